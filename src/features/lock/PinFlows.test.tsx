/*
 * Runs each PIN flow with page opening replaced by a script: a list of results stands for what the
 * member did on each page in turn, with `undefined` for going back. The flow gets a real place
 * object whose screen can be made to disappear, and a session whose storage the test can read. A
 * test then compares the pages opened, the flow's own result and the settings left behind. The
 * fingerprint offer is the exception, since it opens a dialog, which is rendered and pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setLogSink } from '../../core/log';
import {
  clearOverlays,
  lockSession,
  renderInApp,
  scriptPages,
  type LockSetup,
} from '../../testing/lockHarness';
import { openForResult } from '../../navigation/routes';
import { PinFlows, type FlowPlace } from './PinFlows';

// Jest lifts this call above the imports, so PinFlows receives the mocked `openForResult` as well.
// The spread keeps the module's other exports real.
jest.mock('../../navigation/routes', () => ({
  ...jest.requireActual('../../navigation/routes'),
  openForResult: jest.fn(),
}));
const pages = jest.mocked(openForResult);

afterEach(() => act(() => clearOverlays()));

beforeAll(() => setLogSink(null));

/**
 * Among the verify pages expected in these tests, this one alone allows "Forgot PIN?"; the pages
 * for turning off and changing pass false.
 */
const YOUR_PIN = { name: 'Pin', mode: 'verify', title: 'Your PIN', allowForgot: true };
const ID_PAGE = { name: 'IdNumber' };
/**
 * The id differs between registrations, so any string matches. createPage passes that id but not
 * `proof` among the page's params, so finding the right proof in a recorded page shows that the id
 * led to it before createPage released it.
 */
const setYourPin = (idNumber: string) => ({
  name: 'Pin',
  mode: 'create',
  title: 'Set your PIN',
  allowForgot: false,
  proofId: expect.any(String),
  proof: { idNumber },
});

/**
 * The app is rendered around nothing, which gives dialogs and messages somewhere to appear.
 * `leave` changes the variable that `isShown` reads, so a flow already holding the place notices
 * at its next check.
 */
async function setUp(setup: LockSetup = {}) {
  const made = await lockSession(setup);
  renderInApp(<></>, made.session);
  let shown = true;
  const place: FlowPlace = { session: made.session, isShown: () => shown };
  return { ...made, place, leave: () => (shown = false) };
}

/** Runs a flow to its end inside act, so that dialogs and messages it shows are rendered. */
async function run<T>(flow: Promise<T>): Promise<T> {
  // The assignment happens inside a callback, where TypeScript cannot follow it, hence the `!`. A
  // flow that rejects makes `act` reject, so the caller still sees the error.
  let result!: T;
  await act(async () => {
    result = await flow;
  });
  return result;
}

describe('PinFlows.turnOn', () => {
  // Each row gives the server's PIN state, the scripted results, the pages expected and the flow's
  // result. In the refused ID row, '11111111' is answered with `idRefused`, so the loop opens the
  // ID page again with that reason; '31207845' followed by `true` then ends the loop. Four results
  // thus match four pages.
  it.each([
    ['a server PIN proved', true, ['1234'], [YOUR_PIN], true],
    ['back from "Your PIN"', true, [undefined], [YOUR_PIN], false],
    [
      '"Forgot PIN?", then a new PIN with the ID number',
      true,
      ['forgot', '28451736', true],
      [YOUR_PIN, ID_PAGE, setYourPin('28451736')],
      true,
    ],
    [
      'no server PIN: straight to the ID page, then "Set your PIN"',
      false,
      ['31207845', true],
      [ID_PAGE, setYourPin('31207845')],
      true,
    ],
    ['no server PIN, back from the ID page', false, [undefined], [ID_PAGE], false],
    [
      'a refused ID number: back to the ID page with the reason, then a new PIN',
      false,
      ['11111111', { idRefused: 'The ID number does not match our records.' }, '31207845', true],
      [
        ID_PAGE,
        setYourPin('11111111'),
        { name: 'IdNumber', error: 'The ID number does not match our records.' },
        setYourPin('31207845'),
      ],
      true,
    ],
    [
      'a refused ID number, then back from the ID page',
      true,
      ['forgot', '11111111', { idRefused: 'The ID number does not match our records.' }, undefined],
      [
        YOUR_PIN,
        ID_PAGE,
        setYourPin('11111111'),
        { name: 'IdNumber', error: 'The ID number does not match our records.' },
      ],
      false,
    ],
    [
      'no server PIN, back from "Set your PIN"',
      false,
      ['31207845', undefined],
      [ID_PAGE, setYourPin('31207845')],
      false,
    ],
  ])('%s', async (_case, hasPin, results, expectedPages, turnedOn) => {
    const { session, storage, place } = await setUp({ hasPin });
    const opened = scriptPages(pages, results);

    await expect(run(PinFlows.turnOn(place))).resolves.toBe(turnedOn);

    expect(opened).toEqual(expectedPages);
    expect(session.lockOn).toBe(turnedOn);
    // Turning the lock on leaves fingerprint unlock alone; that is offered by a separate flow.
    expect(session.biometricOn).toBe(false);
    // A flow that stops early writes nothing, so the key is absent. This differs from a lock that
    // was turned off, which is stored as '0'.
    expect(storage.values.get('lock')).toBe(turnedOn ? '1' : undefined);
  });

  it.each([
    [
      'the server message',
      {
        routes: { 'GET /umoja/portal/pin': { status: 503, body: { message: 'Down for upkeep.' } } },
      },
      'Down for upkeep.',
    ],
    ['the generic text for anything else', {}, 'Something went wrong. Please try again.'],
  ])(
    'shows %s when the server cannot say whether there is a PIN',
    async (_case, setup: LockSetup, text) => {
      const { session, place } = await setUp(setup);
      // The row without routes makes the check fail with something other than an ApiException, the
      // branch of turnOn that also logs the error.
      if (!setup.routes) jest.spyOn(session, 'hasServerPin').mockRejectedValue(new TypeError('x'));
      const opened = scriptPages(pages, []);

      await expect(run(PinFlows.turnOn(place))).resolves.toBe(false);

      // The bar fades in; that it is rendered with the text is what counts here.
      expect(await screen.findByText(text)).toBeTruthy();
      expect(opened).toEqual([]);
      expect(session.lockOn).toBe(false);
    },
  );

  it('opens nothing and changes nothing once its screen has gone', async () => {
    const { session, place, leave } = await setUp({ hasPin: true });
    // The script holds a usable PIN on purpose of contrast: a flow that ignored `isShown` would
    // open the page, accept '1234' and turn the lock on, and all three checks below would fail.
    const opened = scriptPages(pages, ['1234']);
    const check = jest.spyOn(session, 'hasServerPin');
    // The screen goes while the server is being asked, so the flow starts normally and finds it
    // gone right after its first wait.
    check.mockImplementation(async () => {
      leave();
      return true;
    });

    await expect(run(PinFlows.turnOn(place))).resolves.toBe(false);
    expect(opened).toEqual([]);
    expect(session.lockOn).toBe(false);
  });
});

describe('PinFlows.turnOff', () => {
  it('proves the PIN, then turns the lock and fingerprint unlock off', async () => {
    const { session, storage, place } = await setUp({
      stored: { lock: '1', biometric: '1' },
    });
    // Without this check, the false values below could come from a session that never had
    // fingerprint unlock on.
    expect(session.biometricOn).toBe(true);
    const opened = scriptPages(pages, ['1234']);

    await expect(run(PinFlows.turnOff(place))).resolves.toBe(true);

    expect(opened).toEqual([
      { name: 'Pin', mode: 'verify', title: 'Turn off PIN lock', allowForgot: false },
    ]);
    expect([session.lockOn, session.biometricOn]).toEqual([false, false]);
    expect([storage.values.get('lock'), storage.values.get('biometric')]).toEqual(['0', '0']);
  });

  it('leaves everything on when the member goes back', async () => {
    const { session, place } = await setUp({ stored: { lock: '1', biometric: '1' } });
    scriptPages(pages, [undefined]);

    await expect(run(PinFlows.turnOff(place))).resolves.toBe(false);
    expect([session.lockOn, session.biometricOn]).toEqual([true, true]);
  });
});

describe('PinFlows.change', () => {
  const changePage = { name: 'Pin', mode: 'verify', title: 'Change PIN', allowForgot: false };
  // `currentPin` is the very value the verify page closed with, so it must equal the '1234'
  // scripted as the first result.
  const newPin = {
    name: 'Pin',
    mode: 'create',
    title: 'New PIN',
    allowForgot: false,
    proofId: expect.any(String),
    proof: { currentPin: '1234' },
  };

  it.each([
    ['sends the proved PIN along with the new one', ['1234', true], [changePage, newPin], true],
    ['ends at once on back from "Change PIN"', [undefined], [changePage], false],
    ['gives false on back from "New PIN"', ['1234', undefined], [changePage, newPin], false],
  ])('%s', async (_case, results, expectedPages, changed) => {
    const { session, place } = await setUp({ stored: { lock: '1' } });
    const opened = scriptPages(pages, results);

    await expect(run(PinFlows.change(place))).resolves.toBe(changed);
    expect(opened).toEqual(expectedPages);
    // Holds in all three rows, because changing the PIN does not touch the lock setting.
    expect(session.lockOn).toBe(true);
  });
});

describe('PinFlows.offerFingerprint', () => {
  // Each row leaves one reason to stop: the first has an enrolled fingerprint but the setting
  // already on, the second has the setting off but no fingerprint.
  it.each([
    ['fingerprint unlock is already on', { lock: '1', biometric: '1' }, true],
    ['no fingerprint is enrolled', { lock: '1' }, false],
  ])('asks nothing when %s', async (_case, stored, enrolled) => {
    const { biometrics, place } = await setUp({ stored, enrolled });

    await run(PinFlows.offerFingerprint(place));

    expect(screen.queryByText('Use your fingerprint too?')).toBeNull();
    expect(biometrics.authenticate).not.toHaveBeenCalled();
  });

  // After the button come the prompt's answer, the setting expected and the number of prompts. A
  // refused fingerprint therefore counts one prompt and still leaves the setting off.
  it.each([
    ['"No thanks" leaves it off without a prompt', 'No thanks', true, false, 0],
    ['"Turn on" with a confirmed fingerprint turns it on', 'Turn on', true, true, 1],
    ['"Turn on" with a refused fingerprint leaves it off', 'Turn on', false, false, 1],
  ])('%s', async (_case, button, accept, on, prompts) => {
    const { session, biometrics, place } = await setUp({
      stored: { lock: '1' },
      enrolled: true,
      accept,
    });

    // The flow is started but not awaited here, because it waits for a button of the dialog;
    // awaiting it before the press would never end. `run` picks up the same promise afterwards.
    let offer!: Promise<void>;
    await act(async () => {
      offer = PinFlows.offerFingerprint(place);
    });
    expect(
      await screen.findByText(
        'Open the app with a touch, even without internet. Your PIN still works.',
      ),
    ).toBeVisible();
    expect(screen.getByText('Use your fingerprint too?')).toBeVisible();
    fireEvent.press(screen.getByText(button));
    await run(offer);

    expect(session.biometricOn).toBe(on);
    expect(biometrics.authenticate).toHaveBeenCalledTimes(prompts);
    // A refused fingerprint from the offer is not reported.
    expect(
      screen.queryByText('Could not confirm your fingerprint, so nothing was changed.'),
    ).toBeNull();
  });

  it('shows no dialog once its screen has gone during the fingerprint check', async () => {
    // The setting is off and the mocked check answers true, so the missing screen is the one thing
    // left that can stop the offer.
    const { session, place, leave } = await setUp({ stored: { lock: '1' }, enrolled: true });
    jest.spyOn(session.biometrics, 'enrolled').mockImplementation(async () => {
      leave();
      return true;
    });

    await run(PinFlows.offerFingerprint(place));
    expect(screen.queryByText('Use your fingerprint too?')).toBeNull();
  });
});
