// Helpers for tests of the lock flows: a signed-in session on fakes, the app's dialog and
// message hosts around a component, and scripted answers of the PIN and ID number pages.
// Test files mock `openForResult` of ../navigation/routes and hand the mock to `scriptPages`.
import type { ReactElement } from 'react';

import { SessionScope } from '../core/scope';
import { pinProof } from '../features/lock/PinScreen';
import { closeDialogs, DialogHost } from '../ui/dialogs';
import { hideMessage, MessengerHost } from '../ui/messenger';
import type { openForResult } from '../navigation/routes';
import { renderWithProviders } from '../ui/test-utils';
import {
  createTestSession,
  fakeBiometrics,
  fakeServer,
  memberAnswers,
  signedInStorage,
  type FakeAnswer,
} from './fakes';

export type LockSetup = {
  /** Extra storage values, e.g. { lock: '1', biometric: '1', biometric_asked: '1' }. */
  stored?: Record<string, string>;
  /** The server's answer to whether the member has a PIN. */
  hasPin?: boolean;
  enrolled?: boolean;
  /** Whether the fingerprint prompt is confirmed. */
  accept?: boolean;
  /** Answers by "METHOD /path", over the member's usual ones. */
  routes?: Record<string, FakeAnswer>;
};

/** A restored, signed-in session of an "umoja" member. */
export async function lockSession({
  stored = {},
  hasPin = true,
  enrolled = false,
  accept = true,
  routes = {},
}: LockSetup = {}) {
  const storage = signedInStorage(stored);
  const biometrics = fakeBiometrics({ enrolled, accept });
  const server = fakeServer((r) =>
    memberAnswers(r, { 'GET /umoja/portal/pin': { body: { has_pin: hasPin } }, ...routes }),
  );
  const made = createTestSession({ storage, biometrics, server });
  await made.session.restore();
  return made;
}

/** Renders `ui` as the app places it: under the session, with the pages' dialogs and the message bar. */
export function renderInApp(
  ui: ReactElement,
  session: ReturnType<typeof createTestSession>['session'],
) {
  return renderWithProviders(
    <SessionScope session={session}>
      {ui}
      <DialogHost layer="pages" />
      <MessengerHost />
    </SessionScope>,
  );
}

/** The message bar and the dialogs live in module state: clear them between tests. */
export function clearOverlays(): void {
  closeDialogs();
  hideMessage();
}

type OpenForResult = typeof openForResult;
export type PageCall = { name: string } & Record<string, unknown>;

/**
 * Makes the mocked `openForResult` answer with `results` in turn (undefined: the member went
 * back) and records every page opened. A page beyond the script fails the test.
 */
export function scriptPages(mock: jest.MockedFunction<OpenForResult>, results: unknown[]) {
  const calls: PageCall[] = [];
  const queue = [...results];
  mock.mockImplementation((async (name: string, params: Record<string, unknown>) => {
    // A proof is looked up as the page would; only its key travels in the params.
    const proofId = params.proofId;
    const proof = typeof proofId === 'string' ? { proof: pinProof(proofId) } : {};
    calls.push({ name, ...params, ...proof });
    if (queue.length === 0) throw new Error(`No answer scripted for page ${name}`);
    return queue.shift();
  }) as unknown as OpenForResult);
  return calls;
}
