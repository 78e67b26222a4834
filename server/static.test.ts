/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from './testServer';

// tmp/web is the preview; tmp/secret.txt and tmp/web-secret/key.txt sit beside it, where a
// careless path check (a string prefix test) would reach them.
let tmp: string;
let server: TestServer;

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
afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});

const INDEX = '<!doctype html><title>Zelavi</title>';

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
  const reply = await server.request('GET', '/_expo/missing.js');
  expect(reply.status).toBe(404);
});

it('keeps unknown API paths as JSON 404s', async () => {
  for (const urlPath of ['/api/v1/nothing', '/api/v2/auth/saccos']) {
    const reply = await server.request('GET', urlPath);
    expect([reply.status, reply.json]).toEqual([404, { message: 'Not found.' }]);
  }
});

it('says so when no preview was built', async () => {
  const bare = await startTestServer();
  try {
    const reply = await bare.request('GET', '/');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('The web preview is not built.');
  } finally {
    await bare.close();
  }
});
