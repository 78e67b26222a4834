/*
 * Checks how a payment request is read from JSON and what the repository sends and returns for
 * payments. The calls go through a real `ApiClient` to a fake server that records each request, so
 * method, path, headers and body are seen as they leave the client. The failing cases also count
 * requests, since a payment sent twice on its own could be taken twice.
 */
import { ApiClient, ApiException, FormatError, messageOf } from './api';
import { PaymentRequest } from './payments';
import { Repository } from './repository';
import { fakeServer, TEST_BASE_URL, type FakeAnswer } from '../testing/fakes';

describe('PaymentRequest', () => {
  // Reading is lenient about types, so the text "31" becomes the id 31 and the number 500 the text
  // "500". Missing fields get plain defaults, but success needs the exact value "succeeded" inside
  // a status object.
  it.each<[string, unknown, Partial<PaymentRequest>]>([
    [
      'a success',
      { id: '31', status: { value: 'succeeded', label: 'Paid' }, amount: 500, receipt: 'SGR7K2' },
      { id: 31, status: 'succeeded', amount: '500', receipt: 'SGR7K2', succeeded: true },
    ],
    ['no status', {}, { id: 0, status: '', amount: '0', receipt: null, succeeded: false }],
    ['a status that is a text', { status: 'succeeded' }, { status: '', succeeded: false }],
    [
      'a failure with a message',
      { status: { value: 'failed' }, message: 'You cancelled the prompt.' },
      { succeeded: false, message: 'You cancelled the prompt.' },
    ],
    ['another case', { status: { value: 'SUCCEEDED' } }, { succeeded: false }],
  ])('reads %s', (_, json, expected) => {
    // Compares just the properties a row names, so each row can list only what it is about.
    expect(PaymentRequest.fromJson(json)).toMatchObject(expected);
  });
});

describe('payment calls', () => {
  function setup(
    answer: FakeAnswer = { body: { request: { id: 9, status: { value: 'pending' } } } },
  ) {
    // The same answer goes to every request, so a test may call the repository more than once.
    const server = fakeServer(() => answer);
    const api = new ApiClient({ baseUrl: TEST_BASE_URL, http: server.http });
    api.token = 'tok';
    api.team = 'umoja';
    // The body as key and value pairs: comparing arrays checks the order of the keys, which
    // comparing objects would ignore.
    const sent = () => Object.entries(server.requests[0].body as object);
    return { repo: new Repository(api), requests: server.requests, sent };
  }

  // A phone that is blank, null or left out is not sent at all, and a loan or group id appears
  // only with its own purpose. The amount goes out as the text it was given, so "007" keeps its
  // zeros.
  it.each<[string, (r: Repository) => Promise<unknown>, [string, unknown][]]>([
    [
      'savings, with the phone trimmed',
      (r) => r.pay('500', null, ' 0712 345 678 ', null),
      [
        ['purpose', 'savings'],
        ['amount', '500'],
        ['phone', '0712 345 678'],
      ],
    ],
    [
      'a loan, without a phone',
      (r) => r.pay('007', 1041, '  ', undefined),
      [
        ['purpose', 'loan'],
        ['loan_id', 1041],
        ['amount', '007'],
      ],
    ],
    [
      'a group',
      (r) => r.pay('4000', undefined, '0712345678', 3),
      [
        ['purpose', 'rotating'],
        ['group_id', 3],
        ['amount', '4000'],
        ['phone', '0712345678'],
      ],
    ],
    [
      'nothing but the amount',
      (r) => r.pay('1'),
      [
        ['purpose', 'savings'],
        ['amount', '1'],
      ],
    ],
  ])('pay into %s sends its keys in order', async (_, call, body) => {
    const { repo, requests, sent } = setup();
    const request = await call(repo);
    expect([requests.length, requests[0].method, requests[0].path]).toEqual([
      1,
      'POST',
      '/umoja/portal/payments',
    ]);
    expect(sent()).toEqual(body);
    expect(request).toMatchObject({ id: 9, status: 'pending' });
  });

  it.each<[string, (r: Repository) => Promise<unknown>, string]>([
    ['a payment', (r) => r.pay('500', null, null, null, 'a1b2'), '/umoja/portal/payments'],
    ['an application', (r) => r.applyForLoan(1, '5000', null, 6, 'a1b2'), '/umoja/portal/loans'],
  ])('%s names its attempt in an Idempotency-Key header', async (_, call, path) => {
    const { repo, requests } = setup();
    await call(repo);
    expect([requests[0].path, requests[0].headers['idempotency-key']]).toEqual([path, 'a1b2']);
    // A second call without a key must leave the header out entirely, not send it empty or repeat
    // "a1b2".
    await repo.pay('500');
    expect(requests[1].headers).not.toHaveProperty('idempotency-key');
  });

  it('asks for a request’s status', async () => {
    const { repo, requests } = setup({
      body: { request: { id: 9, status: { value: 'succeeded' }, receipt: 'SGR7K2LQ9P' } },
    });
    const status = await repo.paymentStatus(9);
    expect([requests[0].method, requests[0].path]).toEqual(['GET', '/umoja/portal/payments/9']);
    expect([status.succeeded, status.receipt]).toEqual([true, 'SGR7K2LQ9P']);
  });

  it('reads an answer without "request" as an empty request, never a success', async () => {
    // The status sits beside where `request` should be, so it is not picked up, and the result
    // falls back to id 0 and an empty status.
    const { repo } = setup({ body: { status: { value: 'succeeded' } } });
    await expect(repo.pay('500')).resolves.toMatchObject({ id: 0, status: '', succeeded: false });
  });

  it.each<[string, FakeAnswer]>([
    [
      'an HTML page',
      { status: 200, body: '<html>Payment accepted</html>', contentType: 'text/html' },
    ],
    ['broken JSON', { status: 200, body: '{"request": {"status"' }],
  ])('fails on a 200 answer that is %s, and sends nothing more', async (_, answer) => {
    const { repo, requests } = setup(answer);
    // Turns the failure into a value so that several things can be checked on it; had the call
    // succeeded, `e` would be a payment request and the next line would fail.
    const e = await repo.pay('500').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FormatError);
    // Keeps an unreadable answer apart from the errors that `ApiException` stands for, although
    // the status was 200.
    expect(e).not.toBeInstanceOf(ApiException);
    expect(messageOf(e)).toBe('Something went wrong. Please try again.');
    expect(requests).toHaveLength(1);
  });

  it('lets a refusal reach the caller, after one request', async () => {
    const { repo, requests } = setup({
      status: 422,
      body: { message: 'Invalid.', errors: { amount: ['The amount must be at least 10.'] } },
    });
    const e = await repo.pay('5').catch((x: unknown) => x);
    // The message of the field wins over the general "Invalid.", so the member reads what to
    // change.
    expect(e).toMatchObject({ status: 422, message: 'The amount must be at least 10.' });
    expect(requests).toHaveLength(1);
  });

  it('sends once on a dropped connection, with the client’s message', async () => {
    // Throws on every request, so a silent retry would show up in the count at the end.
    const server = fakeServer(() => {
      throw new TypeError('Network request failed');
    });
    const api = new ApiClient({ baseUrl: TEST_BASE_URL, http: server.http });
    api.token = 'tok';
    api.team = 'umoja';
    const e = await new Repository(api).pay('500').catch((x: unknown) => x);
    // A null status tells a connection that gave no answer from a refusal, which carries its HTTP
    // status.
    expect(e).toMatchObject({
      message: 'Cannot reach the server. Check your internet connection.',
      status: null,
    });
    expect(server.requests).toHaveLength(1);
  });
});
