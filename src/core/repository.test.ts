/*
 * Runs `Repository` on a real `ApiClient` whose `http` function is a mock, so requests are checked
 * as the client sends them and answers pass through its own decoding. `setup` wires these together
 * around one fixed answer, and `sent` looks back at the request that was made, so the call has to
 * be awaited first. Tests share no state, since each builds its own setup. The cases cover what is
 * sent, how answers and refusals are read, and which values `query` and `body` leave out.
 */
import { ApiClient, ApiException, type HttpRequest, type HttpResponse } from './api';
import { MessageItem, Sacco, Summary } from './models';
import { Repository, body, query } from './repository';

/**
 * `sent` cuts this prefix off; with no slash at its end, the paths that remain start with one.
 */
const BASE = 'https://sacco.example/api/v1';

function json(status: number, value?: unknown): HttpResponse {
  // `JSON.stringify(undefined)` gives no text, so a missing value is written as an empty body.
  const bytes = new TextEncoder().encode(value === undefined ? '' : JSON.stringify(value));
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    // `slice()` copies the bytes into a buffer exactly as long as they are, and a new one on each
    // read; the encoder's own buffer might be larger than its view.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/**
 * The default answer has no body, so the request table also shows that each of its calls completes
 * on an empty answer.
 */
function setup(answer: HttpResponse = json(204)) {
  const http = jest.fn(async (_url: string, _init: HttpRequest) => answer);
  const api = new ApiClient({ baseUrl: BASE, http });
  api.token = 'tok';
  // The team becomes the first part of the path, as in "/umoja/portal/me".
  api.team = 'umoja';
  const repo = new Repository(api);
  const sent = () => {
    // Only the first request is looked at; before any request there is none to take apart, and
    // this throws.
    const [url, init] = http.mock.calls[0];
    return {
      method: init.method,
      url: url.slice(BASE.length),
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
  };
  return { repo, sent };
}

describe('member calls', () => {
  // Each row gives a name, the call, and the method, path and body expected of it. PINs stay
  // strings, so "0420" keeps its leading zero, and the `savePin` rows show that null and undefined
  // arguments both leave their field out.
  it.each<[string, (r: Repository) => Promise<unknown>, string, string, unknown]>([
    ['summary', (r) => r.summary(), 'GET', '/umoja/portal/me', undefined],
    ['sacco', (r) => r.sacco(), 'GET', '/umoja/portal/sacco', undefined],
    ['messages', (r) => r.messages(), 'GET', '/umoja/portal/messages?page=1', undefined],
    ['messages page 3', (r) => r.messages(3), 'GET', '/umoja/portal/messages?page=3', undefined],
    ['verifyPin', (r) => r.verifyPin('0420'), 'POST', '/umoja/portal/pin/verify', { pin: '0420' }],
    ['hasPin', (r) => r.hasPin(), 'GET', '/umoja/portal/pin', undefined],
    ['savePin, new', (r) => r.savePin('1234'), 'POST', '/umoja/portal/pin', { pin: '1234' }],
    [
      'savePin, changed',
      (r) => r.savePin('1234', '0420', null),
      'POST',
      '/umoja/portal/pin',
      { pin: '1234', current_pin: '0420' },
    ],
    [
      'savePin, forgotten',
      (r) => r.savePin('1234', undefined, '12345678'),
      'POST',
      '/umoja/portal/pin',
      { pin: '1234', id_number: '12345678' },
    ],
    [
      'registerDevice',
      (r) => r.registerDevice('fcm-1'),
      'POST',
      '/umoja/portal/devices',
      { token: 'fcm-1', platform: 'android' },
    ],
    [
      'unregisterDevice',
      (r) => r.unregisterDevice('fcm-1'),
      'DELETE',
      '/umoja/portal/devices',
      { token: 'fcm-1' },
    ],
  ])('%s', async (_, call, method, url, sentBody) => {
    const { repo, sent } = setup();
    await call(repo);
    // The body is compared after parsing, so the order of its fields does not matter, but a field
    // sent as null would fail.
    expect(sent()).toEqual({ method, url, body: sentBody });
  });
});

describe('reading the answers', () => {
  it('summary reads the whole answer', async () => {
    const { repo } = setup(json(200, { currency: 'UGX', arrears_total: '5.00' }));
    const summary = await repo.summary();
    expect(summary).toBeInstanceOf(Summary);
    expect(summary.currency).toBe('UGX');
    expect(summary.hasArrears).toBe(true);
  });

  it('sacco reads the object under "sacco", and an answer without one as empty', async () => {
    const { repo } = setup(json(200, { sacco: { name: 'Umoja', mpesa_enabled: true } }));
    const sacco = await repo.sacco();
    expect(sacco).toBeInstanceOf(Sacco);
    expect(sacco).toMatchObject({ name: 'Umoja', mpesaEnabled: true });
    // A name outside "sacco" is not picked up; the record is built from an empty object instead.
    await expect(setup(json(200, { name: 'Top level' })).repo.sacco()).resolves.toMatchObject({
      name: '',
    });
  });

  it('messages reads the paged envelope', async () => {
    const { repo } = setup(
      json(200, {
        data: [{ id: 9, title: 'AGM' }, { id: 8 }],
        meta: { current_page: 1, last_page: 2 },
      }),
    );
    const page = await repo.messages();
    // The second message has only an id, which shows the defaults: the title "Message", an empty
    // body and no date.
    expect(page.items).toEqual([
      new MessageItem({ id: 9, title: 'AGM', body: '', sentAt: null }),
      new MessageItem({ id: 8, title: 'Message', body: '', sentAt: null }),
    ]);
    expect(page.hasMore).toBe(true);
  });

  // Only the JSON value true counts; the text "true" and a missing field both read as no PIN.
  it.each<[unknown, boolean]>([
    [{ has_pin: true }, true],
    [{ has_pin: 'true' }, false],
    [{}, false],
  ])('hasPin of %j is %s', async (answer, has) => {
    await expect(setup(json(200, answer)).repo.hasPin()).resolves.toBe(has);
  });

  it('lets the server’s refusal reach the caller', async () => {
    const { repo } = setup(json(409, { message: 'No PIN set.' }));
    // The rejection is turned into a value to inspect. Had the call succeeded, `e` would be
    // undefined and the next check would fail.
    const e = await repo.verifyPin('0000').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 409, message: 'No PIN set.' });
  });
});

describe('query and body', () => {
  it('leave out the values that were not given', () => {
    // False and the empty string count as given, so a plain truthiness test in `query` would fail
    // here. Values become text: 2 is sent as "2".
    expect(query({ page: 2, status: undefined, product: null, open: false, q: '' })).toEqual({
      page: '2',
      open: 'false',
      q: '',
    });
    expect(query({ status: undefined })).toEqual({});
    // Unlike `query`, `body` keeps each value's type, so `months` stays the number 0 and is not
    // dropped.
    expect(body({ amount: '100', note: undefined, loan_id: null, months: 0 })).toEqual({
      amount: '100',
      months: 0,
    });
  });
});
