/*
 * Checks how profile values are shown, tidied and sent. The first two groups are plain tables for
 * `masked` and `clean`; the last sends `updateProfile` through a real `Repository` and
 * `ApiClient`, with just the HTTP function replaced, so the URL, body and error mapping are tested
 * together.
 */
import { ApiClient, ApiException, type HttpRequest, type HttpResponse } from './api';
import { clean, masked } from './models';
import { Repository } from './repository';

function jsonAnswer(status: number, value: unknown): HttpResponse {
  const bytes = new TextEncoder().encode(JSON.stringify(value));
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    // `slice` copies the bytes into a buffer of exactly their length, fresh for each read.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

describe('masked', () => {
  // The last three characters stay readable and each one before them becomes a dot: eight
  // characters give five dots and "736". Three or fewer are shown whole.
  it.each<[string | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['7', '7'],
    ['417', '417'],
    ['4170', '•170'],
    ['28451736', '•••••736'],
  ])('masked(%j) is %j', (id, shown) => {
    expect(masked(id)).toBe(shown);
  });
});

describe('clean', () => {
  it.each<[string, string | null]>([
    ['  Kiambu ', 'Kiambu'],
    ['', null],
    [' \t\n', null],
    ['Behind the market', 'Behind the market'],
  ])('clean(%j) is %j', (text, sent) => {
    expect(clean(text)).toBe(sent);
  });
});

describe('updateProfile', () => {
  function setup(response: HttpResponse) {
    const http = jest.fn(async (_url: string, _init: HttpRequest) => response);
    const api = new ApiClient({ baseUrl: 'https://sacco.example/api/v1', http });
    api.token = 'tok';
    api.team = 'umoja';
    return { repo: new Repository(api), http };
  }

  it('puts all four fields in order, nulls included, and reads the member it gets back', async () => {
    const { repo, http } = setup(
      jsonAnswer(200, { member: { full_name: 'Grace', email: 'g@example.com', landmark: null } }),
    );
    const profile = await repo.updateProfile('g@example.com', 'Kiambu', null, null);
    const [url, init] = http.mock.calls[0];
    expect(url).toBe('https://sacco.example/api/v1/umoja/portal/profile');
    expect(init.method).toBe('PUT');
    // Compared as text, so key order counts, and a null must be sent rather than left out.
    expect(init.body).toBe('{"email":"g@example.com","city":"Kiambu","town":null,"landmark":null}');
    expect(profile).toMatchObject({ fullName: 'Grace', email: 'g@example.com', landmark: null });
  });

  it('fails with the field errors of a refusal', async () => {
    const message = 'The email field must be a valid email address.';
    const { repo } = setup(jsonAnswer(422, { message, errors: { email: [message] } }));
    // Turns the rejection into a value to inspect; a call that succeeded would fail the type check
    // below.
    const failure = await repo.updateProfile('grace@', null, null, null).catch((e) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The server lists messages per field; the exception holds a single string for the field.
    expect(failure.fieldErrors).toEqual({ email: message });
  });
});
