import { randomInt } from 'node:crypto';
import http from 'node:http';

import { securityHeaderLines, setSecurityHeaders } from './headers';
import { resources } from './resources';
import { testDelay } from './resources/testHooks';
import { Router, sendJson, type ServerContext } from './router';
import { precompress, serveStatic } from './static';

export { demoBanner } from './banner';
export { resetState } from './state';

export const API_BASE = '/api/v1';

export interface DemoServerOptions {
  /** Folder of the exported web preview, served outside the API. */
  webRoot?: string;
  /** Where request lines and demo codes go; the console by default. */
  log?: (line: string) => void;
  /** Sign-in codes; random six digits by default. */
  codeGenerator?: () => string;
  /** The clock of code expiry and PIN blocks, in milliseconds. */
  now?: () => number;
  /** Nothing is written at all (tests). */
  quiet?: boolean;
  /** How an answer that comes late waits; a timer by default. */
  wait?: (ms: number) => Promise<void>;
}

function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// The web preview may be served from another origin (the bundler's own port) while it talks to
// this API; the token travels in a header, not a cookie, so any origin may call.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

/** The demo SACCO server, not yet listening. Its data is the shared store of `state/`. */
export function createDemoServer(options: DemoServerOptions = {}): http.Server {
  const log = options.quiet ? () => {} : (options.log ?? ((line: string) => console.log(line)));
  const ctx: ServerContext = {
    now: options.now ?? Date.now,
    newCode: options.codeGenerator ?? randomCode,
    notice: log,
    wait: options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  };
  const router = new Router();
  for (const register of resources) register(router);

  async function answer(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const path = q === -1 ? url : url.slice(0, q);
    const query = q === -1 ? '' : url.slice(q + 1);

    if (path !== '/api' && !path.startsWith('/api/')) {
      setSecurityHeaders(res, 'page');
      await serveStatic(req, res, path, options.webRoot);
      return;
    }
    setSecurityHeaders(res, 'data');
    for (const [name, value] of Object.entries(CORS)) res.setHeader(name, value);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
    } else if (path === API_BASE || path.startsWith(API_BASE + '/')) {
      const apiPath = path.slice(API_BASE.length) || '/';
      await testDelay(apiPath);
      await router.handle(req, res, apiPath, query, ctx);
    } else {
      req.resume();
      sendJson(res, 404, { message: 'Not found.' });
    }
  }

  const server = http.createServer((req, res) => {
    const started = performance.now();
    const path = (req.url ?? '/').split('?')[0];
    // Method, path, status and time only: bodies, queries and headers carry codes, PINs, tokens.
    res.on('finish', () => {
      log(`${req.method} ${path} ${res.statusCode} ${Math.round(performance.now() - started)}ms`);
    });
    answer(req, res).catch((e: unknown) => {
      if (res.destroyed || req.socket.destroyed) return; // the client went away; nothing to answer
      console.error(e);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { message: 'Server Error' });
    });
  });
  // Requests that Node cannot parse get the server's error shape too, not Node's bare answer.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, message] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'The request took too long to arrive.']
          : [400, 'The request could not be read.'];
    const body = JSON.stringify({ message });
    socket.end(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\n' +
        securityHeaderLines() +
        'Connection: close\r\n\r\n' +
        body,
    );
  });
  // The preview's files come compressed from the first visit on.
  if (options.webRoot) server.once('listening', () => void precompress(options.webRoot!));
  return server;
}
