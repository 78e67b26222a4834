/*
 * Renders the More tab on a restored session and checks its menu, the pages it opens, the contact
 * sheet and sign-out. The answer to the SACCO request is the main thing varied: extra fields
 * switch the merry-go-round card and the contact rows, and a failed answer shows the tab with
 * neither the record nor the summary. The sign-out test follows the effect through the session,
 * the storage and the requests the fake server recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  createTestSession,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
} from '../../testing/fakes';
import { clearOverlays } from '../../testing/lockHarness';
import { renderPages } from '../../testing/memberPages';
import MoreScreen from './MoreScreen';

// Clears sheets and dialogs left open, so that one test's overlay can't be found by the next.
afterEach(() => act(() => clearOverlays()));

/**
 * The given fields are spread last and so replace the defaults: { email: '' } keeps the name and
 * phone but empties the e-mail.
 */
const sacco = (fields: Record<string, unknown>): FakeAnswer => ({
  body: {
    sacco: {
      name: 'Umoja Teachers SACCO',
      phone: '+254 709 100 200',
      email: 'care@umoja.example',
      ...fields,
    },
  },
});

/** A restored session whose SACCO answers `saccoAnswer`; a failed answer leaves sacco and summary none. */
async function showMore(saccoAnswer: FakeAnswer = sacco({})) {
  // Only the SACCO request is overridden; the other paths keep the standard member answers.
  const server = fakeServer((r) => memberAnswers(r, { 'GET /umoja/portal/sacco': saccoAnswer }));
  const made = createTestSession({ storage: signedInStorage(), server });
  await made.session.restore();
  renderPages(made.session, MoreScreen);
  // Lets updates still pending after the first render settle before a test reads the screen.
  await act(async () => {});
  return made;
}

/**
 * Looks inside the menu only, so the member card and the sign-out card don't count. The ids come
 * back in drawing order, which lets the first test compare order as well as content.
 */
const menuCards = () =>
  within(screen.getByTestId('more-menu'))
    .queryAllByTestId(/^more-item-/)
    .map((card) => card.props.testID as string);

/**
 * The pattern ends in a space and names no SACCO, so it finds the card both as 'Contact Umoja
 * Teachers SACCO' and as 'Contact your SACCO'.
 */
const openSheet = () => fireEvent.press(screen.getByText(/^Contact /));

describe('MoreScreen', () => {
  // The ninth card is the merry-go-round, which stands between shares and dividends rather than at
  // the end.
  it.each([
    [false, 8],
    [true, 9],
  ])('with merry-go-round %s shows %i menu cards, in order', async (merryGoRound, count) => {
    await showMore(sacco({ features: { merry_go_round: merryGoRound } }));
    expect(menuCards()).toHaveLength(count);
    expect(menuCards()).toEqual(
      [
        'statement',
        'payments',
        'shares',
        ...(merryGoRound ? ['rotating'] : []),
        'dividends',
        'guarantees',
        'messages',
        'documents',
        'contact',
      ].map((key) => `more-item-${key}`),
    );
    expect(screen.getByText('Grace Wanjiru Kamau')).toBeTruthy();
    expect(screen.getByText('Member M-1001')).toBeTruthy();
    expect(screen.getByText('Signed in as Grace Wanjiru Kamau')).toBeTruthy();
    expect(screen.getByText('Zelavi v1.0.0')).toBeTruthy();
  });

  // The text pressed and the route can differ: 'Merry-go-round' opens Rotating, and the member's
  // name opens Profile.
  it.each([
    ['Statement', 'Statement'],
    ['Shares', 'Shares'],
    ['Merry-go-round', 'Rotating'],
    ['Dividends', 'Dividends'],
    ['Guarantee requests', 'Guarantees'],
    ['Messages', 'Messages'],
    ['Documents', 'Documents'],
    ['Grace Wanjiru Kamau', 'Profile'],
  ])('"%s" opens the %s page', async (title, route) => {
    // The feature is switched on for every row, as the merry-go-round card would not exist without
    // it.
    await showMore(sacco({ features: { merry_go_round: true } }));
    fireEvent.press(screen.getByText(title));
    expect(await screen.findByTestId(`page-${route}`)).toBeTruthy();
  });

  it('before the SACCO and summary have loaded: no member card, "your SACCO", "Your SACCO"', async () => {
    await showMore({ status: 503, body: { message: 'Service unavailable.' } });
    expect(screen.queryByTestId('more-member-card')).toBeNull();
    expect(screen.getByText('Contact your SACCO')).toBeTruthy();
    // The sign-out card has its title alone.
    expect(screen.queryByText(/^Signed in as/)).toBeNull();
    expect(within(screen.getByTestId('more-sign-out')).getByText('Sign out')).toBeTruthy();
    openSheet();
    const sheet = await screen.findByTestId('contact-sheet');
    // Searched within the sheet because the menu's section header behind it carries the same
    // words.
    expect(within(sheet).getByText('Your SACCO')).toBeTruthy();
    expect(within(sheet).getByText('Your SACCO has not added contact details yet.')).toBeTruthy();
  });

  // Null, an empty string and blanks all count as not given, so the phone '  ' gets no row.
  it.each([
    ['a phone and an e-mail', {}, ['+254 709 100 200', 'care@umoja.example']],
    ['a phone and an empty e-mail', { email: '' }, ['+254 709 100 200']],
    ['an e-mail only', { phone: null }, ['care@umoja.example']],
    ['neither', { phone: '  ', email: null }, []],
  ])('the contact sheet of a SACCO with %s', async (_case, fields, rows) => {
    await showMore(sacco(fields));
    expect(screen.getByText('Contact Umoja Teachers SACCO')).toBeTruthy();
    openSheet();
    const sheet = await screen.findByTestId('contact-sheet');
    expect(within(sheet).getByText('Umoja Teachers SACCO')).toBeTruthy();
    const shown = [
      within(sheet).queryByTestId('contact-phone'),
      within(sheet).queryByTestId('contact-email'),
    ].filter((row) => row !== null);
    // Counting the rows catches an unwanted empty one, which looking up the expected texts alone
    // would miss.
    expect(shown).toHaveLength(rows.length);
    for (const row of rows) expect(within(sheet).getByText(row)).toBeTruthy();
    // The notice must appear exactly when there are no rows, so this line checks both its presence
    // and its absence.
    expect(
      within(sheet).queryByText('Your SACCO has not added contact details yet.') !== null,
    ).toBe(rows.length === 0);
  });

  it('cancelling the sign-out leaves everything as it was; confirming signs out', async () => {
    const { session, server, storage } = await showMore();
    fireEvent.press(screen.getByText('Sign out'));
    const dialog = await screen.findByTestId('confirm-dialog');
    expect(within(dialog).getByText('Sign out?')).toBeTruthy();
    expect(within(dialog).getByText('You will need a new SMS code to sign in again.')).toBeTruthy();
    await act(async () => fireEvent.press(within(dialog).getByText('Cancel')));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(session.signedIn).toBe(true);
    expect(storage.values.get('token')).toBe('test-token');
    // Cancelling must not reach the server at all, besides leaving the session and the stored
    // token alone.
    expect(server.requests.some((r) => r.path === '/auth/logout')).toBe(false);

    // Asking again also proves that the cancelled attempt released the guard against a second
    // dialog.
    fireEvent.press(screen.getByText('Sign out'));
    const again = await screen.findByTestId('confirm-dialog');
    // The search stays within the dialog, as the card on the page bears the same words as the
    // confirm button.
    await act(async () => fireEvent.press(within(again).getByRole('button', { name: 'Sign out' })));
    expect(server.requests.some((r) => r.method === 'POST' && r.path === '/auth/logout')).toBe(
      true,
    );
    expect(session.signedIn).toBe(false);
    expect(storage.values.has('token')).toBe(false);
  });
});
