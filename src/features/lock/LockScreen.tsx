/*
 * Takes a PIN or a fingerprint, passes it to the session and shows what came of it. Both unlocking
 * paths share `message`: a refused PIN fills it, and a failed fingerprint empties it so that the
 * usual hint returns. Success needs no state change here, because the session itself reports it.
 * Since the screen may be gone by the time an awaited call ends, state is set after a wait only
 * while it is still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '../../core/api';
import { firstName, greeting } from '../../core/format';
import { debugLog, errorText } from '../../core/log';
import { useSessionRead, useSessionSelector } from '../../core/scope';
import { AppTooltip } from '../../ui/components/AppTooltip';
import { Avatar } from '../../ui/components/Avatar';
import { AppButton } from '../../ui/components/AppButton';
import { confirmDialog } from '../../ui/dialogs';
import { PinLayout } from './PinLayout';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { usePreventCapture } from '../../ui/usePreventCapture';
import { useT } from '../../i18n/language';

/**
 * Covers the app while the session is locked. It never closes itself: an unlock makes the
 * session notify, and the root stops showing it.
 */
export default function LockScreen() {
  const session = useSessionRead();
  const summary = useSessionSelector((s) => s.summary);
  const sacco = useSessionSelector((s) => s.sacco);
  const theme = useAppTheme();
  const t = useT();
  const insets = useSafeAreaInsets();
  usePreventCapture();

  const [message, setMessage] = useState<string | null>(null);
  const [fingerprintReady, setFingerprintReady] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // "Forgot PIN?" runs once at a time: a double tap opens one dialog and signs out once.
  const forgetting = useRef(false);
  const mounted = useMounted();

  // A prompt that throws counts as one that was cancelled: the error goes to the debug log,
  // `unlocked` stays false and the member sees the usual hint, with the PIN pad still there to
  // use.
  const fingerprint = async () => {
    let unlocked = false;
    try {
      unlocked = await session.unlockWithBiometric();
    } catch (e) {
      debugLog('Fingerprint unlock failed: ' + errorText(e));
    }
    if (!unlocked && mounted()) setMessage(null);
  };

  // Once per showing: with fingerprint unlock on and a fingerprint enrolled, the key
  // appears and the phone's prompt opens without a tap.
  useEffect(() => {
    if (!session.biometricOn) return;
    // The enrolment check may answer after the screen has closed. Without the `mounted` test the
    // phone's prompt would then open over whatever is showing.
    void session.biometrics.enrolled().then((enrolled) => {
      if (!enrolled || !mounted()) return;
      setFingerprintReady(true);
      void fingerprint();
    });
    // Runs when first shown only; `fingerprint` reads the session at the time it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A null result means there is nothing to report; a string is the text to show. A thrown error
  // is turned into such a string, so a failed request reads like a refusal and this function does
  // not reject.
  const unlock = async (pin: string) => {
    let result: string | null;
    try {
      result = await session.unlockWithPin(pin);
    } catch (e) {
      result = messageOf(e);
    }
    if (result !== null && mounted()) setMessage(result);
  };

  const forgot = async () => {
    // A ref changes at once, while state would change only with the next render, so a second tap
    // in the same render would still see the old value.
    if (forgetting.current) return;
    forgetting.current = true;
    try {
      const yes = await confirmDialog({
        title: t('lock.forgotTitle'),
        text: t('lock.forgotText'),
        cancelLabel: t('common.cancel'),
        confirmLabel: t('more.signOut'),
        layer: 'cover',
      });
      if (!yes) return;
      if (mounted()) setSigningOut(true);
      await session.signOut();
    } finally {
      // This also runs after Cancel, which returns from inside the `try`; otherwise the button
      // would work only once per showing.
      forgetting.current = false;
      if (mounted()) setSigningOut(false);
    }
  };

  const fullName = summary?.member.fullName ?? '';
  // The member's name wins as soon as there is a summary, even when the SACCO is known too. The
  // SACCO's name fills in only until then.
  const avatarName = summary ? fullName : (sacco?.name ?? '');
  const hello = summary
    ? t('lock.hello', { greeting: greeting(), name: firstName(fullName) })
    : greeting();

  // Left undefined until the enrolment check has said yes, so the pad has no fingerprint key that
  // could not work.
  const fingerprintKey = fingerprintReady ? (
    <AppTooltip title={t('lock.useFingerprint')}>
      <IconButton
        icon="fingerprint"
        size={40}
        iconColor={theme.colors.primary}
        accessibilityLabel={t('lock.useFingerprint')}
        onPress={() => void fingerprint()}
      />
    </AppTooltip>
  ) : undefined;

  return (
    <View style={styles.page} testID="lock-screen">
      <PinLayout
        above={<Avatar name={avatarName} radius={38} />}
        heading={hello}
        headingVariant="headlineSmall"
        headingLevel={1}
        error={message}
        hint={t('lock.unlockHint')}
        onComplete={unlock}
        extraKey={fingerprintKey}
        contentStyle={{ paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }}
      >
        <AppButton
          mode="text"
          busy={signingOut}
          onPress={() => void forgot()}
          style={styles.forgot}
          testID="forgot-pin"
        >
          {t('lock.forgotPin')}
        </AppButton>
      </PinLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  forgot: { marginTop: 12 },
});
