/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { signInOn, startTestServer, type TestServer } from './testServer';

let tmp: string;
let server: TestServer;
let token: string;
/**
 * Read before beforeAll overwrites it, so that afterAll can put the earlier value back.
 */
const hooks = process.env.DEMO_TEST_HOOKS;

beforeAll(async () => {
  process.env.DEMO_TEST_HOOKS = '1';
  tmp = mkdtempSync(path.join(os.tmpdir(), 'demo-away-'));
  writeFileSync(path.join(tmp, 'index.html'), '<!doctype html><title>Zelavi</title>');
  server = await startTestServer({ webRoot: tmp, codeGenerator: () => '123456' });
  token = await signInOn(server, 'umoja', '0712345678');
});
afterAll(async () => {
  // The away mode is a module variable, not part of the server object, so closing the server would
  // not clear it.
  await server.api('POST', '/__test/reset');
  await server.close();
  rmSync(tmp, { recursive: true, force: true });
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset has to be deleted instead.
  if (hooks === undefined) delete process.env.DEMO_TEST_HOOKS;
  else process.env.DEMO_TEST_HOOKS = hooks;
});

const away = (mode: unknown) => server.api('POST', '/__test/away', { mode });
const me = () => server.api('GET', '/umoja/portal/me', undefined, token);
const saccos = () => server.api('POST', '/auth/saccos', { phone: '0712345678' });

it('answers 503 while away, or drops the connection, and serves the preview throughout', async () => {
  expect((await away('503')).status).toBe(200);
  const refused = await me();
  expect(refused.status).toBe(503);
  expect(refused.json).toEqual({ message: 'Service Unavailable' });
  expect((await saccos()).status).toBe(503);
  expect((await server.request('GET', '/')).status).toBe(200);

  expect((await away('drop')).status).toBe(200);
  // The socket is destroyed before any response is written, so the request rejects and there is no
  // status to compare.
  await expect(me()).rejects.toThrow();
  expect((await server.request('GET', '/')).text).toContain('Zelavi');

  expect((await away('off')).status).toBe(200);
  expect((await me()).status).toBe(200);
});

it('comes back with the reset, and refuses a mode it does not know', async () => {
  await away('drop');
  // Works while connections are being dropped because paths under /__test/ are exempt from the
  // away mode.
  expect((await server.api('POST', '/__test/reset')).status).toBe(200);
  expect((await saccos()).status).toBe(200);

  // The number 404 and null check that values which are not strings are refused too. The lookup
  // after the loop shows that no refused mode took the server away.
  for (const mode of ['down', null, 404]) {
    const reply = await away(mode);
    expect(reply.status).toBe(422);
    expect(reply.json.errors).toEqual({ mode: ['The mode must be "503", "drop" or "off".'] });
  }
  expect((await saccos()).status).toBe(200);
});
