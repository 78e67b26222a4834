import {
  asObject,
  integer,
  isJsonObject,
  list,
  obj,
  strOrNull,
  textOf,
  type JsonObject,
} from './json';

import { t } from './i18n';

// The client's own texts, in the chosen language when the failure happens.
const timeoutMessage = () => t('errors.timeout');
const networkMessage = () => t('errors.network');
const expiredMessage = () => t('errors.expired');
/** What screens show for any failure that is not an `ApiException`. */
export const genericMessage = () => t('errors.generic');

/**
 * What kind of failure an `ApiException` is:
 * - `timeout`: no answer within the time limit; the request may still have been carried out.
 * - `offline`: no connection, or it broke off; the request may or may not have arrived.
 * - `refused`: the server answered and refused (a 4xx other than 401): nothing was done.
 * - `server`: the server answered with a failure of its own (5xx, or a status it should not send).
 * - `signed-out`: the server answered 401; the sign-in is over.
 */
export type ApiFailure = 'timeout' | 'offline' | 'refused' | 'server' | 'signed-out';

function kindOf(status: number | null): ApiFailure {
  if (status === null) return 'offline';
  if (status === 401) return 'signed-out';
  return status >= 400 && status <= 499 ? 'refused' : 'server';
}

/** A server or network failure, with a message fit to show to the member as it is. */
export class ApiException extends Error {
  /** HTTP status of the answer; null when no answer came. */
  readonly status: number | null;
  /** Field name to its first error text, for a refused form. */
  readonly fieldErrors: Readonly<Record<string, string>>;
  readonly kind: ApiFailure;

  constructor(
    message: string,
    status: number | null = null,
    fieldErrors: Record<string, string> = {},
    kind: ApiFailure = kindOf(status),
  ) {
    super(message);
    // Compiled down to ES5 classes, Error subclasses lose their prototype without this.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.status = status;
    this.fieldErrors = Object.freeze(copyFields(fieldErrors));
    this.kind = kind;
  }

  /** No answer came: whatever the request asked for may or may not have been done. */
  get outcomeUnknown(): boolean {
    return this.kind === 'timeout' || this.kind === 'offline';
  }
}

// Defines each key as an own property, so that a field named "__proto__" is kept as a field.
function copyFields(source: Record<string, string>): Record<string, string> {
  const into: Record<string, string> = {};
  for (const [field, text] of Object.entries(source)) setField(into, field, text);
  return into;
}

function setField(into: Record<string, string>, field: string, text: string) {
  Object.defineProperty(into, field, {
    value: text,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A 2xx answer that cannot be read: not JSON, or bytes that are not valid in their charset. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatError';
  }
}

/** What a screen shows for a failure. */
export function messageOf(e: unknown): string {
  return e instanceof ApiException ? e.message : genericMessage();
}

/** One page of a paged list. */
export class Paged<T> {
  constructor(
    readonly items: T[],
    readonly currentPage: number,
    readonly lastPage: number,
    /** Where the next page starts, for a server that pages from a fixed point; sent back as is. */
    readonly nextCursor: string | null = null,
  ) {}

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  static from<T>(json: unknown, itemReader: (item: JsonObject) => T): Paged<T> {
    const answer = asObject(json);
    const meta = obj(answer, 'meta');
    return new Paged(
      list(answer, 'data').map((item) => itemReader(item)),
      integer(meta, 'current_page', 1),
      integer(meta, 'last_page', 1),
      strOrNull(meta, 'next_cursor') || null,
    );
  }
}

/** The part of a fetch answer the client needs; `fetch`, expo/fetch and test fakes all fit. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  /**
   * The body as it streams in, where the HTTP client offers it (fetch in browsers and Node,
   * expo/fetch on Android); the body is then read chunk by chunk and let go past a limit.
   */
  readonly body?: BodyStream | null;
}

/** What the client reads of a `ReadableStream` of bytes. */
export interface BodyStream {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
}

export interface HttpRequest {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
  /**
   * Always "manual": a redirect would re-send the body (a PIN, a code) to whatever host it
   * names. The 3xx answer itself goes through the same checks as any status outside 2xx.
   */
  redirect: 'manual';
}

export type Http = (url: string, init: HttpRequest) => Promise<HttpResponse>;

export interface ApiClientOptions {
  /** The server's base URL, ending in "/api/v1" without a closing "/". */
  baseUrl: string;
  timeoutMs?: number;
  http?: Http;
}

export type Query = Readonly<Record<string, string>>;

interface Answer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The body was longer than the limit of its call and was not (or not all) kept. */
  tooLarge: boolean;
}

/**
 * JSON answers longer than this are refused: no screen needs one, and each is parsed whole. A
 * longer body is let go as soon as it passes the limit, announced or not.
 */
export const JSON_LIMIT_BYTES = 5 * 1024 * 1024;

/** What `getBytes` fails with for a body past its limit. */
export const fileTooLargeMessage = () => t('errors.fileTooLarge');

export class ApiClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  readonly http: Http;
  token: string | null = null;
  /** The signed-in SACCO's slug. */
  team: string | null = null;
  /** Run on every answer with status 401. */
  onExpired: (() => void) | null = null;

  constructor({ baseUrl, timeoutMs = 30_000, http }: ApiClientOptions) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
    this.timeoutMs = timeoutMs;
    // Never call a platform fetch as a method of this object: browsers throw "Illegal
    // invocation". Looking the global up per call also follows a fetch installed later.
    this.http = http ? (url, init) => http(url, init) : (url, init) => fetch(url, init);
  }

  get signedIn(): boolean {
    return this.token !== null && this.team !== null;
  }

  /**
   * A client fixed to the sign-in in use now, for calls that must still carry it once the
   * session has forgotten it (a sign-out's device removal and logout). Its 401s end nothing.
   */
  pinned(): ApiClient {
    const client = new ApiClient({
      baseUrl: this.baseUrl,
      timeoutMs: this.timeoutMs,
      http: this.http,
    });
    client.token = this.token;
    client.team = this.team;
    return client;
  }

  /** The path of a member call under the signed-in SACCO. */
  portal(path: string): string {
    // A request to "/null/portal/..." would only come back as a confusing 401.
    if (this.team === null) throw new Error('No SACCO is signed in');
    return '/' + encodeURIComponent(this.team) + '/portal/' + path;
  }

  /** `signal` cancels the request: it then fails, and its answer is never read. */
  async get(path: string, query?: Query, signal?: AbortSignal | null): Promise<JsonObject> {
    return decode(
      await this.run('GET', this.url(path, query), undefined, JSON_LIMIT_BYTES, undefined, signal),
    );
  }

  /** `headers` adds to the usual ones (an "Idempotency-Key", say); it cannot replace them. */
  async post(
    path: string,
    body?: JsonObject | null,
    headers?: Readonly<Record<string, string>>,
  ): Promise<JsonObject> {
    const text = JSON.stringify(body ?? {});
    return decode(await this.run('POST', this.url(path), text, JSON_LIMIT_BYTES, headers));
  }

  async put(path: string, body: JsonObject): Promise<JsonObject> {
    return decode(await this.run('PUT', this.url(path), JSON.stringify(body), JSON_LIMIT_BYTES));
  }

  async delete(path: string, body?: JsonObject | null): Promise<JsonObject> {
    const text = body == null ? undefined : JSON.stringify(body);
    return decode(await this.run('DELETE', this.url(path), text, JSON_LIMIT_BYTES));
  }

  /**
   * The body's bytes unchanged, for documents. A body longer than `limit` bytes is let go as
   * soon as it passes it, and fails with `fileTooLargeMessage()`.
   */
  async getBytes(path: string, limit?: number): Promise<Uint8Array> {
    const answer = check(await this.run('GET', this.url(path), undefined, limit));
    // An answer came, whole or not: its outcome is known, the file is just too big to keep.
    if (answer.tooLarge) throw new ApiException(fileTooLargeMessage(), null, {}, 'server');
    return answer.bytes;
  }

  private url(path: string, query?: Query): string {
    let url = this.baseUrl + path;
    const entries = query ? Object.entries(query) : [];
    if (entries.length > 0) {
      url +=
        (url.includes('?') ? '&' : '?') +
        entries
          .map(([name, value]) => encodeURIComponent(name) + '=' + encodeURIComponent(value))
          .join('&');
    }
    return url;
  }

  private headers(token: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (token !== null) headers.Authorization = 'Bearer ' + token;
    return headers;
  }

  /**
   * Sends one request and waits for the whole answer, headers and body, under one time limit.
   * A 401 answer fails here, before its body is read; it ends the sign-in only when it answers
   * the token in use now, so a late answer to an earlier sign-in cannot end a newer one. After
   * the time-out the request is aborted as well, so that no connection is left hanging for an
   * answer nobody reads; so is one whose body is past `limit`, announced or counted.
   */
  private async run(
    method: string,
    url: string,
    body?: string,
    limit?: number,
    extra?: Readonly<Record<string, string>>,
    signal?: AbortSignal | null,
  ): Promise<Answer> {
    // A request cancelled before it starts is never sent.
    if (signal?.aborted) throw new ApiException(networkMessage(), null, {}, 'offline');
    const token = this.token;
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancel = () => {};
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        reject(new ApiException(timeoutMessage(), null, {}, 'timeout'));
        controller.abort();
      }, this.timeoutMs);
      // Cancelled, it fails at once, whether or not the HTTP client heeds the abort.
      cancel = () => {
        reject(new ApiException(networkMessage(), null, {}, 'offline'));
        controller.abort();
      };
    });
    signal?.addEventListener('abort', cancel);
    // Whatever else the HTTP client throws is its own failure. Its error names differ between
    // fetch implementations, so a time-out is told apart by our own flag alone.
    const failure = (e: unknown) => {
      if (!timedOut && isTlsFailure(e)) return e;
      return timedOut
        ? new ApiException(timeoutMessage(), null, {}, 'timeout')
        : new ApiException(networkMessage(), null, {}, 'offline');
    };
    const init: HttpRequest = {
      method,
      headers: { ...extra, ...this.headers(token) },
      signal: controller.signal,
      redirect: 'manual',
    };
    if (body !== undefined) init.body = body;

    const exchange = async (): Promise<Answer | null> => {
      let response: HttpResponse;
      try {
        response = await this.http(url, init);
      } catch (e) {
        throw failure(e);
      }
      if (response.status === 401) return null;
      const contentType = response.headers.get('content-type');
      const announced = Number(response.headers.get('content-length') ?? NaN);
      if (limit !== undefined && announced > limit) {
        controller.abort();
        return { status: response.status, contentType, bytes: new Uint8Array(0), tooLarge: true };
      }
      let bytes: Uint8Array | null;
      try {
        bytes = await readBody(response, limit ?? Infinity);
      } catch (e) {
        throw failure(e);
      }
      if (bytes === null) {
        controller.abort();
        return { status: response.status, contentType, bytes: new Uint8Array(0), tooLarge: true };
      }
      return { status: response.status, contentType, bytes, tooLarge: false };
    };

    let answer: Answer | null;
    try {
      answer = await Promise.race([exchange(), deadline]);
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
    if (answer === null) {
      if (this.token === token) this.onExpired?.();
      throw new ApiException(expiredMessage(), 401);
    }
    return answer;
  }
}

/**
 * The whole body, or null once it is past `limit` bytes. A body that streams is counted as it
 * comes and cancelled at the chunk that passes the limit, so no more than the limit (and one
 * chunk) is ever held. Without a stream there is only the whole body to measure.
 */
async function readBody(response: HttpResponse, limit: number): Promise<Uint8Array | null> {
  const stream = response.body;
  if (stream == null || typeof stream.getReader !== 'function') {
    const buffer = await response.arrayBuffer();
    return buffer.byteLength > limit ? null : new Uint8Array(buffer);
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    length += value.byteLength;
    if (length > limit) {
      chunks.length = 0;
      // The connection goes with it; whatever the stream says about being cancelled is moot.
      void (async () => reader.cancel())().catch(() => {});
      return null;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

// A TLS failure (an untrusted or expired certificate, a handshake that fails) is no trouble
// with the member's connection, so it is not reported as one: it passes through unchanged.
// Node's fetch names it by an OpenSSL or TLS code on a cause; Android's HTTP stack by the Java
// exception in the message.
const TLS_CODE =
  /^ERR_(?:TLS|SSL)_|CERT|CRL_|SELF_SIGNED|UNABLE_TO_(?:GET|DECRYPT|DECODE|VERIFY)_|HOSTNAME_MISMATCH|INVALID_CA|INVALID_PURPOSE|PATH_LENGTH_EXCEEDED/;
// Not SSLException as such: Android also reports a connection reset mid-session by it.
const TLS_MESSAGE =
  /\b(?:SSLHandshakeException|SSLPeerUnverifiedException|CertPathValidatorException|CertificateException)\b/;

function isTlsFailure(e: unknown): boolean {
  let cause = e;
  for (let depth = 0; depth < 5 && typeof cause === 'object' && cause !== null; depth++) {
    const { code, message } = cause as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && TLS_CODE.test(code)) return true;
    if (typeof message === 'string' && TLS_MESSAGE.test(message)) return true;
    cause = (cause as { cause?: unknown }).cause;
  }
  return false;
}

function check(answer: Answer): Answer {
  if (answer.status >= 200 && answer.status <= 299) return answer;
  throw error(answer);
}

function error(answer: Answer): ApiException {
  let message = `Something went wrong (code ${answer.status}). Please try again.`;
  const fieldErrors: Record<string, string> = {};
  let json: unknown;
  try {
    json = answer.tooLarge ? undefined : JSON.parse(textOfAnswer(answer));
  } catch {
    json = undefined; // an HTML error page, or bytes in no known charset: the message stays
  }
  if (isJsonObject(json)) {
    const serverMessage = json.message;
    if (typeof serverMessage === 'string' && serverMessage !== '') message = serverMessage;
    const errors = json.errors;
    if (isJsonObject(errors)) {
      for (const [field, texts] of Object.entries(errors)) {
        // A null first text would only show the member "null"; such a field counts as having none.
        if (Array.isArray(texts) && texts.length > 0 && texts[0] != null) {
          setField(fieldErrors, field, textOf(texts[0]));
        }
      }
    }
    const first = Object.values(fieldErrors)[0];
    if (first !== undefined) message = first;
  }
  return new ApiException(message, answer.status, fieldErrors);
}

function decode(answer: Answer): JsonObject {
  check(answer);
  if (answer.tooLarge) throw new FormatError('The answer is too large');
  const text = textOfAnswer(answer);
  if (text === '') return {};
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError('The answer is not valid JSON');
  }
  return isJsonObject(json) ? json : { data: json };
}

// ---- Character sets ----

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The names a Content-Type may use for the charsets the client knows. windows-1252 is not among
// them and so falls back to ISO-8859-1 like any other unknown name; the two differ only in
// 0x80-0x9F, which a JSON server has no reason to send.
const CHARSETS: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso8859_1: 'iso-8859-1',
  'iso8859-1': 'iso-8859-1',
  iso88591: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset an answer's text is in, by its Content-Type. */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const [mediaType = '', ...params] = contentType.split(';');
  let name: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    name = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    break;
  }
  if (name === null) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSETS[name] ?? 'iso-8859-1';
}

function textOfAnswer(answer: Answer): string {
  return decodeText(answer.bytes, charsetOf(answer.contentType));
}

/** Decodes strictly: bytes that are not valid in the charset fail with a `FormatError`. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      if (bytes.some((b) => b > 0x7f)) throw new FormatError('The answer is not valid ASCII');
      return decodeLatin1(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

// Byte n is U+00nn. Done by hand because Expo replaces TextDecoder with a UTF-8-only one;
// chunked to stay under the engines' limit on the number of call arguments.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 4096)));
  }
  return text;
}

// The platform's decoder: the browser's on the web, and on Android Expo's own UTF-8 decoder,
// which its runtime installs over Hermes' and which is strict with `fatal` as well.
let utf8Decoder: TextDecoder | null = null;

function decodeUtf8(bytes: Uint8Array): string {
  utf8Decoder ??= new TextDecoder('utf-8', { fatal: true });
  try {
    return utf8Decoder.decode(bytes);
  } catch {
    throw new FormatError('The answer is not valid UTF-8');
  }
}
