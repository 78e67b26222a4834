/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { createDemoServer } from './app';
import { startTestServer, type TestServer } from './testServer';

// tmp/web is the preview; tmp/secret.txt and tmp/web-secret/key.txt sit beside it, where a
// careless path check (a string prefix test) would reach them.
let tmp: string;
/**
 * One server serves all the tests outside the compression block, and they only read from it, so
 * their order does not matter.
 */
let server: TestServer;

// The recursive mkdir creates tmp/web on its way to tmp/web/_expo, so it has to come before the
// writes into either folder. Only tmp/web is given as the web root, which leaves both SECRET files
// outside it.
beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-web-'));
  const web = path.join(tmp, 'web');
  mkdirSync(path.join(web, '_expo'), { recursive: true });
  mkdirSync(path.join(tmp, 'web-secret'));
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Zelavi</title>');
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1);');
  writeFileSync(path.join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(tmp, 'secret.txt'), 'SECRET');
  writeFileSync(path.join(tmp, 'web-secret', 'key.txt'), 'SECRET');
  server = await startTestServer({ webRoot: web });
});
// The server is closed before its folder goes, so no request can still be reading from it.
afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

const INDEX = '<!doctype html><title>Zelavi</title>';

// "/" resolves to the root folder, whose index.html is served. "/loans/12" matches no file and has
// no extension, so serveStatic falls back to the same page. The icon's four bytes are all below
// 0x80, so they survive being read as UTF-8 text and can be compared as a string.
it.each([
  ['/', 'text/html; charset=utf-8', INDEX],
  ['/_expo/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
  ['/favicon.ico', 'image/x-icon', '\u0000\u0000\u0001\u0000'],
  // Paths the app routes itself get the app's page.
  ['/loans/12', 'text/html; charset=utf-8', INDEX],
  ['/messages?page=2', 'text/html; charset=utf-8', INDEX],
])('serves %s', async (urlPath, type, text) => {
  const reply = await server.request('GET', urlPath);
  expect([reply.status, reply.type, reply.text]).toEqual([200, type, text]);
});

// insideRoot decodes first, then turns backslashes into slashes. So "/..%5csecret.txt" becomes
// "../secret.txt" relative to the root and is refused, and "%00" is refused as a NUL character.
it.each([
  '/..%2f..%2fetc/passwd',
  '/..%2fsecret.txt',
  '/../secret.txt',
  '/..%5csecret.txt',
  '/..%2fweb-secret%2fkey.txt',
  '/%2e%2e/web-secret/key.txt',
  '/_expo/%00app.js',
])('never leaves the preview folder for %s', async (urlPath) => {
  const reply = await server.request('GET', urlPath);
  expect(reply.text).not.toContain('SECRET');
  expect(reply.text).not.toContain('root:');
  expect(reply.status).not.toBe(500);
});

it('answers a missing asset with 404, not with the page', async () => {
  // The ".js" extension rules out the fallback to index.html; a script tag given the page with
  // status 200 would fail with a puzzling syntax error instead.
  const reply = await server.request('GET', '/_expo/missing.js');
  expect(reply.status).toBe(404);
});

it('keeps unknown API paths as JSON 404s', async () => {
  // Neither path has an extension, so if it fell through to serveStatic it would get index.html
  // with status 200.
  for (const urlPath of ['/api/v1/nothing', '/api/v2/auth/saccos']) {
    const reply = await server.request('GET', urlPath);
    expect([reply.status, reply.json]).toEqual([404, { message: 'Not found.' }]);
  }
});

it('says so when no preview was built', async () => {
  const bare = await startTestServer();
  // This test owns its server, so finally closes it even when an expectation throws.
  try {
    const reply = await bare.request('GET', '/');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('The web preview is not built.');
  } finally {
    await bare.close();
  }
});

describe('compression and caching', () => {
  // The text is 11 + 20000 + 2 = 20013 characters, nearly all one letter, so either encoding
  // shrinks it far below a tenth.
  const BUNDLE = 'var app = "' + 'x'.repeat(20000) + '";';
  // A dash, 32 hex digits and an extension are what isHashed looks for.
  const HASHED = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  let web: string;
  let port: number;
  let demo: ReturnType<typeof createDemoServer>;

  beforeAll(async () => {
    // Nested hooks run inside the outer ones: tmp exists by now, and the outer afterAll removes
    // this folder too.
    web = path.join(tmp, 'cached');
    mkdirSync(path.join(web, '_expo/static/js/web'), { recursive: true });
    writeFileSync(path.join(web, 'index.html'), INDEX);
    writeFileSync(path.join(web, HASHED), BUNDLE);
    writeFileSync(path.join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
    demo = createDemoServer({ quiet: true, webRoot: web });
    await new Promise<void>((resolve) => demo.listen(0, '127.0.0.1', resolve));
    port = (demo.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => demo.close(() => resolve())));

  // Keeps the body as raw bytes, since the test server's helper turns it into UTF-8 text and would
  // ruin compressed data. Node's http client neither asks for an encoding nor decompresses by
  // itself, so the tests see exactly what was sent.
  function get(urlPath: string, headers: Record<string, string> = {}) {
    return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
      (resolve, reject) => {
        http
          .get({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () =>
              resolve({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          })
          .on('error', reject);
      },
    );
  }

  // With "br;q=0, gzip" Brotli is named but refused, which leaves gzip. An empty header names
  // nothing, so the file goes out as it is.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('sends text compressed for "%s"', async (accept, encoding, decode) => {
    const reply = await get(HASHED, { 'Accept-Encoding': accept });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decode(reply.body).toString()).toBe(BUNDLE);
    // The limit is 20013 / 10, about 2001 bytes; the uncompressed case is skipped because it would
    // exceed it.
    if (encoding) expect(reply.body.length).toBeLessThan(BUNDLE.length / 10);
  });

  // 31536000 seconds is 365 days.
  it('keeps hashed files for a year and asks again for the page', async () => {
    expect((await get(HASHED)).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/')).headers['cache-control']).toBe('no-cache');
    // The icon's type is not in COMPRESSIBLE, so it goes out plain although the request accepts
    // Brotli.
    expect(
      (await get('/favicon.ico', { 'Accept-Encoding': 'br' })).headers['content-encoding'],
    ).toBe(undefined);
  });

  it('answers a page the browser has already with 304 and no body', async () => {
    const first = await get('/');
    // The tag is built from the file's size and modification time, so it stays the same between
    // the two requests.
    const again = await get('/', { 'If-None-Match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});
