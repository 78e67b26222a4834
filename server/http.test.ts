/** @jest-environment node */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

import { createDemoServer } from './app';
import { resetState } from './state';

let server: http.Server;
let port = 0;
/**
 * Takes the server's log lines, which keeps them out of the test output.
 */
const notices: string[] = [];

// Listening on port 0 takes any free port; the real number is known only once listening has begun,
// so it is read afterwards.
beforeAll(async () => {
  server = createDemoServer({ log: (line) => notices.push(line) });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
// Closing alone waits for connections that are still open, so these are cut first to keep the
// teardown from hanging.
afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => resetState());

/** Writes `raw` to the server as it is and gives back everything it answers. */
function rawExchange(raw: string): Promise<string> {
  // Waits for the server to end the connection, so it suits only requests after which the server
  // hangs up.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(raw));
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

/**
 * A null content type leaves the header out altogether, which is a different case from sending a
 * wrong one. The length is counted in bytes, since a character outside ASCII takes more than one.
 */
function post(path: string, body: string, contentType: string | null) {
  return new Promise<{ status: number; type?: string; json: unknown }>((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Length': String(Buffer.byteLength(body)) };
    if (contentType !== null) headers['Content-Type'] = contentType;
    const req = http.request({ host: '127.0.0.1', port, method: 'POST', path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: res.headers['content-type'],
          json: JSON.parse(Buffer.concat(chunks).toString('utf8')),
        }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the HTTP frame', () => {
  // The first and last bodies are valid JSON, so the refusal rests on the declared type and not on
  // the content.
  it.each([
    ['text/plain', '{"phone":"0712 345 678"}'],
    ['application/x-www-form-urlencoded', 'phone=0712345678'],
    [null, '{"phone":"0712 345 678"}'],
  ])('refuses a body sent as %s with 415', async (type, body) => {
    const reply = await post('/api/v1/auth/saccos', body, type);
    expect(reply).toEqual({
      status: 415,
      type: 'application/json',
      json: { message: 'The request body must be sent as JSON (Content-Type: application/json).' },
    });
  });

  // Only the media type decides; a parameter after the semicolon must not turn the request away.
  it('takes JSON with a charset', async () => {
    const reply = await post(
      '/api/v1/auth/saccos',
      '{"phone":"0712 345 678"}',
      'application/json; charset=utf-8',
    );
    expect(reply.status).toBe(200);
  });

  it('answers a request it cannot parse with JSON', async () => {
    const answer = await rawExchange('THIS IS NOT HTTP\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 Bad Request\r\n/);
    expect(answer).toContain('Content-Type: application/json');
    // The body starts after the blank line, and the separator is four characters long, hence the +
    // 4.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({
      message: 'The request could not be read.',
    });
  });

  it('lets a dropped upload go without a stack trace, and goes on serving', async () => {
    // Replaced by a silent spy, so that a stack trace is recorded rather than printed. The finally
    // block puts the real console back even when an expectation fails.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await new Promise<void>((resolve) => {
        // Promises 1,000 bytes but sends only 9 of them, so the server is still waiting for the
        // body when the socket is destroyed. The 50 ms give it time to start reading.
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.write(
            'POST /api/v1/auth/saccos HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
              'Content-Length: 1000\r\n\r\n{"phone":',
          );
          setTimeout(() => {
            socket.destroy();
            resolve();
          }, 50);
        });
      });
      // An error would surface only after the disconnect has reached the server, so the check
      // waits a little before concluding that nothing was logged.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(errors).not.toHaveBeenCalled();
      // A complete request on a new connection shows that the dropped one did not bring the server
      // down.
      const next = await post(
        '/api/v1/auth/saccos',
        '{"phone":"0712 345 678"}',
        'application/json',
      );
      expect(next.status).toBe(200);
    } finally {
      errors.mockRestore();
    }
  });
});
