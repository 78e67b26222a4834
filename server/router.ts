import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** What a handler may use besides its request; one per server, so tests can swap the clock. */
export interface ServerContext {
  now(): number;
  newCode(): string;
  /** A line for whoever runs the demo (the sign-in code); never part of an answer. */
  notice(line: string): void;
  /** Resolves after `ms` milliseconds; tests hold a late answer back for as long as they like. */
  wait(ms: number): Promise<void>;
}

export interface ApiRequest {
  method: string;
  /** The path under the API base, e.g. "/umoja/portal/me". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: JsonObject;
}

/** An answer with a status other than 200; a handler that returns a plain object answers 200. */
export class Answer {
  constructor(
    readonly status: number,
    readonly body: JsonObject,
  ) {}
}

/** A file as the answer's body, byte for byte, with its media type and name. */
export class FileAnswer {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType: string,
    readonly fileName: string,
  ) {}
}

export type HandlerResult = JsonObject | Answer | FileAnswer;

export type Handler = (
  req: ApiRequest,
  ctx: ServerContext,
) => HandlerResult | Promise<HandlerResult>;

/** A refusal in the server's error shape: {"message": ..., "errors": {field: [texts]}}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }

  get body(): JsonObject {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

export function fail(status: number, message: string): never {
  throw new ApiError(status, message);
}

/** A refused form: 422 with one text per field; the message repeats the first one. */
export function invalid(errors: Record<string, string>): never {
  const entries = Object.entries(errors);
  throw new ApiError(
    422,
    entries[0]?.[1] ?? 'The given data was invalid.',
    Object.fromEntries(entries.map(([field, text]) => [field, [text]])),
  );
}

/** A body value as trimmed text; numbers count too, since some clients send IDs as numbers. */
export function text(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

const BODY_LIMIT = 64 * 1024;

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    this.routes.push({ method, segments: split(pattern), handler });
  }

  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  /** Answers one request; `path` is still percent-encoded and relative to the API base. */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: string,
    ctx: ServerContext,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    try {
      const found = this.match(method, path);
      if (!found || found === 'wrong-method') {
        req.resume();
        if (found) fail(405, 'This method is not supported here.');
        fail(404, 'Not found.');
      }
      refuseOtherContent(req);
      const body = await readBody(req);
      const answer = await found.handler(
        {
          method,
          path,
          params: found.params,
          query: new URLSearchParams(query),
          headers: req.headers,
          body,
        },
        ctx,
      );
      if (answer instanceof FileAnswer) sendFile(res, answer);
      else if (answer instanceof Answer) sendJson(res, answer.status, answer.body);
      else sendJson(res, 200, answer);
    } catch (e) {
      if (e instanceof ClientGone) {
        // The caller hung up mid-request (a dropped upload): nobody is left to answer.
        ctx.notice(`${method} ${path}: the client went away before its request had arrived`);
        res.destroy();
      } else if (e instanceof ApiError) {
        sendJson(res, e.status, e.body);
      } else {
        // The stack helps whoever runs the demo; the request's body never reaches the log.
        console.error(e);
        sendJson(res, 500, { message: 'Server Error' });
      }
    }
  }

  private match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'wrong-method' | undefined {
    const parts = split(path);
    let pathKnown = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method === method) return { handler: route.handler, params };
      pathKnown = true;
    }
    return pathKnown ? 'wrong-method' : undefined;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  if (pattern.length !== parts.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    let part: string;
    try {
      part = decodeURIComponent(parts[i]);
    } catch {
      return undefined;
    }
    if (pattern[i].startsWith(':')) params[pattern[i].slice(1)] = part;
    else if (pattern[i] !== part) return undefined;
  }
  return params;
}

/** The connection closed before the whole request body had arrived. */
class ClientGone extends Error {}

/**
 * A request with a body must say it is JSON ("application/json", any charset), or it is
 * refused with 415 before anything of it is read.
 */
function refuseOtherContent(req: IncomingMessage): void {
  const length = Number(req.headers['content-length'] ?? 0);
  const hasBody = length > 0 || req.headers['transfer-encoding'] !== undefined;
  if (!hasBody) return;
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type === 'application/json') return;
  req.resume();
  fail(415, 'The request body must be sent as JSON (Content-Type: application/json).');
}

async function readBody(req: IncomingMessage): Promise<JsonObject> {
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size <= BODY_LIMIT) chunks.push(chunk);
    }
  } catch {
    throw new ClientGone();
  }
  if (!req.complete) throw new ClientGone();
  if (size > BODY_LIMIT) fail(413, 'The request is too large.');
  const raw = Buffer.concat(chunks).toString('utf8').trim();
  if (raw === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    fail(400, 'The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    fail(400, 'The request body must be a JSON object.');
  }
  return parsed as JsonObject;
}

export function sendJson(res: ServerResponse, status: number, body: JsonObject): void {
  const payload = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json',
    'Content-Length': Buffer.byteLength(payload),
    'Cache-Control': 'no-store',
  });
  res.end(payload);
}

function sendFile(res: ServerResponse, file: FileAnswer): void {
  // The name travels percent-encoded (RFC 6266), with a plain ASCII fallback for old clients.
  const fallback = file.fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  res.writeHead(200, {
    'Content-Type': file.contentType,
    'Content-Length': file.bytes.byteLength,
    'Content-Disposition': `attachment; filename="${fallback}"; filename*=UTF-8''${attrChars(file.fileName)}`,
    'Cache-Control': 'no-store',
  });
  res.end(Buffer.from(file.bytes.buffer, file.bytes.byteOffset, file.bytes.byteLength));
}

// Percent-encoding as RFC 5987 wants it: encodeURIComponent leaves ' ( ) * as they are.
function attrChars(name: string): string {
  return encodeURIComponent(name).replace(
    /['()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}
