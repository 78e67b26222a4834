import { useEffect, useRef } from 'react';

import { confirmDialog } from '../../ui/dialogs';
import { PinFlows, useFlowPlace, type FlowPlace } from './PinFlows';

/**
 * Offers the PIN lock once per sign-in. The offer is recorded before it shows, so that
 * leaving the app with the dialog open never brings it back.
 */
async function offerLock(place: FlowPlace): Promise<void> {
  const { session, isShown } = place;
  if (session.lockOn || session.biometricAsked) return;
  await session.markBiometricAsked();
  if (!isShown()) return;
  const yes = await confirmDialog({
    title: 'Protect your account with a PIN?',
    text: 'Use your SACCO PIN, the same one as on USSD, or your fingerprint to open the app. You will not need an SMS code each time. You can change this any time under More.',
    cancelLabel: 'Not now',
    confirmLabel: 'Continue',
  });
  if (!yes || !isShown()) return;
  const lockOn = await PinFlows.turnOn(place);
  if (lockOn && isShown()) await PinFlows.offerFingerprint(place);
}

/** Offers the lock once the calling page (the main page) has drawn its first frame. */
export function useLockOffer(): void {
  const place = useFlowPlace();
  const offered = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (offered.current) return;
      offered.current = true;
      void offerLock(place);
    });
    return () => cancelAnimationFrame(frame);
  }, [place]);
}
