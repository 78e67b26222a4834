/*
 * Renders the messages page on a restored session with a fake server and storage, then checks what
 * is drawn, what is stored and who is told. The session's own request for messages, made while it
 * restores, is answered separately from the page's, so a test can give the page an empty or
 * failing list while the session still knows of message 7.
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
import MessagesScreen from './MessagesScreen';

// Runs in act so that state updates set off by the clearing are finished before the next test
// starts.
afterEach(() => act(() => clearOverlays()));

const page = (data: unknown[], lastPage = 1): FakeAnswer => ({
  body: { data, meta: { current_page: 1, last_page: lastPage } },
});

/**
 * A restored session that learnt of message 7 as the newest; the page then reads `list`.
 * `stored` is what the phone kept of earlier visits.
 */
async function showMessages(
  list: FakeAnswer | ((page: number) => FakeAnswer),
  stored: Record<string, string> = {},
) {
  // Counts requests to the messages path only, since the left side of the || stops other paths
  // before the increment. The first gets the standard answer; from the second on, `list` answers.
  let checks = 0;
  const server = fakeServer((r) => {
    if (r.path !== '/umoja/portal/messages' || checks++ === 0) return memberAnswers(r);
    return typeof list === 'function' ? list(Number(r.query.page)) : list;
  });
  const storage = signedInStorage(stored);
  const made = createTestSession({ storage, server });
  await made.session.restore();
  // The spy and the listener are attached after restore, so they record only what opening the page
  // causes.
  const write = jest.spyOn(storage, 'write');
  const heard = jest.fn();
  made.session.subscribe(heard);
  renderPages(made.session, MessagesScreen);
  // An empty async act lets the page's first load settle before the test looks at it.
  await act(async () => {});
  return { ...made, write, heard };
}

describe('MessagesScreen', () => {
  it('shows the messages in the order given, with "Message" and "—" for what is missing', async () => {
    await showMessages(
      page([
        { id: 9, title: 'AGM notice', body: 'Saturday at 9 am.', sent_at: '2024-03-05T12:00:00Z' },
        { id: 8, body: 'Thank you for saving with us.' },
        { id: 7, title: 'Deposit received', body: 'KES 5,000.00', sent_at: 'yesterday' },
      ]),
    );
    const cards = screen.getAllByTestId('message-card');
    // The first non-empty text in a card is its title, so this checks the order and the fallback
    // title together.
    expect(cards.map((c) => within(c).getAllByText(/.+/)[0].props.children)).toEqual([
      'AGM notice',
      'Message',
      'Deposit received',
    ]);
    expect(within(cards[0]).getByText('5 Mar 2024')).toBeTruthy();
    // A missing date and one that can't be read, 'yesterday', both end as the dash.
    expect(within(cards[1]).getByText('—')).toBeTruthy();
    expect(within(cards[2]).getByText('—')).toBeTruthy();
    expect(within(cards[0]).getByText('Saturday at 9 am.')).toBeTruthy();
    expect(screen.queryByText('Load more')).toBeNull();
  });

  it('with no messages shows only the empty view, and the dot still goes', async () => {
    const { session, storage } = await showMessages(page([]));
    expect(screen.getByText('No messages yet')).toBeTruthy();
    expect(screen.getByText('Texts your SACCO sends you will appear here.')).toBeTruthy();
    expect(screen.queryAllByTestId('message-card')).toHaveLength(0);
    expect(session.hasUnread).toBe(false);
    // The 7 comes from the session's own check, as the page's list is empty here.
    expect(storage.values.get('messages_seen')).toBe('7');
  });

  it('offers further pages', async () => {
    await showMessages(page([{ id: 7, title: 'One', body: '' }], 3));
    expect(screen.getByText('Load more')).toBeTruthy();
  });

  it('shows a message that a newer one pushed onto the next page once', async () => {
    const inbox = [8, 7, 6].map((id) => ({ id, title: `Message ${id}`, body: '' }));
    await showMessages((asked) => {
      // The answer is cut before message 9 is added. Page 1 is slice(0, 2) of 8, 7, 6, giving 8
      // and 7; the inbox then becomes 9, 8, 7, 6, so page 2 is slice(2, 4), giving 7 and 6.
      // Message 7 arrives twice and must be shown once.
      const answer = {
        body: {
          data: inbox.slice((asked - 1) * 2, asked * 2),
          meta: { current_page: asked, last_page: 2 },
        },
      };
      if (asked === 1) inbox.unshift({ id: 9, title: 'Message 9', body: '' });
      return answer;
    });
    await act(async () => fireEvent.press(screen.getByText('Load more')));
    const titles = screen.getAllByText(/^Message \d$/).map((t) => t.props.children);
    // Message 9 is absent because page 1 is not read again.
    expect(titles).toEqual(['Message 8', 'Message 7', 'Message 6']);
  });

  // The stored mark equals the newest id, 7, so marking as seen has nothing to change.
  it('stores nothing and tells nobody when the newest message was already seen', async () => {
    const { session, write, heard } = await showMessages(page([{ id: 7, body: 'Seen' }]), {
      messages_seen: '7',
    });
    expect(screen.getByText('Seen')).toBeTruthy();
    expect(session.hasUnread).toBe(false);
    expect(write).not.toHaveBeenCalled();
    expect(heard).not.toHaveBeenCalled();
  });

  it('shows a failed first page with its message and a retry', async () => {
    await showMessages({ status: 503, body: { message: 'The server is busy.' } });
    expect(screen.getByText('Could not load this')).toBeTruthy();
    expect(screen.getByText('The server is busy.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
