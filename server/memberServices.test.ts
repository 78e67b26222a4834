/** @jest-environment node */
import { onePagePdf } from './data/documents';
import { resetState } from './state';
import { signInOn, startTestServer, type TestServer } from './testServer';

/**
 * Date.UTC counts months from 0, so this is 2 June 2025, 07:00 UTC, and the server's clock stands
 * still there.
 */
const START = Date.UTC(2025, 5, 2, 7, 0, 0);
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => START, codeGenerator: () => '123456' });
});
afterAll(() => server.close());
// One server is shared by the tests, so without this reset a profile saved in one would still be
// there in the next.
beforeEach(() => resetState(START));

const signIn = (team: string, login: string) => signInOn(server, team, login);

type Listed = { id: number; file_name: string; size: number; category: unknown };

describe('documents', () => {
  it('lists each SACCO its own, and serves every listed file with its size, but the gone one', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const list = (await server.api('GET', '/umoja/portal/documents', undefined, token)).json
      .data as Listed[];
    // These checks make sure that the loop below meets the hard cases, a file name over 255
    // characters and a document without a category. With an empty list the loop would pass without
    // fetching anything.
    expect(list.length).toBeGreaterThanOrEqual(6);
    expect(list.some((d) => d.file_name.length > 255)).toBe(true);
    expect(list.some((d) => d.category === null)).toBe(true);
    for (const d of list) {
      const file = await server.request('GET', `/api/v1/umoja/portal/documents/${d.id}`, {
        token,
      });
      // This document stays in the list although its file is gone, so a client has to expect a 404
      // even for an id it was just given.
      if (d.file_name === 'annual-report-2023.pdf') {
        expect(file.status).toBe(404);
        expect(file.json.message).toBe('This document is no longer available.');
      } else {
        expect(file.status).toBe(200);
        // The size counts bytes, not characters: an "é" is one character but two bytes in UTF-8.
        expect(Buffer.byteLength(file.text, 'utf8')).toBe(d.size);
      }
    }
    const pamoja = await signIn('pamoja', '0733 555 010');
    expect(
      (await server.api('GET', '/pamoja/portal/documents', undefined, pamoja)).json.data,
    ).toEqual([]);
    // Another SACCO's document is not found, not served.
    expect(
      (await server.api('GET', `/pamoja/portal/documents/${list[0].id}`, undefined, pamoja)).status,
    ).toBe(404);
  });

  it('writes PDFs whose cross-reference table points at each object', () => {
    // Latin-1 maps one byte to one character, so byte offsets in the PDF work as string indexes.
    const text = Buffer.from(onePagePdf(['A (bracketed) line', 'back\\slash'])).toString('latin1');
    expect(text.startsWith('%PDF-1.4\n')).toBe(true);
    // If the ending does not match, this is NaN, the slice below is empty and the next check
    // fails.
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Entries in use end in "n". The free entry that heads a PDF table ends in "f" and is passed
    // over, which leaves five.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) =>
      expect(text.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj`)),
    );
    expect(text).toContain('(A \\(bracketed\\) line) Tj');
  });
});

describe('profile', () => {
  const put = (body: unknown, token: string) =>
    server.api('PUT', '/umoja/portal/profile', body, token);

  it('refuses a bad e-mail with field errors and saves nothing', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const cases: [unknown, string][] = [
      ['grace@', 'The email field must be a valid email address.'],
      [
        'a'.repeat(250) + '@umoja.example',
        'The email field must not be greater than 255 characters.',
      ],
      [42, 'The email field must be a string.'],
    ];
    for (const [email, message] of cases) {
      // The valid city goes along with the bad e-mail, so saving just the good fields would show
      // below as Nairobi instead of Kiambu.
      const refused = await put({ email, city: 'Nairobi', town: null, landmark: null }, token);
      expect(refused.status).toBe(422);
      expect(refused.json).toEqual({ message, errors: { email: [message] } });
    }
    const me = await server.api('GET', '/umoja/portal/me', undefined, token);
    expect(me.json.member).toMatchObject({ email: 'grace.kamau@example.com', city: 'Kiambu' });
  });

  it('saves trimmed values and nulls, which the next load shows', async () => {
    const token = await signIn('umoja', '0712 345 678');
    const saved = await put(
      { email: ' grace@umoja.example ', city: 'Nairobi', town: '', landmark: null },
      token,
    );
    expect(saved.status).toBe(200);
    // An empty town is stored as null, so clearing a field and sending null come to the same.
    const expected = { email: 'grace@umoja.example', city: 'Nairobi', town: null, landmark: null };
    expect(saved.json.member).toMatchObject(expected);
    const me = await server.api('GET', '/umoja/portal/me', undefined, token);
    expect(me.json.member).toMatchObject(expected);
  });
});
