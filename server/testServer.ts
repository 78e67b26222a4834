import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createDemoServer, type DemoServerOptions } from './app';
import type { JsonObject } from './router';

export interface Reply {
  status: number;
  type: string | undefined;
  headers: IncomingHttpHeaders;
  text: string;
  json: JsonObject;
}

export interface TestServer {
  /** Sends the path byte for byte (no URL clean-up), so traversal attempts reach the server. */
  request(
    method: string,
    path: string,
    options?: {
      body?: unknown;
      rawBody?: string;
      token?: string;
      headers?: Record<string, string>;
    },
  ): Promise<Reply>;
  /** A call under /api/v1. */
  api(
    method: string,
    path: string,
    body?: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  close(): Promise<void>;
}

/** A demo server on a free port of 127.0.0.1 for one test file. */
export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const server = createDemoServer({ quiet: true, ...options });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const request: TestServer['request'] = (
    method,
    path,
    { body, rawBody, token, headers: more } = {},
  ) =>
    new Promise((resolve, reject) => {
      const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
      const headers: Record<string, string> = { Accept: 'application/json', ...more };
      if (payload !== undefined) {
        headers['Content-Type'] = 'application/json';
        // Node sends a DELETE body unframed unless its length is given.
        headers['Content-Length'] = String(Buffer.byteLength(payload));
      }
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      const req = http.request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json: JsonObject = {};
          try {
            json = JSON.parse(text) as JsonObject;
          } catch {
            // Not JSON (static files); tests read `text`.
          }
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            headers: res.headers,
            text,
            json,
          });
        });
      });
      req.on('error', reject);
      req.end(payload);
    });

  return {
    request,
    api: (method, path, body, token, headers) =>
      request(method, '/api/v1' + path, { body, token, headers }),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Signs a demo member in on `server`, whose code generator gives `code`; gives the token. */
export async function signInOn(
  server: TestServer,
  team: string,
  login: string,
  code = '123456',
): Promise<string> {
  await server.api('POST', '/auth/otp/request', { team, login, channel: 'sms' });
  const reply = await server.api('POST', '/auth/otp/verify', {
    team,
    login,
    channel: 'sms',
    code,
    device_name: 'SACCO app (android)',
  });
  return reply.json.token as string;
}
