/*
 * Exercises the static server over real HTTP against a small imitation of a web build. The folder
 * is written once to a temporary place and served on a free port, and each test sends its requests
 * through one helper and checks status, headers and undecoded bytes. Server and folder are shared
 * by the tests, which only read them, so their order doesn't matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { serveStatic } from './staticServer.cjs';

/**
 * 15 characters 500 times, 7500 bytes in all: repetitive enough that the compressed reply must
 * stay under a tenth, 750 bytes.
 */
const BUNDLE = 'const app = 1;\n'.repeat(500);
let dir = '';
let server: Server;
let base = '';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's plain `request` adds no Accept-Encoding of its own and doesn't decompress the reply, so a
 * test controls what is offered and sees the bytes as sent. HTTP error statuses resolve like any
 * other; only a failed connection rejects.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(base + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'nivora-static-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  writeFileSync(join(dir, '_expo/static/js/web/index-abc123.js'), BUNDLE);
  // The content doesn't matter: the server picks type and compression by file extension.
  writeFileSync(join(dir, 'assets/font.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name": "نیورا"}');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // Port 0 lets the system choose a free one, so parallel test runs don't collide; `base` gets the
  // resulting address.
  ({ server, url: base } = await serveStatic(dir, 0));
});

afterAll(async () => {
  // Waits until the server has closed before its folder is deleted.
  await new Promise((r) => server.close(r));
  rmSync(dir, { recursive: true, force: true });
});

describe('static server of the web build', () => {
  // The first row lists gzip before br and still expects br: the server's preference counts, not
  // the order offered. In the third, `q=0` drops br from the offer and leaves gzip.
  it.each([
    ['brotli when offered', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when brotli is not offered', 'gzip', 'gzip', gunzipSync],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip', gunzipSync],
  ])('compresses the bundle with %s', async (_name, accept, encoding, decode) => {
    const reply = await get('/_expo/static/js/web/index-abc123.js', { 'accept-encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('accept-encoding');
    expect(reply.body.length).toBeLessThan(BUNDLE.length / 10);
    expect(decode(reply.body).toString()).toBe(BUNDLE);
  });

  it('sends the file as it is to a client that takes no compression', async () => {
    // With no Accept-Encoding nothing is offered, so the file is streamed from disk instead of
    // coming from the compression cache.
    const reply = await get('/_expo/static/js/web/index-abc123.js');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(BUNDLE);
  });

  it('leaves files that are compressed already alone', async () => {
    const reply = await get('/assets/font.woff2', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['content-type']).toBe('font/woff2');
  });

  it('lets the browser keep hashed files for good and revalidate the page', async () => {
    expect((await get('/_expo/static/js/web/index-abc123.js')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/assets/font.woff2')).headers['cache-control']).toContain('immutable');
    // `/` resolves to a folder, not a file, and has no extension, so it falls back to index.html,
    // whose path has neither `_expo` nor `assets` in it.
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    // The worker's own script is checked for a new version at every start.
    expect((await get('/sw.js')).headers['cache-control']).toBe('no-cache');
  });

  it('sends the manifest as a manifest, and the worker as a script', async () => {
    expect((await get('/manifest.webmanifest')).headers['content-type']).toBe(
      'application/manifest+json; charset=utf-8',
    );
    expect((await get('/sw.js')).headers['content-type']).toBe('text/javascript; charset=utf-8');
  });

  it('answers app routes with the page, a HEAD without a body, and nothing outside its folder', async () => {
    // No such file exists; the missing extension makes it an app route, and the page is compressed
    // like a requested file.
    const route = await get('/Control_panel', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(route.body).toString()).toContain('<div id="root">');
    const head = await get('/_expo/static/js/web/index-abc123.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    expect(head.status).toBe(200);
    // The length is that of the gzip body a GET would receive, though none is sent.
    expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
    expect(head.body.length).toBe(0);
    // The `.js` ending matters here: a path without an extension would get the page with status
    // 200, and the test couldn't tell a refusal from the fallback.
    expect((await get('/%2e%2e/%2e%2e/etc/passwd.js')).status).toBe(404);
    expect((await get('/missing.js')).status).toBe(404);
  });
});
