/** @jest-environment node */
import { MAX_PAGE } from './params';
import { resetState } from './state';
import { signInOn, startTestServer, type TestServer } from './testServer';

const START = Date.UTC(2025, 5, 2, 7, 0, 0);
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => START, codeGenerator: () => '123456' });
});
afterAll(() => server.close());
beforeEach(() => resetState(START));

/** Grace at Umoja: loan 1041, savings account 401, group 301, guarantee requests to answer. */
const grace = () => signInOn(server, 'umoja', '0712 345 678');

const call = (method: string, path: string, token: string, body?: unknown) =>
  server.api(method, `/umoja/portal/${path}`, body, token);

/** Ways of writing an id that name the same number but are not how the server writes it. */
const TWISTS = [
  (id: string) => `0${id}`,
  (id: string) => `000${id}`,
  (id: string) => `+${id}`,
  (id: string) => `${id}.0`,
  (id: string) => `%20${id}`,
];

describe('record ids', () => {
  // Plain Number() would read these twists as the right id once %20 is decoded to a space: 01041,
  // 0001041, +1041, 1041.0 and " 1041" all give 1041. The 404s show that the text itself is
  // checked first.
  it('finds a record only by its id written as the server writes it', async () => {
    const token = await grace();
    const documentId = String(
      ((await call('GET', 'documents', token)).json.data as { id: number }[])[0].id,
    );
    const started = await call('POST', 'payments', token, { purpose: 'savings', amount: '100' });
    const paymentId = String((started.json.request as { id: number }).id);
    const requestId = String(
      ((await call('GET', 'guarantees', token)).json.data as { id: number }[])[0].id,
    );
    const guarantorId = String(
      ((await call('GET', 'loans/1102/guarantors', token)).json.data as { id: number }[])[0].id,
    );
    // The two calls that change data stand last, and the ids they need were read above, before
    // anything is removed or answered.
    const cases: [method: string, path: (id: string) => string, id: string, body?: unknown][] = [
      ['GET', (id) => `loans/${id}`, '1041'],
      ['GET', (id) => `loans/${id}/guarantors`, '1102'],
      ['GET', (id) => `savings/${id}`, '401'],
      ['GET', (id) => `rotating/${id}`, '301'],
      ['GET', (id) => `documents/${id}`, documentId],
      ['GET', (id) => `payments/${id}`, paymentId],
      ['DELETE', (id) => `loans/1102/guarantors/${id}`, guarantorId],
      ['POST', (id) => `guarantees/${id}/respond`, requestId, { accept: false }],
    ];
    for (const [method, path, id, body] of cases) {
      // The twists have to come before the true id. Once the DELETE has gone through, the
      // guarantor is gone, and a 404 would say nothing about how the id was written.
      for (const twist of TWISTS) {
        const reply = await call(method, path(twist(id)), token, body);
        // Comparing the method and path together with the status makes a failure show which call
        // it was.
        expect([method, path(twist(id)), reply.status]).toEqual([method, path(twist(id)), 404]);
      }
      // The same record under its own id is found (and, for the last two, changed).
      const reply = await call(method, path(id), token, body);
      expect([method, path(id), reply.status]).toEqual([method, path(id), 200]);
    }
  });

  // In a path a badly written id is a 404, but in a body it is a 422 on the field that carried it.
  it.each([
    ['loans', { loan_product_id: '01', amount: '5000', term: 6 }, 'loan_product_id'],
    ['payments', { purpose: 'loan', loan_id: '01041', amount: '100' }, 'loan_id'],
    ['payments', { purpose: 'rotating', group_id: '0301', amount: '100' }, 'group_id'],
  ])('refuses a body id with a leading zero in %s', async (path, body, field) => {
    const reply = await call('POST', path, await grace(), body);
    expect(reply.status).toBe(422);
    expect(Object.keys(reply.json.errors as object)).toContain(field);
  });
});

describe('pages', () => {
  const lists = ['loans', 'messages', 'statement', 'savings/401', 'shares'];
  // Savings and shares keep their paged list under `transactions`, while the other lists have
  // `data` and `meta` at the top level.
  const envelope = (path: string, json: Record<string, any>) =>
    path.startsWith('savings') || path === 'shares' ? json.transactions : json;

  it.each(lists)('refuses a page no list can have in %s, as a field of the form', async (path) => {
    const token = await grace();
    // Four hundred nines become Infinity in Number(), which is above MAX_PAGE, and 100001 is the
    // first page refused. 1e400 would be Infinity too, but it is not all digits, so it counts as
    // page 1 before any comparison.
    for (const page of ['9'.repeat(400), String(MAX_PAGE + 1), '1e400']) {
      const reply = await call('GET', `${path}?page=${page}`, token);
      if (page === '1e400') {
        // Not a whole number: page 1, as a missing page.
        expect(envelope(path, reply.json).meta.current_page).toBe(1);
        continue;
      }
      expect(reply.status).toBe(422);
      expect(reply.json).toEqual({
        message: `The page may not be greater than ${MAX_PAGE}.`,
        errors: { page: [`The page may not be greater than ${MAX_PAGE}.`] },
      });
    }
    // The limit itself is still served. The reply repeats the page asked for with an empty list,
    // and does not fall back to the last page that has entries.
    const last = await call('GET', `${path}?page=${MAX_PAGE}`, token);
    expect(last.status).toBe(200);
    expect(envelope(path, last.json).meta.current_page).toBe(MAX_PAGE);
    expect(envelope(path, last.json).data).toEqual([]);
  });
});
