import { useMemo } from 'react';

import { ApiException, messageOf } from '../../core/api';
import { debugLog } from '../../core/log';
import { useSessionRead } from '../../core/scope';
import type { Session } from '../../core/session';
import { confirmDialog } from '../../ui/dialogs';
import { showMessage } from '../../ui/messenger';
import { openForResult } from '../../navigation/routes';
import { useMounted } from '../../ui/useMounted';
import { registerPinProof, type PinProof } from '../../core/pinHandoff';
import { t } from '../../core/i18n';

/**
 * Where a flow runs: the session, and whether the screen that started it is still shown.
 * A flow stops at the first wait after which its screen has gone, so that it never opens a
 * page or changes a setting on behalf of a screen the member has left (or signed out of).
 */
export type FlowPlace = {
  session: Session;
  isShown: () => boolean;
};

/** The calling component's place: shown from its mount until its unmount. */
export function useFlowPlace(): FlowPlace {
  const session = useSessionRead();
  const mounted = useMounted();
  return useMemo(() => ({ session, isShown: mounted }), [session, mounted]);
}

async function verifyPage(title: string, allowForgot = false) {
  return openForResult('Pin', { mode: 'verify', title, allowForgot });
}

/** Opens the PIN page in create mode with `proof`, which it reads by key, not from its params. */
async function createPage(title: string, proof: PinProof) {
  const { proofId, release } = registerPinProof(proof);
  try {
    return await openForResult('Pin', { mode: 'create', title, allowForgot: false, proofId });
  } finally {
    release();
  }
}

/** Proves the server PIN (or sets a new one with the ID number), then turns the lock on. */
async function turnOn({ session, isShown }: FlowPlace): Promise<boolean> {
  let hasPin: boolean;
  try {
    hasPin = await session.hasServerPin();
  } catch (e) {
    if (!(e instanceof ApiException)) debugLog('Turning the lock on failed: ', e);
    if (isShown()) showMessage(messageOf(e));
    return false;
  }
  if (!isShown()) return false;

  if (hasPin) {
    const result = await verifyPage(t('lock.yourPin'), true);
    if (result === undefined || !isShown()) return false;
    if (result !== 'forgot') {
      await session.enableLock();
      return true;
    }
  }

  // A refused ID number is typed again on its own page, with the server's reason; a refused
  // PIN stays on the PIN page, which starts again there.
  let idError: string | undefined;
  for (;;) {
    const idNumber = await openForResult(
      'IdNumber',
      idError === undefined ? {} : { error: idError },
    );
    if (idNumber === undefined || !isShown()) return false;
    const saved = await createPage(t('lock.setPin'), { idNumber });
    if (!isShown()) return false;
    if (saved === true) break;
    if (typeof saved !== 'object') return false;
    idError = saved.idRefused;
  }
  await session.enableLock();
  return true;
}

/** Proves the PIN, then turns the lock (and fingerprint unlock with it) off. */
async function turnOff({ session, isShown }: FlowPlace): Promise<boolean> {
  const result = await verifyPage(t('lock.turnOffPin'));
  if (result === undefined || !isShown()) return false;
  await session.disableLock();
  return true;
}

/** Proves the present PIN, then has the member choose a new one; the server changes it for USSD too. */
async function change({ isShown }: FlowPlace): Promise<boolean> {
  const current = await verifyPage(t('lock.changePin'));
  if (typeof current !== 'string' || !isShown()) return false;
  const saved = await createPage(t('lock.newPin'), { currentPin: current });
  return saved === true;
}

/** Offers fingerprint unlock when the phone has one enrolled; the prompt's outcome is not reported. */
async function offerFingerprint({ session, isShown }: FlowPlace): Promise<void> {
  if (session.biometricOn) return;
  const enrolled = await session.biometrics.enrolled();
  if (!enrolled || !isShown()) return;
  const yes = await confirmDialog({
    title: t('lock.fingerprintOfferTitle'),
    text: t('lock.fingerprintOfferText'),
    cancelLabel: t('lock.noThanks'),
    confirmLabel: t('lock.turnOn'),
  });
  if (!yes || !isShown()) return;
  await session.setBiometric(true);
}

export const PinFlows = { turnOn, turnOff, change, offerFingerprint };
