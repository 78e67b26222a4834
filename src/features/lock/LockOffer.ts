import { useEffect, useRef } from 'react';

import { confirmDialog } from '../../ui/dialogs';
import { PinFlows, useFlowPlace, type FlowPlace } from './PinFlows';
import { t } from '../../core/i18n';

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
    title: t('lock.offerTitle'),
    text: t('lock.offerText'),
    cancelLabel: t('lock.offerLater'),
    confirmLabel: t('common.continue'),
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
