import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Settings } from '../settings';
import { publicBase } from './ownAddress';

const escapeAttr = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Sets the `content` of every `<meta property|name="key">` of the page. */
function setMeta(html: string, key: string, value: string): string {
  const tag = new RegExp(
    `(<meta\\s+(?:property|name)="${key.replace(/:/g, '\\:')}"\\s+content=")[^"]*(")`,
    'g',
  );
  return html.replace(tag, (_all, head: string, tail: string) => `${head}${escapeAttr(value)}${tail}`);
}

/**
 * The app's page with its link preview filled in: the salon's name, and the picture and the
 * booking page as absolute addresses under `base`, since a chat app fetching a card has no page
 * to read relative ones against.
 */
export function withPreviewTags(html: string, preview: { salonName: string; base: string }): string {
  let out = html;
  for (const key of ['og:site_name', 'og:title', 'og:image:alt', 'twitter:title']) {
    out = setMeta(out, key, preview.salonName);
  }
  out = setMeta(out, 'og:url', `${preview.base}/book`);
  for (const key of ['og:image', 'twitter:image'])
    out = setMeta(out, key, `${preview.base}/icons/preview.png`);
  return out;
}

type Rendered = { plain: Buffer; br: Buffer; gzip: Buffer };

/**
 * Sends the web build's page for every path of the app, filled in once per address and kept
 * compressed as the build's own files are; a new build's page is picked up at once.
 */
export function appPageSender(webRoot: string, settings: Settings) {
  const file = join(webRoot, 'index.html');
  let builtAt = -1;
  let source = '';
  const rendered = new Map<string, Rendered>();
  const render = (base: string): Rendered => {
    const changed = statSync(file).mtimeMs;
    if (changed !== builtAt) {
      builtAt = changed;
      source = readFileSync(file, 'utf8');
      rendered.clear();
    }
    const kept = rendered.get(base);
    if (kept) return kept;
    const plain = Buffer.from(withPreviewTags(source, { salonName: settings.SALON_NAME, base }));
    const made = { plain, br: brotliCompressSync(plain), gzip: gzipSync(plain) };
    rendered.set(base, made);
    return made;
  };
  return (request: FastifyRequest, reply: FastifyReply) => {
    const page = render(publicBase(settings, request));
    const accepts = String(request.headers['accept-encoding'] ?? '');
    const encoding = /\bbr\b/.test(accepts) ? 'br' : /\bgzip\b/.test(accepts) ? 'gzip' : null;
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .header('Vary', 'Accept-Encoding');
    if (encoding) reply.header('Content-Encoding', encoding);
    return reply.send(encoding ? page[encoding] : page.plain);
  };
}
