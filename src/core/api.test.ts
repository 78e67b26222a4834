/** @jest-environment node */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ApiClient,
  ApiException,
  FormatError,
  Paged,
  charsetOf,
  fileTooLargeMessage,
  JSON_LIMIT_BYTES,
  messageOf,
  type HttpRequest,
  type HttpResponse,
} from './api';
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import type { JsonObject } from './json';
import { documentLimit, Repository } from './repository';

/**
 * No request in the tests over fake clients leaves the process, so this address only has to match
 * in comparisons. It has no trailing slash, because paths such as `/x` bring their own.
 */
const BASE = 'https://sacco.example/api/v1';

/**
 * A string body is encoded as UTF-8, while a number array goes in byte for byte, which is how the
 * tests send bytes that are not valid UTF-8. A null content type stands for an answer without that
 * header. The object has no streamed `body`, so the client has to read it through `arrayBuffer`.
 */
function reply(
  status: number,
  body: string | number[] = '',
  contentType: string | null = 'application/json',
) {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body);
  // The copy gives each read its own buffer, cut to exactly these bytes; the `buffer` behind a
  // typed array can be longer than the view on it.
  const arrayBuffer = jest.fn(async () => bytes.slice().buffer);
  const response: HttpResponse = {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer,
  };
  // Returned with the mock's own type, so that a test can also ask whether the body was read at
  // all.
  return Object.assign(response, { arrayBuffer });
}

/** A client over a fake HTTP client that gives the answers in turn (then empty 200s). */
function setup(...answers: (HttpResponse | Error)[]) {
  // Answers are used up in the order the requests start, so two parallel requests get the first
  // and the second. An Error in the list becomes a rejected promise, as when a real fetch finds no
  // connection.
  const http = jest.fn(async (url: string, init: HttpRequest): Promise<HttpResponse> => {
    void url;
    void init;
    const next = answers.shift() ?? reply(200, '{}');
    if (next instanceof Error) throw next;
    return next;
  });
  const api = new ApiClient({ baseUrl: BASE, http });
  // Puts the URL and the options of the i-th request into one object. The signal in it is the live
  // one, so `aborted` shows its state when the test looks, not when the request was sent.
  const sent = (i = 0) => ({ url: http.mock.calls[i][0], ...http.mock.calls[i][1] });
  return { api, http, sent };
}

/**
 * Turns a rejection into a value the test can inspect. Both handlers go into one `then` on
 * purpose: with a separate `catch`, the "expected a failure" error would itself be caught and
 * handed back as the failure.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('requests', () => {
  it('signed out: JSON headers and no Authorization', async () => {
    const { api, sent } = setup();
    await api.get('/auth/saccos');
    expect(sent().headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
    expect(api.signedIn).toBe(false);
  });

  it('signed in: the bearer token and the portal path of the SACCO', async () => {
    const { api, sent } = setup();
    api.token = 'tok-1';
    api.team = 'umoja';
    expect(api.signedIn).toBe(true);
    await api.get(api.portal('me'));
    expect(sent().url).toBe(`${BASE}/umoja/portal/me`);
    expect(sent().headers.Authorization).toBe('Bearer tok-1');
  });

  it('a portal path without a SACCO is a programming error, not a server failure', async () => {
    const { api, http } = setup();
    // The throw comes while the path is built, before any promise exists, so the call is wrapped
    // in a function and not checked with `rejects`.
    expect(() => api.portal('me')).toThrow(Error);
    expect(http).not.toHaveBeenCalled();
  });

  // Names and values are both percent-encoded: the space in `from date` becomes `%20`, not `+`,
  // and `a&b=c/ü?` becomes `a%26b%3Dc%2F%C3%BC%3F`, with ü as its two UTF-8 bytes. Without this
  // the `&` would start a second parameter. An empty query must not leave a bare `?`.
  it.each<[string, Record<string, string> | undefined, string]>([
    ['no query', undefined, `${BASE}/x`],
    ['an empty query', {}, `${BASE}/x`],
    ['a query', { page: '2', status: 'active' }, `${BASE}/x?page=2&status=active`],
    [
      'a query that needs encoding',
      { 'from date': '2025-01-01', q: 'a&b=c/ü?' },
      `${BASE}/x?from%20date=2025-01-01&q=a%26b%3Dc%2F%C3%BC%3F`,
    ],
  ])('GET with %s', async (_, query, url) => {
    const { api, sent } = setup();
    await api.get('/x', query);
    expect(sent().url).toBe(url);
    expect(sent().method).toBe('GET');
    expect(sent().body).toBeUndefined();
  });

  // A POST without a body still sends `{}`, but a DELETE without one sends no body. The JSON
  // content type goes along in both cases.
  it.each<[string, (api: ApiClient) => Promise<unknown>, string, string | undefined]>([
    ['POST without a body', (api) => api.post('/x'), 'POST', '{}'],
    ['POST with a body', (api) => api.post('/x', { pin: '1234' }), 'POST', '{"pin":"1234"}'],
    ['PUT', (api) => api.put('/x', { city: 'Nairobi' }), 'PUT', '{"city":"Nairobi"}'],
    ['DELETE without a body', (api) => api.delete('/x'), 'DELETE', undefined],
    ['DELETE with a body', (api) => api.delete('/x', { token: 't' }), 'DELETE', '{"token":"t"}'],
  ])('%s', async (_, call, method, body) => {
    const { api, sent } = setup();
    await call(api);
    expect(sent().method).toBe(method);
    expect(sent().body).toBe(body);
    expect(sent().headers['Content-Type']).toBe('application/json');
  });
});

describe('answers', () => {
  // Callers get an object whatever the server sends: a JSON value that is not an object is put
  // under `data`, so `[{"id":1}]` is read as `{ data: [{ id: 1 }] }`, and a 204 gives `{}`.
  it.each<[string, HttpResponse, JsonObject]>([
    ['a 204 without a body', reply(204), {}],
    ['an object', reply(200, '{"a":1}'), { a: 1 }],
    ['a bare array', reply(200, '[{"id":1},{"id":2}]'), { data: [{ id: 1 }, { id: 2 }] }],
    ['a number', reply(201, '5'), { data: 5 }],
    ['a text', reply(200, '"ok"'), { data: 'ok' }],
  ])('%s', async (_, answer, result) => {
    const { api } = setup(answer);
    await expect(api.get('/x')).resolves.toEqual(result);
  });

  // The bytes 0x22 0xe9 0x22 would be the valid JSON text "é" in ISO-8859-1. They fail here
  // because the charset in force, UTF-8 by default for JSON or the declared ASCII, does not allow
  // 0xe9: decoding has to be strict and must not put in replacement characters.
  it.each<[string, HttpResponse]>([
    ['not JSON', reply(200, '<html>ok</html>', 'text/html')],
    ['white space only', reply(200, '  ')],
    ['invalid UTF-8 in a JSON answer', reply(200, [0x22, 0xe9, 0x22])],
    [
      'a non-ASCII byte in an ASCII answer',
      reply(200, [0x22, 0xe9, 0x22], 'application/json; charset=us-ascii'),
    ],
  ])('a 2xx that is %s is a format error', async (_, answer) => {
    const { api } = setup(answer);
    const e = await failure(api.get('/x'));
    expect(e).toBeInstanceOf(FormatError);
    // The two error types stay apart so that callers can tell an answer they could not read from a
    // failure with a message of its own; `messageOf` gives the general text for this one.
    expect(e).not.toBeInstanceOf(ApiException);
    expect(messageOf(e)).toBe('Something went wrong. Please try again.');
  });

  it('getBytes gives the bytes unchanged, whatever their charset', async () => {
    // 0xff, 0xfe and the lone 0x80 are not valid UTF-8, so a detour through text would change or
    // refuse them.
    const bytes = [0x25, 0x50, 0x44, 0x46, 0xff, 0xfe, 0x00, 0x80];
    const { api } = setup(reply(200, bytes, 'application/pdf'));
    await expect(api.getBytes('/doc')).resolves.toEqual(Uint8Array.from(bytes));
  });
});

describe('charsets', () => {
  // The é is the two bytes 0xc3 0xa9 in UTF-8 and the single byte 0xe9 in ISO-8859-1. Reading the
  // UTF-8 bytes as ISO-8859-1 therefore gives "KÃ©a", the result the fallback rows expect.
  const utf8 = Array.from(new TextEncoder().encode('{"name":"Kéa"}'));
  const latin1 = Array.from(Buffer.from('{"name":"Kéa"}', 'latin1'));

  it.each<[string, string | null, number[], string]>([
    ['declared UTF-8', 'application/json; charset=utf-8', utf8, 'Kéa'],
    ['declared UTF-8 in capitals, no space', 'Application/JSON;charset=UTF-8', utf8, 'Kéa'],
    ['JSON without a charset, as UTF-8', 'application/json', utf8, 'Kéa'],
    ['declared ISO-8859-1, quoted', 'application/json; charset="ISO-8859-1"', latin1, 'Kéa'],
    ['declared latin1', 'application/json; charset=latin1', latin1, 'Kéa'],
    ['another type without a charset, as ISO-8859-1', 'text/plain', utf8, 'KÃ©a'],
    ['no Content-Type, as ISO-8859-1', null, utf8, 'KÃ©a'],
    ['an unknown charset, as ISO-8859-1', 'application/json; charset=x-mac-klingon', utf8, 'KÃ©a'],
  ])('%s', async (_, contentType, bytes, name) => {
    const { api } = setup(reply(200, bytes, contentType));
    await expect(api.get('/x')).resolves.toEqual({ name });
  });

  it('ISO-8859-1 maps every byte to the same code point, across long bodies', async () => {
    const filler = 'x'.repeat(5000);
    // 0x80 and 0x9f are where ISO-8859-1 and windows-1252 differ. The web's TextDecoder treats the
    // label `iso-8859-1` as windows-1252 and would turn 0x80 into €, so the bytes have to be
    // mapped directly. The last two bytes close the string and the object.
    const bytes = [...Buffer.from(`{"a":"${filler}`, 'latin1'), 0x80, 0x9f, 0xff, 0x22, 0x7d];
    const { api } = setup(reply(200, bytes, 'application/json; charset=iso-8859-1'));
    await expect(api.get('/x')).resolves.toEqual({ a: filler + '\u0080\u009f\u00ff' });
  });

  // A declared charset counts before the media type. Without one, `application/json` means UTF-8,
  // but `application/problem+json` does not share that default and falls back to ISO-8859-1.
  // Spelling variants such as `utf8` and `ISO_8859-1` are brought to one name.
  it.each<[string | null, string]>([
    ['application/json', 'utf-8'],
    ['application/json; charset=utf8', 'utf-8'],
    ['application/json; charset=ISO_8859-1', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['application/problem+json', 'iso-8859-1'],
    ['application/json; boundary=x; charset=us-ascii', 'us-ascii'],
    ['', 'iso-8859-1'],
  ])('charsetOf(%j) is %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  // On Android the decoder is the one Expo's runtime installs; it must reject what a strict
  // decoder rejects, as the browser's (and Node's) does.
  it.each<[string, number[]]>([
    ['ASCII', [0x41, 0x42]],
    ['two, three and four bytes', [0xc3, 0xa9, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x41]],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
    ['a lone continuation byte', [0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong form', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a latin1 byte', [0x4b, 0xe9, 0x61]],
  ])("Android's UTF-8 decoder agrees with a strict one on %s", (_, bytes) => {
    const input = Uint8Array.from(bytes);
    // A refusal becomes the text 'invalid', so the two decoders can be compared row by row. The
    // test asks only that they agree: a row passes when both decode to the same text or both
    // refuse.
    const run = (decoder: { decode(b: Uint8Array): string }) => {
      try {
        return decoder.decode(input);
      } catch {
        return 'invalid';
      }
    };
    expect(run(new ExpoTextDecoder('utf-8', { fatal: true }))).toBe(
      run(new TextDecoder('utf-8', { fatal: true })),
    );
  });

  it('a long UTF-8 answer decodes whole', async () => {
    // Each é takes two bytes, so the body is over 20,000 bytes long. The nine bytes of `{"name":"`
    // put the first é at an odd offset, so a decoder that cut the body at an even offset without
    // carrying the rest over would split a character.
    const name = 'é'.repeat(10000);
    const { api } = setup(reply(200, JSON.stringify({ name })));
    await expect(api.get('/x')).resolves.toEqual({ name });
  });
});

describe('redirects and sizes', () => {
  it('asks the HTTP client not to follow redirects', async () => {
    const { api, sent } = setup();
    await api.post('/auth/otp/verify', { code: '123456' });
    // With `manual` a redirect comes back as an answer instead of being followed. A 307 or 308
    // that was followed would repeat the method and the body, here a one-time code, at the new
    // address.
    expect(sent().redirect).toBe('manual');
  });

  it.each([301, 302, 307, 308])('a %d answer fails like any status outside 2xx', async (status) => {
    const { api } = setup(reply(status, '{"message":"Moved."}'));
    await expect(api.post('/x', { pin: '1234' })).rejects.toMatchObject({
      message: 'Moved.',
      status,
    });
  });

  // Makes an answer of a given size without building real content. With `announce` false there is
  // no Content-Length, so the client can learn the size only from the body itself.
  function sized(status: number, length: number, announce: boolean) {
    const response = reply(status, '{}');
    const arrayBuffer = jest.fn(async () => new ArrayBuffer(length));
    return Object.assign(response, {
      arrayBuffer,
      headers: {
        get: (name: string) =>
          name.toLowerCase() === 'content-type'
            ? 'application/json'
            : name.toLowerCase() === 'content-length' && announce
              ? String(length)
              : null,
      },
    });
  }

  it.each([
    ['announced', true],
    ['not announced', false],
  ])('a JSON answer past 5 MB, its length %s, fails as unreadable', async (_, announce) => {
    const big = sized(200, JSON_LIMIT_BYTES + 1, announce);
    const { api } = setup(big);
    const e = await failure(api.get('/x'));
    expect(e).toBeInstanceOf(FormatError);
    expect(messageOf(e)).toBe('Something went wrong. Please try again.');
    // An announced length is refused before the body is read.
    expect(big.arrayBuffer).toHaveBeenCalledTimes(announce ? 0 : 1);
  });

  /**
   * An answer whose body streams `chunks` chunks of 64 KB (endless by default) and counts what
   * was read of it; `arrayBuffer` is there only to show that it is not used.
   */
  function streaming(chunks = Infinity, contentType = 'application/json') {
    const chunk = new Uint8Array(64 * 1024).fill(0x20); // white space: valid JSON padding
    // `read` counts the chunks handed out and `cancelled` records that the client gave the stream
    // up. Together they show how far the client went and whether it stopped of its own accord.
    const seen = { read: 0, cancelled: false };
    const response = reply(200, '', contentType);
    const arrayBuffer = jest.fn(async (): Promise<ArrayBuffer> => {
      throw new Error('the whole body was asked for');
    });
    return Object.assign(response, {
      arrayBuffer,
      seen,
      body: {
        getReader: () => ({
          read: async () => {
            // With the default of Infinity the count is never reached, so only a cancel ends the
            // stream.
            if (seen.cancelled || seen.read >= chunks) return { done: true };
            seen.read++;
            // A fresh chunk each time, as a network gives them: what is kept is what is held.
            const value = chunk.slice();
            // The last chunk begins with `{}` and is spaces otherwise. The whole body is then
            // white space around an empty object, which parses to `{}`; an endless stream never
            // gets this chunk.
            if (seen.read === chunks) value.set(new TextEncoder().encode('{}'), 0);
            return { done: false, value };
          },
          cancel: async () => {
            seen.cancelled = true;
          },
        }),
      },
    });
  }

  // The same stop is reported in two ways: a JSON answer past its limit counts as unreadable,
  // while a file past its limit tells the member that it is too large.
  it.each<[string, (api: ApiClient) => Promise<unknown>, number, (e: unknown) => void]>([
    [
      'a JSON answer without end',
      (api) => api.get('/x'),
      JSON_LIMIT_BYTES,
      (e) => expect(e).toBeInstanceOf(FormatError),
    ],
    [
      'a file past its limit',
      (api) => api.getBytes('/doc', 1_000_000),
      1_000_000,
      (e) => expect(e).toEqual(new ApiException(fileTooLargeMessage())),
    ],
  ])(
    '%s stops being read at its limit and lets go of the connection',
    async (_, call, limit, check) => {
      const answer = streaming();
      const { api, sent } = setup(answer);
      check(await failure(call(api)));
      expect(answer.seen.cancelled).toBe(true);
      // The client reads just the chunk that crosses the limit and none after it. For the file,
      // 1,000,000 / 65,536 is 15.26, so 15 chunks still fit and the 16th brings the total to
      // 1,048,576.
      expect(answer.seen.read).toBe(Math.floor(limit / (64 * 1024)) + 1);
      // Cancelling the reader is not all that is asked for: the signal given to the HTTP client
      // must be aborted too.
      expect(sent().signal.aborted).toBe(true);
      expect(answer.arrayBuffer).not.toHaveBeenCalled();
    },
  );

  it('reads a streamed answer within its limit whole, chunk after chunk', async () => {
    const json = streaming(3);
    const file = streaming(16, 'application/pdf');
    const { api } = setup(json, file);
    await expect(api.get('/x')).resolves.toEqual({});
    // A body within its limit is read until the stream says it is done, so nothing is cancelled.
    expect(json.seen).toEqual({ read: 3, cancelled: false });
    // Sixteen chunks of 65,536 bytes make 1,048,576, exactly the limit given here: a limit is the
    // largest size allowed, not the first one refused.
    const bytes = await api.getBytes('/doc', 16 * 64 * 1024);
    expect(bytes).toHaveLength(16 * 64 * 1024);
    expect(Array.from(bytes.subarray(0, 2))).toEqual([0x20, 0x20]);
    // These are the first two bytes of the last chunk, `{` and `}`. Finding them 65,536 bytes
    // before the end shows that the chunks were joined in order and without gaps.
    expect(Array.from(bytes.subarray(-64 * 1024, 2 - 64 * 1024))).toEqual([0x7b, 0x7d]);
  });

  it('an error answer past 5 MB keeps the status message; getBytes without a limit has none', async () => {
    // The answers are used in turn. The 500 is too long to be read for a message, so its status
    // supplies the text instead of a format error. The 200 goes to `getBytes`, which the JSON
    // limit does not bind.
    const { api } = setup(
      sized(500, JSON_LIMIT_BYTES + 1, true),
      sized(200, JSON_LIMIT_BYTES + 1, true),
    );
    await expect(api.get('/x')).rejects.toMatchObject({
      message: 'Something went wrong (code 500). Please try again.',
    });
    await expect(api.getBytes('/doc')).resolves.toHaveLength(JSON_LIMIT_BYTES + 1);
  });

  it('an answer of exactly 5 MB is read', async () => {
    // The 8 is the frame around the filler: six characters for `{"a":"` and two for `"}`. The text
    // is all ASCII, so its characters and its bytes are equal in number.
    const text = '{"a":"' + 'x'.repeat(JSON_LIMIT_BYTES - 8) + '"}';
    const { api } = setup(reply(200, text));
    await expect(api.get('/x')).resolves.toHaveProperty('a');
  });
});

describe('error answers', () => {
  it('401 runs onExpired once per answer and does not read the body', async () => {
    const first = reply(401, '{"message":"Unauthenticated."}');
    const second = reply(401, '{"message":"Unauthenticated."}');
    const { api } = setup(first, second);
    const onExpired = jest.fn();
    api.onExpired = onExpired;
    // Both requests are under way before either answer is handled. Each 401 reports the expiry for
    // itself, so whatever is set as `onExpired` has to bear being called twice in a row.
    const [a, b] = await Promise.all([failure(api.get('/x')), failure(api.post('/y'))]);
    for (const e of [a, b]) {
      expect(e).toBeInstanceOf(ApiException);
      expect(e).toMatchObject({
        message: 'Your session has expired. Please sign in again.',
        status: 401,
        fieldErrors: {},
      });
    }
    expect(onExpired).toHaveBeenCalledTimes(2);
    expect(first.arrayBuffer).not.toHaveBeenCalled();
    expect(second.arrayBuffer).not.toHaveBeenCalled();
  });

  it('a late 401 for an earlier token does not end the sign-in in use now', async () => {
    let answer!: (r: HttpResponse) => void;
    const http = jest.fn(
      (url: string, init: HttpRequest) =>
        new Promise<HttpResponse>((resolve) => {
          void url;
          void init;
          // Holds the resolver of the latest request, so the test decides when the answer comes.
          // The test calls `answer` straight after starting a request, without waiting, so it
          // relies on the client calling `http` synchronously.
          answer = resolve;
        }),
    );
    const api = new ApiClient({ baseUrl: BASE, http });
    const onExpired = jest.fn();
    api.onExpired = onExpired;
    api.token = 'old';
    // This request leaves with the token `old`. What counts when its 401 arrives is whether that
    // is still the client's token, not merely that a 401 came.
    const late = failure(api.post('/x/portal/pin/verify', { pin: '1234' }));
    api.token = 'new'; // signed out and in again while the answer was on its way
    answer(reply(401));
    expect(await late).toMatchObject({ status: 401 });
    expect(onExpired).not.toHaveBeenCalled();

    // The counterpart: sent and answered under the same token `new`, so this 401 does end the
    // sign-in.
    const current = failure(api.get('/x/portal/me'));
    answer(reply(401));
    expect(await current).toMatchObject({ status: 401 });
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('401 without onExpired still fails with the expiry message', async () => {
    const { api } = setup(reply(401));
    await expect(api.getBytes('/doc')).rejects.toMatchObject({ status: 401 });
  });

  // The message is chosen in this order: the first usable field error, then the server's message
  // if it is a non-empty text, then a text with the status code. In the row of odd values, the
  // text, the object and `[null]` give nothing, so the first usable one is `[5]`, read as '5'.
  it.each<[string, HttpResponse, string, [string, string][]]>([
    [
      'a refused form: the first field error, fields with no errors left out',
      reply(
        422,
        JSON.stringify({
          message: 'The given data was invalid.',
          errors: { email: ['The email is taken.', 'Second.'], city: [] },
        }),
      ),
      'The email is taken.',
      [['email', 'The email is taken.']],
    ],
    [
      'several fields, in the server’s order',
      reply(422, '{"errors":{"phone":["Bad phone."],"email":["Bad email."]}}'),
      'Bad phone.',
      [
        ['phone', 'Bad phone.'],
        ['email', 'Bad email.'],
      ],
    ],
    [
      'error arrays that are all empty: the server’s message stays',
      reply(422, '{"message":"Check the form.","errors":{"email":[],"city":[]}}'),
      'Check the form.',
      [],
    ],
    [
      'odd "errors" values: only non-empty arrays count, their first element as text',
      reply(400, '{"errors":{"a":"text","b":{"x":1},"c":[null],"d":[5],"__proto__":["P"]}}'),
      '5',
      [
        ['d', '5'],
        ['__proto__', 'P'],
      ],
    ],
    [
      '"errors" that is not an object',
      reply(400, '{"message":"Bad request.","errors":["one"]}'),
      'Bad request.',
      [],
    ],
    [
      'a 500 with an empty message and no errors',
      reply(500, '{"message":""}'),
      'Something went wrong (code 500). Please try again.',
      [],
    ],
    [
      'a message that is not a text',
      reply(500, '{"message":{"text":"x"}}'),
      'Something went wrong (code 500). Please try again.',
      [],
    ],
    [
      'a 502 with an HTML body',
      reply(502, '<html><body>Bad Gateway</body></html>', 'text/html'),
      'Something went wrong (code 502). Please try again.',
      [],
    ],
    [
      'a 404 with a JSON array',
      reply(404, '["Not found."]'),
      'Something went wrong (code 404). Please try again.',
      [],
    ],
    ['a 409 with the server’s message', reply(409, '{"message":"No PIN set."}'), 'No PIN set.', []],
    [
      'a body not valid in its charset',
      reply(400, [0x7b, 0xff, 0x7d]),
      'Something went wrong (code 400). Please try again.',
      [],
    ],
  ])('%s', async (_, answer, message, fieldErrors) => {
    const { api } = setup(answer);
    const e = await failure(api.post('/x'));
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).message).toBe(message);
    expect((e as ApiException).status).toBe(answer.status);
    // Comparing entries checks the order of the fields and that each is the object's own key. It
    // matters for `__proto__`: JSON.parse makes it an ordinary key, but a plain assignment on a
    // normal object would go to the prototype and lose it.
    expect(Object.entries((e as ApiException).fieldErrors)).toEqual(fieldErrors);
  });

  it('getBytes fails like the JSON calls', async () => {
    const { api } = setup(reply(404, '{"message":"No such document."}'));
    await expect(api.getBytes('/doc')).rejects.toMatchObject({
      message: 'No such document.',
      status: 404,
    });
  });

  it('ApiException is an Error that screens can tell apart', () => {
    const e = new ApiException('Nope.', 400, { pin: 'Wrong PIN.' });
    expect(e).toBeInstanceOf(Error);
    expect(e).toBeInstanceOf(ApiException);
    expect(e.name).toBe('ApiException');
    expect(messageOf(e)).toBe('Nope.');
    // Only an ApiException's message is written for the member. The text of another error may hold
    // internal detail, so it is replaced with the general message, as is a thrown value that is
    // not an Error.
    expect(messageOf(new Error('internal detail'))).toBe('Something went wrong. Please try again.');
    expect(messageOf('x')).toBe('Something went wrong. Please try again.');
  });
});

describe('no answer', () => {
  // Written out here and not taken from the client, so that a changed text shows up as a failing
  // test.
  const NETWORK = 'Cannot reach the server. Check your internet connection.';
  const TIMEOUT = 'The server took too long to answer. Please try again.';

  it.each<[string, HttpResponse | Error]>([
    ['the connection fails', new TypeError('Network request failed')],
    ['the request is aborted elsewhere', new DOMException('Aborted', 'AbortError')],
    [
      'the body breaks off',
      Object.assign(reply(200), {
        arrayBuffer: async () => {
          throw new TypeError('terminated');
        },
      }),
    ],
  ])('%s: cannot reach the server', async (_, answer) => {
    const { api } = setup(answer);
    await expect(api.get('/x')).rejects.toEqual(new ApiException(NETWORK));
    // A second client gets the same answer, because the first has used up its list. `toEqual` does
    // not compare fields added to an error, so `status` and `fieldErrors` need this check of their
    // own.
    const e = await failure(setup(answer).api.get('/x'));
    expect(e).toMatchObject({ status: null, fieldErrors: {} });
  });

  // A certificate or handshake failure is not the member's connection: it passes through.
  it.each<[string, Error]>([
    [
      "Node's fetch, an untrusted certificate",
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('self-signed certificate'), {
          code: 'DEPTH_ZERO_SELF_SIGNED_CERT',
        }),
      }),
    ],
    [
      "Android's HTTP stack, a failed handshake",
      new Error(
        'fetch failed: javax.net.ssl.SSLHandshakeException: java.security.cert.' +
          'CertPathValidatorException: Trust anchor for certification path not found.',
      ),
    ],
  ])('%s: the failure passes through unchanged', async (_, error) => {
    const { api } = setup(error);
    // `toBe` asks for the very same object, not a wrapped copy. Node's error is known by the code
    // of its cause, but the Android one carries its reason only in the message text.
    await expect(api.get('/x')).rejects.toBe(error);
  });

  // Neither a `cause` nor a mention of SSL is enough to make a certificate or handshake failure: a
  // reset connection has a cause with a code, and a read error in a running TLS session names
  // SSLException. Both remain connection failures.
  it.each<[string, Error]>([
    [
      'a reset connection',
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET' }),
      }),
    ],
    [
      'a reset TLS session on Android',
      new Error('fetch failed: javax.net.ssl.SSLException: Read error'),
    ],
  ])('%s still cannot reach the server', async (_, error) => {
    const { api } = setup(error);
    await expect(api.get('/x')).rejects.toEqual(new ApiException(NETWORK));
  });

  describe('time-out', () => {
    // The time-out runs on fake time, so half a minute costs nothing. Real timers come back after
    // each test, because the tests against a real server need them.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Records the outcome instead of waiting for it, since awaiting a pending request would block
    // the test that has to move the clock. The rejection is handled from the start, so it does not
    // count as unhandled while time advances. `error` is left out on success.
    function track(promise: Promise<unknown>) {
      const state: { settled: boolean; error?: unknown } = { settled: false };
      promise.then(
        () => (state.settled = true),
        (e: unknown) => {
          state.settled = true;
          state.error = e;
        },
      );
      return state;
    }

    it('a request without an answer fails at 30 seconds, not before, and is aborted', async () => {
      const http = jest.fn(
        (_url: string, _init: HttpRequest) => new Promise<HttpResponse>(() => {}),
      );
      const api = new ApiClient({ baseUrl: BASE, http });
      const state = track(api.get('/x'));
      // 29,999 ms and then one more make the 30,000 of the default time-out, which pins the limit
      // from both sides. The async form also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(state.settled).toBe(false);
      expect(http.mock.calls[0][1].signal.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(state.error).toEqual(new ApiException(TIMEOUT));
      expect(state.error).toMatchObject({ status: null });
      expect(http.mock.calls[0][1].signal.aborted).toBe(true);
    });

    it('a body that never ends times out too', async () => {
      // The status has arrived here but the body has not, so the clock must go on running until
      // the body is read.
      const endless = Object.assign(reply(200), {
        arrayBuffer: () => new Promise<ArrayBuffer>(() => {}),
      });
      const { api } = setup(endless);
      const state = track(api.get('/x'));
      await jest.advanceTimersByTimeAsync(30_000);
      expect(state.error).toEqual(new ApiException(TIMEOUT));
    });

    it('an HTTP client that rejects on the abort still reports the time-out', async () => {
      // This client does react to the abort, with an error that would read as a lost connection on
      // its own. The request has to remember that its own timer fired. `timeoutMs` replaces the
      // default of 30 seconds.
      const http = jest.fn(
        (_url: string, init: HttpRequest) =>
          new Promise<HttpResponse>((_, reject) =>
            init.signal.addEventListener('abort', () => reject(new Error('fetch failed'))),
          ),
      );
      const api = new ApiClient({ baseUrl: BASE, http, timeoutMs: 5_000 });
      const state = track(api.post('/x'));
      await jest.advanceTimersByTimeAsync(5_000);
      expect(state.error).toEqual(new ApiException(TIMEOUT));
    });

    it.each([
      ['while it waits', false],
      ['before it starts', true],
    ])('a request cancelled %s is aborted and fails at once', async (_, early) => {
      // A client that ignores the abort: the request still ends when it is cancelled.
      const http = jest.fn(
        (_url: string, _init: HttpRequest) => new Promise<HttpResponse>(() => {}),
      );
      const api = new ApiClient({ baseUrl: BASE, http });
      const cancel = new AbortController();
      if (early) cancel.abort();
      const state = track(api.get('/x', undefined, cancel.signal));
      // Advancing by zero fires no later timer but lets the waiting promise callbacks run, so the
      // request is really under way before it is cancelled. In the early case the abort below
      // changes nothing, because the signal is already aborted.
      await jest.advanceTimersByTimeAsync(0);
      cancel.abort();
      await jest.advanceTimersByTimeAsync(0);
      if (early) expect(http).not.toHaveBeenCalled();
      else expect(http.mock.calls[0][1].signal.aborted).toBe(true);
      expect(state.error).toBeInstanceOf(ApiException);
      // The time-out timer must be cleared on a cancel as well, or each cancelled request would
      // leave one running for up to 30 seconds.
      expect(jest.getTimerCount()).toBe(0);
    });

    it('an answer at 29 999 ms arrives, and leaves no timer behind', async () => {
      const http = jest.fn(
        () =>
          new Promise<HttpResponse>((resolve) =>
            setTimeout(() => resolve(reply(200, '{"ok":true}')), 29_999),
          ),
      );
      const api = new ApiClient({ baseUrl: BASE, http });
      const state = track(api.get('/x'));
      await jest.advanceTimersByTimeAsync(29_999);
      // No `error` key means the request succeeded: the answer's timer at 29,999 ms came one
      // millisecond before the time-out, which must then be cleared.
      expect(state).toEqual({ settled: true });
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('the default HTTP client', () => {
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('calls the global fetch as a plain function, looked up at call time', async () => {
    // Built before the global fetch is replaced below, so the test passes only if the client looks
    // fetch up for each call and does not keep the one it found here.
    const api = new ApiClient({ baseUrl: BASE });
    // An ordinary function and not an arrow, because an arrow has no `this` of its own and could
    // not tell how it was called.
    const fake = jest.fn(function (this: unknown) {
      // Browsers throw "Illegal invocation" when fetch runs as a method of another object.
      if (this !== undefined && this !== globalThis) throw new TypeError('Illegal invocation');
      return Promise.resolve(new Response('{"ok":true}', { status: 200 }));
    });
    globalThis.fetch = fake as unknown as typeof fetch;
    await expect(api.get('/x')).resolves.toEqual({ ok: true });
    expect(fake).toHaveBeenCalledTimes(1);
  });
});

describe('Paged.from', () => {
  // The columns after the answer are the ids, the current page, the last page and whether more
  // follow. Without `meta` both pages are 1. More pages follow while the current one is below the
  // last, so 1 of 3 gives true and 3 of 3 false; page numbers sent as texts are converted first.
  it.each<[string, unknown, number[], number, number, boolean]>([
    ['without "meta"', { data: [{ id: 1 }] }, [1], 1, 1, false],
    [
      'with "meta" and other keys',
      { data: [{ id: 3 }, 7, { id: 2 }], meta: { current_page: 1, last_page: 3, total: 50 } },
      [3, 2],
      1,
      3,
      true,
    ],
    ['with pages as texts', { meta: { current_page: '3', last_page: '3' } }, [], 3, 3, false],
    ['of an empty answer', {}, [], 1, 1, false],
    ['of a non-object', 'x', [], 1, 1, false],
  ])('%s', (_, json, ids, currentPage, lastPage, hasMore) => {
    // The mapper is given objects only: the 7 among the data is dropped before it runs, so the ids
    // are 3 and 2.
    const page = Paged.from(json, (o) => o.id as number);
    expect(page.items).toEqual(ids);
    expect(page.currentPage).toBe(currentPage);
    expect(page.lastPage).toBe(lastPage);
    expect(page.hasMore).toBe(hasMore);
  });
});

// The test setup runs Expo's runtime, which swaps the global fetch for an inert stub and keeps
// Node's own under a backup name; the real exchange needs Node's back while these tests run.
function nodeFetch(): typeof fetch {
  const g = globalThis as Record<string, unknown>;
  // Expo's replacement carries this registered symbol, so the stub can be told from Node's own
  // function.
  const marked = (f: unknown) =>
    typeof f === 'function' && Symbol.for('expo.builtin') in (f as object);
  // The current global comes first, in case it was not replaced, then the two spellings of the
  // backup name. If none fits, the error below stops the tests at once, where a silent return of
  // the stub would make them fail for unclear reasons.
  for (const candidate of [g.fetch, g.originalFetch, g.originalfetch]) {
    if (typeof candidate === 'function' && !marked(candidate)) return candidate as typeof fetch;
  }
  throw new Error("Node's fetch is not reachable in this test environment");
}

describe('against a real HTTP server on loopback', () => {
  const stubFetch = globalThis.fetch;
  let server: Server;
  let base: string;
  // Another host, which a redirect names: it must never see a request.
  let other: Server;
  let elsewhere = '';
  const stolen: string[] = [];
  // The requests in the order they arrived. Tests look them up by position, so a request added
  // before such a check shifts the index. The two endless paths return early and are not recorded.
  const seen: {
    method?: string;
    url?: string;
    headers: IncomingMessage['headers'];
    body: string;
  }[] = [];
  // Bodies without end, by path: what was written of each, and whether the client hung up.
  const endless = new Map<string, { written: number; closed: Promise<void> }>();

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/api/v1/endless' || req.url === '/api/v1/umoja/portal/documents/2') {
        res.writeHead(200, {
          'Content-Type': req.url.endsWith('endless') ? 'application/json' : 'application/pdf',
        });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        // The response is never ended by the server, so its `close` event means that the
        // connection is gone.
        const stream = {
          written: 0,
          closed: new Promise<void>((resolve) => res.on('close', resolve)),
        };
        endless.set(req.url, stream);
        // `write` returns false once the outgoing buffer is full; the pump then waits for `drain`
        // before it goes on, so the server does not pile up data without bound. The checks of
        // `destroyed` end it once the client has hung up.
        const pump = () => {
          while (!res.destroyed && res.write(chunk)) stream.written += chunk.length;
          if (!res.destroyed) res.once('drain', pump);
        };
        pump();
        return;
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        // The query is part of the URL compared here. If the client lost `?page=2`, the request
        // would fall to the default 204 and the test would get `{}` instead of the name.
        switch (req.url) {
          case '/api/v1/umoja/portal/me?page=2':
            res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
            // The é goes out as the single byte 0xe9, to match the charset in the header.
            res.end(Buffer.from('{"full_name":"Zoé Wanjiru"}', 'latin1'));
            break;
          case '/api/v1/umoja/portal/pin':
            res.writeHead(422, { 'Content-Type': 'application/json' });
            // `end` writes the text as UTF-8 while the header names no charset, so the ✗ survives
            // only if the client reads plain JSON as UTF-8.
            res.end(JSON.stringify({ message: 'Invalid.', errors: { pin: ['Wrong PIN ✗'] } }));
            break;
          case '/api/v1/umoja/portal/documents/1':
            res.writeHead(200, { 'Content-Type': 'application/pdf' });
            res.end(Buffer.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80]));
            break;
          case '/api/v1/umoja/portal/moved':
            // `elsewhere` is read when the request comes, long after both servers have started. A
            // 307 asks for the same method and body again, so a client that followed it would
            // deliver the PIN to the other server.
            res.writeHead(307, { Location: elsewhere + '/stolen' });
            res.end();
            break;
          case '/api/v1/umoja/portal/expired':
            res.writeHead(401, { 'Content-Type': 'application/json' });
            res.end('{"message":"Unauthenticated."}');
            break;
          default:
            res.writeHead(204);
            res.end();
        }
      });
    });
    other = createServer((req, res) => {
      stolen.push(req.url ?? '');
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens; the
    // addresses are therefore built after each wait.
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
    // The client looks fetch up for each call, so swapping the global here is enough to send its
    // requests over real sockets.
    globalThis.fetch = nodeFetch();
  });

  afterAll(async () => {
    globalThis.fetch = stubFetch;
    // `close` waits for open connections to end, and kept-alive ones could hold it up, so they are
    // cut first.
    server.closeAllConnections();
    other.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await new Promise((resolve) => other.close(resolve));
  });

  it('sends headers and bodies, and reads statuses, charsets and bytes', async () => {
    const api = new ApiClient({ baseUrl: base });
    api.token = 'tok-9';
    api.team = 'umoja';
    const onExpired = jest.fn();
    api.onExpired = onExpired;

    await expect(api.get(api.portal('me'), { page: '2' })).resolves.toEqual({
      full_name: 'Zoé Wanjiru',
    });
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-9',
    });

    await expect(api.post(api.portal('pin'), { pin: 'ñ1' })).rejects.toMatchObject({
      message: 'Wrong PIN ✗',
      status: 422,
      fieldErrors: { pin: 'Wrong PIN ✗' },
    });
    expect(seen[1]).toMatchObject({ method: 'POST', body: '{"pin":"ñ1"}' });

    await expect(api.getBytes(api.portal('documents/1'))).resolves.toEqual(
      Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff, 0x80]),
    );
    await expect(api.delete(api.portal('devices'))).resolves.toEqual({});
    // Index 3 is the fourth request, after `me`, `pin` and `documents/1`. The expired call is
    // index 4, which makes the request without a token index 5.
    expect(seen[3]).toMatchObject({ method: 'DELETE', body: '' });

    await expect(api.get(api.portal('expired'))).rejects.toMatchObject({ status: 401 });
    expect(onExpired).toHaveBeenCalledTimes(1);

    api.token = null;
    await api.get('/auth/saccos');
    expect(seen[5].headers.authorization).toBeUndefined();
  });

  it.each<[string, string, (api: ApiClient) => Promise<unknown>, string]>([
    [
      'JSON',
      '/api/v1/endless',
      (api) => api.get('/endless'),
      'Something went wrong. Please try again.',
    ],
    [
      'a document listed at 1,234 bytes',
      '/api/v1/umoja/portal/documents/2',
      (api) => new Repository(api).downloadDocument(2, 1234),
      'This file is too large to open here.',
    ],
  ])('stops reading %s that never ends, and hangs up', async (_, path, call, message) => {
    const api = new ApiClient({ baseUrl: base });
    api.token = 'tok-9';
    api.team = 'umoja';
    expect(messageOf(await failure(call(api)))).toBe(message);
    const stream = endless.get(path);
    // Waits until the server has seen the connection close. If the client only stopped reading and
    // kept the socket open, this would not resolve and the test would time out.
    await stream?.closed;
    // What the sockets' buffers took on top of the limit, not a body read to its end.
    expect(stream?.written).toBeLessThan(2 * documentLimit(1234));
  });

  it('does not follow a 307 to another host with the PIN', async () => {
    const api = new ApiClient({ baseUrl: base });
    api.token = 'tok-9';
    api.team = 'umoja';
    await expect(api.post(api.portal('moved'), { pin: '1234' })).rejects.toMatchObject({
      status: 307,
      message: 'Something went wrong (code 307). Please try again.',
    });
    // The error alone would not prove much, since a client could follow the redirect and still
    // fail; the empty list shows that the other server was never asked.
    expect(stolen).toEqual([]);
  });

  it('a TLS failure is not reported as a connection failure', async () => {
    // The same port addressed as https: the server speaks plain HTTP, so the TLS handshake fails
    // although the connection itself is made.
    const api = new ApiClient({ baseUrl: base.replace('http:', 'https:') });
    const e = await failure(api.get('/x'));
    expect(e).not.toBeInstanceOf(ApiException);
    expect(messageOf(e)).toBe('Something went wrong. Please try again.');
  });

  it('a closed port cannot be reached', async () => {
    // Listening and closing again yields a port that was free a moment ago, so a connection to it
    // is refused without guessing a number.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const api = new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/v1` });
    await expect(api.get('/x')).rejects.toEqual(
      new ApiException('Cannot reach the server. Check your internet connection.'),
    );
  });
});

describe('the kind of a failure', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => ApiClient, string, boolean]>([
    [
      'no answer in time',
      () => new ApiClient({ baseUrl: BASE, http: () => new Promise(() => {}) }),
      'timeout',
      true,
    ],
    ['no connection', () => setup(new TypeError('Network request failed')).api, 'offline', true],
    [
      'a body that breaks off after the status',
      () =>
        setup(
          Object.assign(reply(200), {
            arrayBuffer: async () => {
              throw new TypeError('terminated');
            },
          }),
        ).api,
      'offline',
      true,
    ],
    ['a refused form', () => setup(reply(422, '{"message":"No."}')).api, 'refused', false],
    [
      'too many requests',
      () => setup(reply(429, '{"message":"Slow down."}')).api,
      'refused',
      false,
    ],
    [
      'a server failure',
      () => setup(reply(500, '{"message":"Server Error"}')).api,
      'server',
      false,
    ],
    ['a redirect', () => setup(reply(302)).api, 'server', false],
    ['an ended sign-in', () => setup(reply(401)).api, 'signed-out', false],
  ])('%s: %s', async (_, client, kind, unknown) => {
    // `failure` attaches its handlers before the clock moves, so the time-out's rejection is
    // already handled when it comes. Only the row without an answer needs the 30 seconds; the
    // others have settled by then.
    const state = failure(client().post('/x'));
    await jest.advanceTimersByTimeAsync(30_000);
    const e = await state;
    expect(e).toBeInstanceOf(ApiException);
    // `outcomeUnknown` is true when no complete answer came, so the server may have carried the
    // request out. This includes a 200 whose body broke off. A refusal, a server failure, a
    // redirect or an ended sign-in is an answer, so it is false there, even for a 500.
    expect([(e as ApiException).kind, (e as ApiException).outcomeUnknown]).toEqual([kind, unknown]);
  });

  it('an unreadable 2xx answer stays a format error, not an ApiException', async () => {
    // The group's `beforeEach` has installed fake timers; this test has nothing to time and goes
    // back to real ones.
    jest.useRealTimers();
    await expect(setup(reply(200, 'not json')).api.post('/x')).rejects.toBeInstanceOf(FormatError);
  });

  it('extra headers go with the request but never replace the usual ones', async () => {
    jest.useRealTimers();
    const { api, sent } = setup();
    api.token = 'secret';
    // The Authorization passed here loses to the one made from the token, while the
    // Idempotency-Key, which the client does not set itself, goes through unchanged.
    await api.post('/x', {}, { 'Idempotency-Key': 'k-1', Authorization: 'Bearer other' });
    expect(sent().headers).toMatchObject({
      'Idempotency-Key': 'k-1',
      Authorization: 'Bearer secret',
    });
  });
});
