/*
 * Renders the PIN and fingerprint tiles with a real session and runs the flows their switches
 * start, with scripted answers in place of the pages those flows open. A test prepares the
 * session, scripts the pages, then taps a tile; that order matters because a flow asks for its
 * first page during the tap. The checks compare the session's settings with what the switches
 * show, so a switch that moved without its setting would fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  clearOverlays,
  lockSession,
  renderInApp,
  scriptPages,
  type LockSetup,
} from '../../testing/lockHarness';
import { openForResult } from '../../navigation/routes';
import { LockTiles } from './LockTiles';

// Only `openForResult` is replaced and the rest of the module stays real. Jest lifts this call
// above the imports, so the tiles and their flows get the replaced function too.
jest.mock('../../navigation/routes', () => ({
  ...jest.requireActual('../../navigation/routes'),
  openForResult: jest.fn(),
}));
const pages = jest.mocked(openForResult);

afterEach(() => act(() => clearOverlays()));

async function showTiles(setup: LockSetup) {
  const made = await lockSession(setup);
  renderInApp(<LockTiles />, made.session);
  // Let the one fingerprint check answer.
  await act(async () => {});
  return made;
}

/**
 * The result follows the order of this list, not the order on the screen, so comparing it proves
 * which tiles are present and not how they are arranged.
 */
const tileTitles = () =>
  ['App PIN', 'Change PIN', 'Fingerprint'].filter((t) => screen.queryByText(t) !== null);
/**
 * The switch is found afresh on each call, so its props are those of the latest render.
 */
const switchOf = (testID: string) => screen.getByTestId(`${testID}-switch`);

/** Flips a tile's switch as the member would and lets the flow it starts run. */
async function flip(testID: string, value: boolean) {
  // The async `act` also waits for the promises the tap sets going, so a scripted flow has moved
  // on by the time `flip` returns.
  await act(async () => {
    fireEvent(switchOf(testID), 'valueChange', value);
  });
}

describe('LockTiles', () => {
  it.each([
    ['lock off', {}, true, ['App PIN'], 'Open the app with your USSD PIN'],
    [
      'lock on, no fingerprint enrolled',
      { lock: '1' },
      false,
      ['App PIN', 'Change PIN'],
      'Same PIN as USSD. Asked when the app opens',
    ],
    [
      'lock on, fingerprint enrolled',
      { lock: '1', biometric: '1' },
      true,
      ['App PIN', 'Change PIN', 'Fingerprint'],
      'Same PIN as USSD. Asked when the app opens',
    ],
  ])('with %s shows the tiles of that state', async (_case, stored, enrolled, titles, subtitle) => {
    // The first row has a fingerprint enrolled and still shows one tile: with the lock off,
    // neither the PIN change nor the fingerprint is offered.
    const { session } = await showTiles({ stored, enrolled });

    expect(tileTitles()).toEqual(titles);
    expect(within(screen.getByTestId('tile-app-pin')).getByText(subtitle)).toBeTruthy();
    expect(switchOf('tile-app-pin').props.accessibilityState.checked).toBe(session.lockOn);
    if (titles.includes('Fingerprint')) {
      expect(switchOf('tile-fingerprint').props.accessibilityState.checked).toBe(true);
      expect(screen.getByText('Open the app with a touch')).toBeTruthy();
    }
  });

  it('shows nothing of fingerprint while its check has not answered', async () => {
    // Built by hand instead of with `showTiles`, because the check must be replaced after the
    // session exists but before the tiles render and ask.
    const made = await lockSession({ stored: { lock: '1' } });
    made.biometrics.enrolled.mockReturnValue(new Promise(() => {}));
    renderInApp(<LockTiles />, made.session);
    await act(async () => {});

    // An unanswered check is treated like a phone without a fingerprint, so the tile cannot appear
    // and then vanish again.
    expect(tileTitles()).toEqual(['App PIN', 'Change PIN']);
    expect(made.biometrics.enrolled).toHaveBeenCalledTimes(1);
  });

  it('turning the lock off turns fingerprint off; on again, fingerprint stays off until accepted', async () => {
    const { session } = await showTiles({
      stored: { lock: '1', biometric: '1' },
      enrolled: true,
    });

    // `off` collects the name and parameters of the pages opened, and the list passed in holds
    // their answers in order. One answer is enough here, as turning the lock off opens a single
    // page.
    const off = scriptPages(pages, ['1234']);
    await flip('tile-app-pin', false);
    expect(off).toEqual([
      { name: 'Pin', mode: 'verify', title: 'Turn off PIN lock', allowForgot: false },
    ]);
    expect(tileTitles()).toEqual(['App PIN']);
    expect(session.biometricOn).toBe(false);

    scriptPages(pages, ['1234']);
    await flip('tile-app-pin', true);
    expect(tileTitles()).toEqual(['App PIN', 'Change PIN', 'Fingerprint']);
    // The stored '1' for fingerprint did not survive turning the lock off, so the tile comes back
    // with its switch off.
    expect(switchOf('tile-fingerprint').props.accessibilityState.checked).toBe(false);

    // Turning the lock on offers fingerprint unlock, which the member turns down.
    fireEvent.press(await screen.findByText('No thanks'));
    await act(async () => {});
    expect(switchOf('tile-fingerprint').props.accessibilityState.checked).toBe(false);
  });

  it('the App PIN switch stays off when the member backs out of the flow', async () => {
    const { session } = await showTiles({ hasPin: true });
    // An undefined answer is what a page gives when the member goes back without finishing.
    scriptPages(pages, [undefined]);

    await flip('tile-app-pin', true);

    expect(session.lockOn).toBe(false);
    expect(switchOf('tile-app-pin').props.accessibilityState.checked).toBe(false);
    expect(tileTitles()).toEqual(['App PIN']);
  });

  it('a second tap while a flow runs starts no second flow', async () => {
    const { session } = await showTiles({ hasPin: true });
    let answer!: (hasPin: boolean) => void;
    // The server's answer is held back, which keeps the first flow running for as long as the test
    // needs to tap again.
    const check = jest
      .spyOn(session, 'hasServerPin')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const opened = scriptPages(pages, ['1234']);

    // The switch is still off while the server is asked, and the member taps it again.
    await flip('tile-app-pin', true);
    await flip('tile-app-pin', true);
    // Only now does the first flow go on to its page. One check and one page for two taps show
    // that the second tap was dropped, not queued.
    await act(async () => answer(true));

    expect(check).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(1);
    expect(session.lockOn).toBe(true);

    // Once it has ended, the tiles take taps again.
    scriptPages(pages, [undefined]);
    await act(async () => {
      fireEvent.press(screen.getByText('Change PIN'));
    });
    // The same guard covers all the tiles, so a PIN page titled "Change PIN" proves that it was
    // lifted when the first flow ended.
    expect(pages).toHaveBeenLastCalledWith('Pin', expect.objectContaining({ title: 'Change PIN' }));
  });

  it.each([
    ['a confirmed fingerprint turns it on', true, true, null],
    [
      'a refused fingerprint changes nothing and says so',
      false,
      false,
      'Could not confirm your fingerprint, so nothing was changed.',
    ],
  ])('fingerprint switch: %s', async (_case, accept, on, message) => {
    // `accept` is the fake phone's answer to the fingerprint prompt.
    const { session, biometrics } = await showTiles({
      stored: { lock: '1' },
      enrolled: true,
      accept,
    });

    await flip('tile-fingerprint', true);

    expect(biometrics.authenticate).toHaveBeenCalledTimes(1);
    expect(session.biometricOn).toBe(on);
    // The switch follows the session and not the tap: after a refusal it is still off, although
    // the member flipped it on.
    expect(switchOf('tile-fingerprint').props.accessibilityState.checked).toBe(on);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
  });

  it('turning fingerprint off needs no prompt', async () => {
    const { session, biometrics } = await showTiles({
      stored: { lock: '1', biometric: '1' },
      enrolled: true,
    });

    await flip('tile-fingerprint', false);

    expect(biometrics.authenticate).not.toHaveBeenCalled();
    expect(session.biometricOn).toBe(false);
  });

  it.each([
    [
      'a changed PIN is reported',
      ['1234', true],
      'Your PIN was changed. It now works on USSD too.',
    ],
    ['going back says nothing', [undefined], null],
  ])('Change PIN: %s', async (_case, results, message) => {
    await showTiles({ stored: { lock: '1' } });
    // The answers are used in page order: '1234' for the PIN page and `true` for the one after it.
    // The second row stops at the first page.
    const opened = scriptPages(pages, results);

    await act(async () => {
      fireEvent.press(screen.getByText('Change PIN'));
    });

    expect(opened[0]).toMatchObject({ name: 'Pin', title: 'Change PIN' });
    // A message may take a moment to appear, so it is awaited. Its absence is checked at once,
    // which relies on the `act` above having run the flow to its end.
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    else expect(screen.queryByText('Your PIN was changed. It now works on USSD too.')).toBeNull();
  });
});
