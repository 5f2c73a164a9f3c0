/*
 * Builds a tiny web build in a temporary folder, compresses it and serves it from a real test
 * server shared by the tests. The tests then check encodings, cache headers and the handling of
 * missing paths on the bytes as they travel.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressWebBuild } from '../../scripts/compress-web';
import { startTestServer, type TestServer } from '../testing';

const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const HTML = '<!DOCTYPE html><html><body><div id="root"></div></body></html>\n'.repeat(20);
/**
 * Repetitive on purpose of the size check below: 24 characters 200 times make 4,800 bytes, which
 * compress to very little.
 */
const SCRIPT = 'console.log("the app");\n'.repeat(200);

let server: TestServer;
let webDir: string;

/**
 * Uses `node:http` because it leaves the body compressed, where `fetch` would decode it. Without
 * `acceptEncoding` no such header is sent at all, which is the plain case.
 */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const req = request(
      `${server.origin}${path}`,
      { headers: acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', fail);
    req.end();
  });
}

before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'salon-web-'));
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), HTML);
  writeFileSync(join(webDir, BUNDLE), SCRIPT);
  // Must follow the writes, since it works on the files already in the folder, and comes before
  // the server starts on that folder.
  compressWebBuild(webDir);
  server = await startTestServer({ env: { WEB_DIR: webDir } });
});
after(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web build as the server sends it', () => {
  test('the hashed bundle: brotli or gzip as the browser takes them, plain otherwise, kept for a year', async () => {
    // Each row holds the header sent, the encoding expected and the way to undo it. With no
    // header, `content-encoding` must be absent and the body is compared as it came.
    for (const [accept, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
      [undefined, undefined, (b: Buffer) => b],
    ] as const) {
      const res = await get(BUNDLE, accept);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(res.headers.vary), /Accept-Encoding/);
      assert.equal(decode(res.body).toString(), SCRIPT);
      // Under 960 of the 4,800 bytes, so a body merely labelled as compressed fails.
      if (encoding) assert.ok(res.body.length < SCRIPT.length / 5);
    }
  });

  test('a file of the build that is not there is a 404, never the app page in its place', async () => {
    // `replace` changes only the first match, so the name keeps the form of a hashed bundle but
    // names no file.
    for (const path of [BUNDLE.replace('0123', '3210'), '/assets/gone-0123456789abcdef.png']) {
      const res = await get(path);
      assert.equal(res.status, 404, path);
      assert.doesNotMatch(String(res.headers['content-type']), /html/, path);
    }
  });

  test('the HTML, at its own path and for any page of the app, is compressed and never cached unchecked', async () => {
    // The last two paths have no file in the build and must still answer with index.html.
    // `no-cache` lets a browser store the page but makes it ask again before each use.
    for (const path of ['/', '/index.html', '/login', '/bookings/abc']) {
      const res = await get(path, 'br');
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-encoding'], 'br', path);
      assert.match(String(res.headers['content-type']), /text\/html/, path);
      assert.equal(res.headers['cache-control'], 'no-cache', path);
      assert.equal(brotliDecompressSync(res.body).toString(), HTML, path);
    }
  });
});
