/*
 * Checks how guarantee requests are read from the server's JSON and how the repository asks for
 * and answers them. A fake http function stands in for the network: setup gives it one fixed
 * answer and passes it through a real ApiClient to a real Repository. The tests then look at the
 * recorded call, at the returned records or at the error that comes back. Each test calls setup
 * for itself, so no recorded calls are shared.
 */
import { ApiClient, ApiException, type HttpRequest, type HttpResponse } from './api';
import { GuaranteeRequest } from './guarantees';
import { Repository } from './repository';

const BASE = 'https://sacco.example/api/v1';

/**
 * Builds an answer with a UTF-8 body. Without a value the body has zero bytes, as for an answer
 * that carries no content.
 */
function json(status: number, value?: unknown): HttpResponse {
  const bytes = new TextEncoder().encode(value === undefined ? '' : JSON.stringify(value));
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    // slice() copies the bytes into a buffer of exactly their length; the buffer behind a typed
    // array may be larger than the array itself.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

function setup(answer: HttpResponse = json(200, {})) {
  const http = jest.fn(async (_url: string, _init: HttpRequest) => answer);
  const api = new ApiClient({ baseUrl: BASE, http });
  api.token = 'tok';
  // The team becomes the first part of the path after the base address, as the expected URLs with
  // /umoja show.
  api.team = 'umoja';
  return { repo: new Repository(api), http };
}

describe('GuaranteeRequest', () => {
  it('reads a request with its loan', () => {
    // The input mixes types on purpose: the id is a text and the amount a number. The record must
    // turn them round, to the number 31 and the text '15000'.
    const r = GuaranteeRequest.fromJson(
      JSON.parse(`{
        "id": "31",
        "status": {"value": "pending", "label": "Awaiting you"},
        "amount": 15000,
        "can_respond": true,
        "requested_at": "2025-03-04T09:30:00Z",
        "loan": {"loan_number": "LN-2025-0042", "amount": "60000.00", "term": 12,
                 "product": "Development Loan", "applicant": "Peter Otieno Ochieng"}
      }`),
    );
    // Spreading the record compares its own fields as a plain object, so a new field with a value
    // must be added here too.
    expect({ ...r }).toEqual({
      id: 31,
      status: 'pending',
      statusLabel: 'Awaiting you',
      amount: '15000',
      canRespond: true,
      loanNumber: 'LN-2025-0042',
      loanAmount: '60000.00',
      loanTerm: 12,
      productName: 'Development Loan',
      applicant: 'Peter Otieno Ochieng',
      requestedAt: '2025-03-04T09:30:00Z',
    });
  });

  // Only a JSON true lets the member answer; the text 'true' and the number 1 both count as false.
  // An absent or unusable loan leaves the loan fields at their defaults.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['null', null],
    ['a loan that is not an object', { loan: 'LN-1', can_respond: 'true' }],
    ['a null product and a can_respond of 1', { loan: { product: null }, can_respond: 1 }],
  ])('of %s takes every default and cannot be answered', (_, value) => {
    expect({ ...GuaranteeRequest.fromJson(value) }).toEqual({
      id: 0,
      status: '',
      statusLabel: '',
      amount: '0',
      canRespond: false,
      loanNumber: '',
      loanAmount: '0',
      loanTerm: 0,
      productName: '',
      applicant: '',
      requestedAt: null,
    });
  });
});

describe('guarantee calls', () => {
  it('guarantees reads the capacity and the requests in the server’s order', async () => {
    // The 'junk' entry is dropped because list keeps only objects. The ids 2 and 1 are out of
    // numeric order, so sorting them would fail the test.
    const { repo, http } = setup(
      json(200, { capacity: '84500.00', data: [{ id: 2 }, 'junk', { id: 1 }] }),
    );
    const { capacity, items } = await repo.guarantees();
    expect(http.mock.calls[0][0]).toBe(BASE + '/umoja/portal/guarantees');
    expect(http.mock.calls[0][1].method).toBe('GET');
    expect(capacity).toBe('84500.00');
    expect(items.map((i) => i.id)).toEqual([2, 1]);
  });

  it('guarantees without a capacity or list gives "0" and no requests', async () => {
    await expect(setup(json(200, {})).repo.guarantees()).resolves.toEqual({
      capacity: '0',
      items: [],
    });
  });

  // The PIN travels as text, so '0420' keeps its leading zero. The body is compared as a string,
  // which also fixes the key order and shows that an absent or null PIN adds no "pin" key.
  it.each<[string, (r: Repository) => Promise<void>, string]>([
    [
      'accept with the PIN, "accept" first',
      (r) => r.respondToGuarantee(7, true, '0420'),
      '{"accept":true,"pin":"0420"}',
    ],
    ['decline without a PIN', (r) => r.respondToGuarantee(7, false), '{"accept":false}'],
    [
      'a PIN given as null is left out',
      (r) => r.respondToGuarantee(7, false, null),
      '{"accept":false}',
    ],
  ])('respondToGuarantee: %s', async (_, call, sent) => {
    const { repo, http } = setup();
    await call(repo);
    const [url, init] = http.mock.calls[0];
    expect(url).toBe(BASE + '/umoja/portal/guarantees/7/respond');
    expect(init.method).toBe('POST');
    expect(init.body).toBe(sent);
  });

  it('lets a refused PIN reach the caller unchanged', async () => {
    const { repo } = setup(
      json(422, {
        message: 'The PIN is not correct.',
        errors: { pin: ['The PIN is not correct.'] },
      }),
    );
    // catch turns the rejection into a plain value to inspect. If the call succeeded, e would be
    // undefined and the instance check below would fail.
    const e = await repo.respondToGuarantee(7, true, '9999').catch((error: unknown) => error);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 422, message: 'The PIN is not correct.' });
  });
});
