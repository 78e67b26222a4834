/*
 * Tests how the web preview turns navigation state into addresses and back. The first table checks
 * that an address leaves out private or passing details, the second which pages an address may
 * open. A linking holds back its first read, so the `started` helper uses that read up before a
 * test looks at results.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { createLinking } from './linking';

type State = PartialState<NavigationState>;

/**
 * Builds a stack state with its last route on top, as after opening the pages in that order; the
 * address is expected to describe that top page.
 */
const stack = (...routes: { name: string; params?: object }[]) =>
  ({ index: routes.length - 1, routes }) as unknown as State;

/** A linking past its first read (the page's own address, kept for `openStartPage`). */
function started(signedIn = true) {
  // The sign-in state is passed as a function, fixed here for the whole test. The read of '/'
  // below is thrown away, because the first one gives no state.
  const { linking } = createLinking(() => signedIn);
  linking.getStateFromPath!('/', linking.config);
  return {
    path: (state: State) => linking.getPathFromState!(state as never, linking.config),
    pages: (path: string) =>
      linking.getStateFromPath!(path, linking.config)?.routes.map((r) => [r.name, r.params]),
  };
}

describe('the web preview addresses', () => {
  // Each row is a state and its address. Phone number, PIN request and payment details must not
  // reach the address bar, while a group's title is kept, encoded: "Umoja Chama" becomes
  // `Umoja%20Chama`.
  it.each([
    ['the main page, on any tab', stack({ name: 'Root', params: { screen: 'Loans' } }), '/'],
    [
      'a loan',
      stack({ name: 'Root' }, { name: 'LoanDetail', params: { loanId: 41 } }),
      '/loans/41',
    ],
    [
      'Pay, without its loan or amount',
      stack(
        { name: 'Root' },
        {
          name: 'Pay',
          params: { loan: { id: 41, loanNumber: 'LN-41', productName: 'Dev' }, amount: '900' },
        },
      ),
      '/pay',
    ],
    [
      'the code page, without the phone number',
      stack(
        { name: 'Root' },
        { name: 'Otp', params: { team: 'umoja', login: '0712345678', name: 'U' } },
      ),
      '/sign-in/code',
    ],
    [
      'the PIN page, without its request',
      stack(
        { name: 'Root' },
        {
          name: 'Pin',
          params: { requestId: 'request-3', mode: 'verify', title: 'T', proofId: 'pin-proof-1' },
        },
      ),
      '/pin',
    ],
    [
      'a group, with its name',
      stack(
        { name: 'Root' },
        { name: 'RotatingDetail', params: { groupId: 7, title: 'Umoja Chama' } },
      ),
      '/groups/7?title=Umoja%20Chama',
    ],
  ])('%s', (_case, state, path) => {
    expect(started().path(state)).toBe(path);
  });

  // Each row is an address and the pages it opens, bottom first. `Root` lies under each page, so
  // there is somewhere to go back to, and an address that is refused leaves `Root` alone. Ids
  // arrive as numbers: '/loans/41' gives `loanId: 41`, while '4x1' and the ten digits of
  // '1234567890' are turned down.
  it.each([
    [
      '/loans/41',
      [
        ['Root', undefined],
        ['LoanDetail', { loanId: 41 }],
      ],
    ],
    [
      '/loans/apply',
      [
        ['Root', undefined],
        ['ApplyLoan', undefined],
      ],
    ],
    [
      '/savings/3',
      [
        ['Root', undefined],
        ['SavingsDetail', { accountId: 3 }],
      ],
    ],
    [
      '/groups/7?title=Umoja%20Chama',
      [
        ['Root', undefined],
        ['RotatingDetail', { groupId: 7, title: 'Umoja Chama' }],
      ],
    ],
    // Never reopened: a payment, the pages of a secret, and ids that are no ids.
    ['/pay', [['Root', undefined]]],
    ['/pin', [['Root', undefined]]],
    ['/id-number', [['Root', undefined]]],
    ['/sign-in/code', [['Root', undefined]]],
    ['/loans/4x1', [['Root', undefined]]],
    ['/loans/1234567890', [['Root', undefined]]],
  ])('%s opens %j', (path, pages) => {
    expect(started().pages(path)).toEqual(pages);
  });

  // The same address opens two pages for a signed-in member, so the difference here comes from the
  // sign-in state alone.
  it('opens only the sign-in page for a member signed out', () => {
    expect(started(false).pages('/loans/41')).toEqual([['Root', undefined]]);
  });

  // Reads one address twice: first `undefined`, then two routes, `Root` and the loan. Only the
  // order of the reads differs, not the path.
  it('keeps the page’s own address for the start, and reads every later one as it comes', () => {
    const { linking } = createLinking(() => true);
    expect(linking.getStateFromPath!('/loans/41', linking.config)).toBeUndefined();
    expect(linking.getStateFromPath!('/loans/41', linking.config)?.routes).toHaveLength(2);
  });
});
