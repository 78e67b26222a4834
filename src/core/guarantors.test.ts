/*
 * Checks how the guarantors of a member's own loan are read, listed, added and removed. Requests
 * run through a real Repository and ApiClient down to a fake http function that returns one
 * prepared answer. The helper sent() then gives back the method, path and parsed body of the first
 * recorded request. Refusals are checked from the caller's side, as rejected promises.
 */
import { ApiClient, ApiException, type HttpRequest, type HttpResponse } from './api';
import { GuarantorItem } from './guarantees';
import { Repository } from './repository';

const BASE = 'https://sacco.example/api/v1';

/**
 * An undefined value gives an empty body rather than the text "null", which lets json(204) stand
 * for an answer without content.
 */
function json(status: number, value?: unknown): HttpResponse {
  const bytes = new TextEncoder().encode(value === undefined ? '' : JSON.stringify(value));
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    // The copy made by slice() owns a buffer that holds just these bytes, and every call hands out
    // a new one.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

function setup(answer: HttpResponse = json(200, {})) {
  const http = jest.fn(async (_url: string, _init: HttpRequest) => answer);
  const api = new ApiClient({ baseUrl: BASE, http });
  api.token = 'tok';
  api.team = 'umoja';
  // Reads the first recorded call, so it must run after the repository method was called; before
  // that calls[0] is undefined and the destructuring throws. The base address is cut off to keep
  // the expected paths short.
  const sent = () => {
    const [url, init] = http.mock.calls[0];
    return {
      method: init.method,
      url: url.slice(BASE.length),
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
  };
  return { repo: new Repository(api), sent, http };
}

describe('GuarantorItem', () => {
  it('reads a guarantor as the server sends it', () => {
    // The id arrives as a text and the amount as a number; the record holds them the other way
    // round, and 25000.5 becomes '25000.5' without padding to two decimals.
    const item = GuarantorItem.fromJson({
      id: '31',
      name: 'Peter Otieno',
      member_number: 'UMJ-007731',
      amount: 25000.5,
      status: { value: 'accepted', label: 'Accepted' },
    });
    expect({ ...item }).toEqual({
      id: 31,
      name: 'Peter Otieno',
      memberNumber: 'UMJ-007731',
      amount: '25000.5',
      status: 'accepted',
      statusLabel: 'Accepted',
    });
  });

  // Not every entry here is an array, so Jest passes each one whole as the single argument and []
  // itself reaches fromJson. A status given as the bare text 'accepted' yields empty texts,
  // because value and label are read from an object.
  it.each([null, 'text', [], {}, { status: 'accepted', amount: null }])(
    'falls back to its defaults for %j',
    (value) => {
      expect({ ...GuarantorItem.fromJson(value) }).toEqual({
        id: 0,
        name: '',
        memberNumber: '',
        amount: '0',
        status: '',
        statusLabel: '',
      });
    },
  );
});

describe('guarantor calls', () => {
  it('lists the guarantors of a loan in the server order, with the editable flag', async () => {
    const { repo, sent } = setup(
      json(200, {
        editable: true,
        data: [
          { id: 2, name: 'B', status: { value: 'pending', label: 'Pending' } },
          'not a guarantor',
          { id: 1, name: 'A' },
        ],
      }),
    );
    const result = await repo.loanGuarantors(1041);
    expect(sent()).toEqual({
      method: 'GET',
      url: '/umoja/portal/loans/1041/guarantors',
      body: undefined,
    });
    expect(result.editable).toBe(true);
    // The second guarantor has no status, so its label is the empty text. The string entry between
    // the two is dropped without disturbing their order.
    expect(result.items.map((g) => [g.id, g.name, g.statusLabel])).toEqual([
      [2, 'B', 'Pending'],
      [1, 'A', ''],
    ]);
  });

  // Both rows must give a list that cannot be edited: a missing flag or the text 'true' never
  // opens it for changes. The text 'none' under data is not an array and counts as no guarantors.
  it.each([
    ['missing', {}],
    ['not JSON true', { editable: 'true', data: 'none' }],
  ])('reads an editable flag that is %s as false and no list as empty', async (_, answer) => {
    const { repo } = setup(json(200, answer));
    expect(await repo.loanGuarantors(7)).toEqual({ editable: false, items: [] });
  });

  it('asks a guarantor with the member number and amount trimmed, in that order', async () => {
    const { repo, sent } = setup();
    await repo.addGuarantor(1041, '  UMJ-007731 ', ' 20000 ');
    const request = sent();
    expect([request.method, request.url]).toEqual(['POST', '/umoja/portal/loans/1041/guarantors']);
    // Object.entries keeps the order in which the keys were parsed, so this checks the order in
    // the body as well as the trimmed values; toEqual on the object itself would ignore order.
    expect(Object.entries(request.body)).toEqual([
      ['member_number', 'UMJ-007731'],
      ['amount', '20000'],
    ]);
  });

  it('removes a guarantor with a DELETE and no body', async () => {
    // The 204 answer has no body, so this also shows that the client copes with an empty one.
    const { repo, sent } = setup(json(204));
    await repo.removeGuarantor(1041, 31);
    expect(sent()).toEqual({
      method: 'DELETE',
      url: '/umoja/portal/loans/1041/guarantors/31',
      body: undefined,
    });
  });

  it('lets a refusal reach the caller with the server message', async () => {
    const { repo } = setup(
      json(422, {
        message: 'No member has that number.',
        errors: { member_number: ['No member has that number.'] },
      }),
    );
    // The promise is kept so that both checks look at the same rejection; calling addGuarantor
    // twice would send two requests. Empty texts are passed on, and the refusal comes from the
    // server's answer.
    const failure = repo.addGuarantor(1041, '', '');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ message: 'No member has that number.' });
  });
});
