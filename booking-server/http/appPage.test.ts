/*
 * Checks the link preview in two ways: over HTTP, with a test server that serves a copy of
 * `public/index.html`, and directly, by calling `withPreviewTags` on a short string. The first
 * shows that the tags as the page writes them match the pattern that fills them in; the second
 * pins the exact escaped output. The HTTP test owns a temporary folder and a running server, and
 * gives both back in `finally`.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { startTestServer } from '../testing';
import { withPreviewTags } from './appPage';

const PAGE = resolve(__dirname, '..', '..', 'public', 'index.html');

/** The `content` of one meta tag of the page. */
function meta(html: string, key: string): string | undefined {
  // Gives the attribute's raw text with its entities undecoded, which is why the salon's name is
  // compared as `Sharp &amp; Co`; undefined when the tag is absent.
  return new RegExp(`<meta\\s+(?:property|name)="${key}"\\s+content="([^"]*)"`).exec(html)?.[1];
}

test('a shared link gets the page with its preview: the salon, a line, the picture, all absolute', async () => {
  const webDir = mkdtempSync(join(tmpdir(), 'salon-page-'));
  copyFileSync(PAGE, join(webDir, 'index.html'));
  const server = await startTestServer({
    env: { WEB_DIR: webDir, SALON_NAME: 'Sharp & Co', PUBLIC_URL: 'https://book.example.in' },
  });
  try {
    for (const path of ['/book?src=whatsapp', '/']) {
      const res = await fetch(`${server.origin}${path}`);
      assert.equal(res.status, 200, path);
      const html = await res.text();
      assert.equal(meta(html, 'og:title'), 'Sharp &amp; Co', path);
      assert.equal(meta(html, 'twitter:title'), 'Sharp &amp; Co');
      assert.equal(meta(html, 'og:type'), 'website');
      assert.match(meta(html, 'og:description') ?? '', /^Book your visit/);
      assert.equal(meta(html, 'twitter:description'), meta(html, 'og:description'));
      assert.equal(meta(html, 'og:image'), 'https://book.example.in/icons/preview.png');
      assert.equal(meta(html, 'twitter:image'), 'https://book.example.in/icons/preview.png');
      assert.equal(meta(html, 'twitter:card'), 'summary_large_image');
      assert.equal(meta(html, 'og:url'), 'https://book.example.in/book');
      // The query of the link is never written into the page.
      assert.doesNotMatch(html, /src=whatsapp/);
    }
  } finally {
    await server.close();
    // The server reads the page from this folder while it answers, so it is closed first.
    rmSync(webDir, { recursive: true, force: true });
  }
});

// An unescaped quote would end the `content` attribute and let the script into the page.
test('a name with markup in it stays text in the tags', () => {
  const html = '<meta property="og:title" content="Salon" /><meta property="og:image" content="/x.png" />';
  // The old `/x.png` is replaced whole, not joined to the base.
  const out = withPreviewTags(html, { salonName: '"><script>x</script>', base: 'http://127.0.0.1:8080' });
  assert.equal(
    out,
    '<meta property="og:title" content="&quot;&gt;&lt;script&gt;x&lt;/script&gt;" /><meta property="og:image" content="http://127.0.0.1:8080/icons/preview.png" />',
  );
});
