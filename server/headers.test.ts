/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { createDemoServer } from './app';
import { resetState } from './state';
import { signInOn, startTestServer, type Reply, type TestServer } from './testServer';

let tmp: string;
let server: TestServer;

// Builds the smallest web export that the tests need, a page and one script, before the server
// that is pointed at it starts.
beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-headers-'));
  mkdirSync(path.join(tmp, '_expo'));
  writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><title>Zelavi</title>');
  writeFileSync(path.join(tmp, '_expo', 'app.js'), 'console.log(1);');
  server = await startTestServer({ webRoot: tmp, codeGenerator: () => '123456' });
});
// The server closes first, so that nothing is still reading from the folder when it is deleted.
afterAll(async () => {
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
});
beforeEach(() => resetState());

/** The policy's directives by name, e.g. { "script-src": ["'self'"] }. */
function policy(reply: Reply): Record<string, string[]> {
  // A missing header becomes an empty text and so an empty record; the expectations then fail on
  // undefined values instead of the helper throwing.
  const header = String(reply.headers['content-security-policy'] ?? '');
  // For example, "script-src 'self'; sandbox;" gives { "script-src": ["'self'"], sandbox: [] }.
  // The piece after the last semicolon is empty and is filtered out.
  return Object.fromEntries(
    header
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0] !== '')
      .map(([name, ...values]) => [name, values]),
  );
}

/**
 * Each value is compared together with its label, so that a failure inside a loop names the answer
 * that lacked the header.
 */
function expectGuarded(what: string, reply: Reply) {
  expect([what, reply.headers['x-content-type-options']]).toEqual([what, 'nosniff']);
  expect([what, reply.headers['x-frame-options']]).toEqual([what, 'DENY']);
  expect([what, reply.headers['referrer-policy']]).toEqual([what, 'no-referrer']);
  expect([what, policy(reply)['frame-ancestors']]).toEqual([what, ["'none'"]]);
}

describe('security headers', () => {
  it('guard the preview’s page and files, which run only the preview’s own scripts', async () => {
    // Besides the page and a real file, this takes an app route with no file of its own and a
    // script that does not exist: the headers must not depend on a file being found.
    for (const urlPath of ['/', '/loans/12', '/_expo/app.js', '/_expo/missing.js']) {
      const reply = await server.request('GET', urlPath);
      expectGuarded(urlPath, reply);
      const directives = policy(reply);
      expect(directives['script-src']).toEqual(["'self'"]);
      expect(directives['default-src']).toEqual(["'self'"]);
      expect(directives['object-src']).toEqual(["'none'"]);
      expect(directives['base-uri']).toEqual(["'none'"]);
      // Inline styles only: react-native-web writes them; nothing else is let in inline.
      expect(directives['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    }
  });

  it('guard API answers of every kind, and documents, which may run nothing', async () => {
    const token = await signInOn(server, 'umoja', '0712 345 678');
    const list = await server.api('GET', '/umoja/portal/documents', undefined, token);
    // The id is read from the member's own list, so the test does not depend on seeded document
    // ids.
    const documentId = (list.json.data as { id: number }[])[0].id;
    // The api helper adds the /api/v1 base itself; request takes the path as it is, which the
    // preflight, the path outside the base and the document need.
    const answers: [string, Reply][] = [
      ['the SACCO list', await server.api('GET', '/auth/saccos')],
      ['a 401', await server.api('GET', '/umoja/portal/me')],
      ['a 404', await server.api('GET', '/nowhere')],
      ['a 422', await server.api('POST', '/auth/otp/request', {})],
      ['a preflight', await server.request('OPTIONS', '/api/v1/auth/saccos')],
      ['outside the API base', await server.request('GET', '/api/v2/x')],
      ['a document list', list],
      [
        'a document',
        await server.request('GET', `/api/v1/umoja/portal/documents/${documentId}`, { token }),
      ],
    ];
    for (const [what, reply] of answers) {
      expectGuarded(what, reply);
      expect([what, policy(reply)['default-src']]).toEqual([what, ["'none'"]]);
      // The sandbox directive has no values, so its presence is checked by key.
      expect([what, 'sandbox' in policy(reply)]).toEqual([what, true]);
    }
  });

  it('guard the answer to a request the server cannot read', async () => {
    // The shared helper sends well-formed requests only, so this test listens with a server of its
    // own and writes to a bare socket. Port 0 lets the system pick a free one.
    const raw = createDemoServer({ quiet: true });
    await new Promise<void>((resolve) => raw.listen(0, '127.0.0.1', resolve));
    const { port } = raw.address() as AddressInfo;
    // Settles when the server ends the connection, so the text holds the complete answer. A server
    // that left the socket open would make the test time out.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(port, '127.0.0.1', () => socket.write('NOT HTTP\r\n\r\n'));
      const chunks: Buffer[] = [];
      socket.on('data', (c: Buffer) => chunks.push(c));
      socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
    await new Promise((resolve) => raw.close(resolve));
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // These lines are matched as raw text, so the spelling and case of the header names and the
    // line endings count, unlike in the tests above, where Node has parsed the headers.
    expect(answer).toContain('\r\nX-Content-Type-Options: nosniff\r\n');
    expect(answer).toContain('\r\nX-Frame-Options: DENY\r\n');
    expect(answer).toContain("frame-ancestors 'none'");
  });
});
