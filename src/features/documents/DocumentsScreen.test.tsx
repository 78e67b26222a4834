/*
 * Renders the documents page in a restored session with a fake server and a mocked opener, then
 * checks the cards, the file handed to the opener and the messages after a failure.
 * `showDocuments` lets a test replace single answers by method and path, and falls back to `DOCS`
 * and a small PDF body. `tap` presses a card and lets the download run on until it ends or reaches
 * a closed gate. The opener mock is shared by the tests and set up afresh before each one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { openDocument } from '../../core/documentOpener';
import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
} from '../../testing/fakes';
import { clearOverlays } from '../../testing/lockHarness';
import { gate } from '../../testing/signIn';
import { renderPages } from '../../testing/memberPages';
import DocumentsScreen from './DocumentsScreen';

jest.mock('../../core/documentOpener', () => ({ openDocument: jest.fn() }));
const opener = jest.mocked(openDocument);

afterEach(() => act(() => clearOverlays()));
// `mockReset` drops the recorded calls and also the prepared result, so the default outcome has to
// be set again after it.
beforeEach(() => {
  opener.mockReset();
  opener.mockResolvedValue('done');
});

/**
 * 27 characters repeated 11 times plus 13 at the end make 310.
 */
const LONG = 'Loan policy and procedures '.repeat(11) + '(revised).pdf'; // over 300 characters

/**
 * The entries differ in what they lack: 13 has no category and a date that cannot be parsed, 14
 * has size 0 and an extension in capitals, 15 has no file name, and 16 has the overlong one.
 */
const DOCS = [
  {
    id: 12,
    title: 'Loan application form',
    category: { value: 'forms', label: 'Forms' },
    file_name: 'Loan form (2024).pdf',
    size: 20480,
    created_at: '2024-03-05T12:00:00Z',
  },
  { id: 13, title: 'Annual report', file_name: 'REPORT.PDF', size: 900, created_at: 'soon' },
  { id: 14, title: 'Members', category: { label: 'Reports' }, file_name: 'members.CSV', size: 0 },
  { id: 15, title: 'Notice', size: 1536 },
  { id: 16, title: 'Loan policy', file_name: LONG, size: 2_457_600 },
];

/**
 * Keys are the method and path, as in `GET /umoja/portal/documents`. A function is called per
 * request and may return a promise, which is how a test keeps a download pending.
 */
type Routes = Record<string, FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)>;

async function showDocuments(routes: Routes = {}) {
  const server = fakeServer(async (r) => {
    const route = routes[`${r.method} ${r.path}`];
    if (route) return typeof route === 'function' ? route() : route;
    if (r.path === '/umoja/portal/documents') return { body: { data: DOCS } };
    // The trailing slash keeps the list request itself out of this branch, and out of `downloads`
    // below.
    if (r.path.startsWith('/umoja/portal/documents/')) {
      return { body: '%PDF-1.4 bytes', contentType: 'application/pdf' };
    }
    return memberAnswers(r);
  });
  const made = createTestSession({ storage: signedInStorage(), server });
  // The stored sign-in has to be restored before the page renders, because the page loads its list
  // through the session.
  await made.session.restore();
  renderPages(made.session, DocumentsScreen);
  // An empty async `act` lets the list answer arrive and render, so tests can query the cards at
  // once.
  await act(async () => {});
  const downloads = () =>
    server.requests.filter((r) => r.path.startsWith('/umoja/portal/documents/')).map((r) => r.path);
  return { ...made, downloads };
}

const card = (id: number) => screen.getByTestId(`document-${id}`);
const tap = (id: number) => act(async () => fireEvent.press(within(card(id)).getByRole('button')));

describe('DocumentsScreen', () => {
  it('shows each document with the icon of its type, category, size and date', async () => {
    await showDocuments();
    // Hidden elements are included so that the match does not depend on whether the icon is
    // exposed to screen readers.
    expect(
      within(card(12)).getByText('icon:file-pdf-box', { includeHiddenElements: true }),
    ).toBeTruthy();
    // 20480 bytes divided by 1024 gives the 20 KB.
    expect(within(card(12)).getByText('Forms · 20 KB · 5 Mar 2024')).toBeTruthy();
    expect(
      within(card(13)).getByText('icon:file-pdf-box', { includeHiddenElements: true }),
    ).toBeTruthy();
    // No category: the line starts with the size, not with " · "; a date that is none is "—".
    expect(
      within(card(13)).getByText('900 B · —', { exact: true, normalizer: (t) => t }),
    ).toBeTruthy();
    expect(
      within(card(14)).getByText('icon:file-table-outline', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      within(card(15)).getByText('icon:file-document-outline', { includeHiddenElements: true }),
    ).toBeTruthy();
    // 2,457,600 divided by 1,048,576 is about 2.34, shown as 2.3 MB. The identity normalizer
    // switches off the trimming of white space, so a stray separator at the start would fail the
    // match.
    expect(
      within(card(16)).getByText('2.3 MB · —', { exact: true, normalizer: (t) => t }),
    ).toBeTruthy();
  });

  it('shows the empty view for no documents', async () => {
    await showDocuments({ 'GET /umoja/portal/documents': { body: { data: [] } } });
    expect(screen.getByText('No documents yet')).toBeTruthy();
    expect(
      screen.getByText('Documents your SACCO shares with members will appear here.'),
    ).toBeTruthy();
  });

  // The space and both brackets of `Loan form (2024).pdf` each become an underscore, which gives
  // the double one before 2024. Capitals in the extension survive in the saved name but do not
  // affect the type; with no name, `document` and the wildcard type stand in.
  it.each([
    [12, 'Loan form (2024).pdf', '12_Loan_form__2024_.pdf', 'application/pdf'],
    [14, 'members.CSV', '14_members.CSV', 'text/csv'],
    [15, 'no name', '15_document', '*/*'],
  ])('opens document %i (%s) saved as %s', async (id, _name, saved, mime) => {
    await showDocuments();
    await tap(id);
    expect(opener).toHaveBeenCalledTimes(1);
    const [bytes, name, type] = opener.mock.calls[0];
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.4 bytes');
    expect(name).toBe(saved);
    expect(type).toBe(mime);
  });

  it('saves a name of over 300 characters under 255 bytes, with its id and extension', async () => {
    await showDocuments();
    await tap(16);
    const name = opener.mock.calls[0][1];
    // The cut falls in the middle: the id prefix and the extension both survive at exactly 255
    // characters.
    expect(name).toHaveLength(255);
    expect(name.startsWith('16_Loan_policy_and_procedures_')).toBe(true);
    expect(name.endsWith('.pdf')).toBe(true);
  });

  it('ignores taps on any card while a download runs, and shows its progress', async () => {
    const answer = gate<FakeAnswer>();
    const { downloads } = await showDocuments({
      'GET /umoja/portal/documents/12': () => answer.promise,
    });
    await tap(12);
    expect(within(card(12)).getByLabelText('Downloading')).toBeTruthy();
    // Both the card that is downloading and another one are tried, since one guard covers the
    // whole page.
    await tap(12);
    await tap(13);
    expect(downloads()).toEqual(['/umoja/portal/documents/12']);
    await act(async () => answer.open({ body: 'bytes', contentType: 'application/pdf' }));
    expect(opener).toHaveBeenCalledTimes(1);
    expect(within(card(12)).queryByLabelText('Downloading')).toBeNull();
    // Free again once the first has been handled.
    await tap(13);
    expect(downloads()).toEqual(['/umoja/portal/documents/12', '/umoja/portal/documents/13']);
  });

  it.each<[string, Routes, () => void, string]>([
    [
      'no app takes the file',
      {},
      () => opener.mockResolvedValue('no-app'),
      'No app on this phone can open that file.',
    ],
    [
      'the download fails',
      {
        'GET /umoja/portal/documents/12': {
          status: 404,
          body: { message: 'This document is no longer available.' },
        },
      },
      () => {},
      'This document is no longer available.',
    ],
    [
      'the file announces far more than its listed 20 KB',
      {
        'GET /umoja/portal/documents/12': {
          body: '%PDF',
          contentType: 'application/pdf',
          contentLength: 50 * 1024 * 1024 + 1,
        },
      },
      () => {},
      'This file is too large to open here.',
    ],
    [
      'saving the file fails',
      {},
      () => opener.mockRejectedValue(new Error('disk full')),
      'Something went wrong. Please try again.',
    ],
  ])(
    'when %s, says so in the error style and keeps the list',
    async (_case, routes, arrange, text) => {
      // Runs after `beforeEach`, so a case can replace the default outcome of the opener.
      arrange();
      await showDocuments(routes);
      await tap(12);
      const bar = screen.getByTestId('message-bar');
      expect(within(bar).getByText(text)).toBeTruthy();
      expect(screen.getByText('Annual report')).toBeTruthy();
      expect(within(card(12)).queryByLabelText('Downloading')).toBeNull();
    },
  );

  // Together with the too-large case above, this shows that the limit follows the listed size: 80
  // MB announced for 40 MB listed is exactly twice and passes, while just over 50 MB for a listed
  // 20 KB does not. Only the announced length is large; the body stays at four bytes.
  it('opens a document that is larger than 50 MB but within twice its listed size', async () => {
    const listed = 40 * 1024 * 1024;
    await showDocuments({
      'GET /umoja/portal/documents': {
        body: { data: [{ id: 21, title: 'Audit scans', file_name: 'audit.pdf', size: listed }] },
      },
      'GET /umoja/portal/documents/21': {
        body: '%PDF',
        contentType: 'application/pdf',
        contentLength: 2 * listed,
      },
    });
    await tap(21);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});
