/*
 * Offers two ways to unlock the session, a PIN typed on the pad and the phone's fingerprint
 * prompt, and a confirmed sign-out for a forgotten PIN. Both unlock paths call the session and
 * handle only failure here: a PIN's error text goes into `message`, which replaces the prompt line
 * in the error colour, while a failed fingerprint clears it. Those calls can finish after the
 * cover has gone, so `message` is set only while mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '../core/api';
import { firstName, greeting } from '../core/format';
import { debugLog, errorText } from '../core/log';
import { useSession } from '../core/scope';
import { headingProps } from '../ui/a11y';
import { Avatar, AppButton } from '../ui/components';
import { confirmDialog } from '../ui/dialogs';
import { PinPad } from '../ui/PinPad';
import { useAppTheme } from '../ui/theme';
import { usePreventCapture } from '../ui/usePreventCapture';

/**
 * Covers the app while the session is locked. It never closes itself: an unlock makes the
 * session notify, and the root stops showing it.
 */
export default function LockScreen() {
  const session = useSession();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  usePreventCapture();

  const [message, setMessage] = useState<string | null>(null);
  const [fingerprintReady, setFingerprintReady] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in `useRef`: in development, Strict Mode runs the effect, its cleanup
    // and the effect again, and the ref would otherwise stay false and drop every message.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fingerprint = async () => {
    let unlocked = false;
    try {
      unlocked = await session.unlockWithBiometric();
    } catch (e) {
      debugLog('Fingerprint unlock failed: ' + errorText(e));
    }
    // A thrown error is only logged, and ends like a plain refusal: the neutral line comes back,
    // wiping an earlier PIN error.
    if (!unlocked && mounted.current) setMessage(null);
  };

  // Once per showing: with fingerprint unlock on and a fingerprint enrolled, the key
  // appears and the phone's prompt opens without a tap.
  useEffect(() => {
    if (!session.biometricOn) return;
    // Cleared on unmount, so that a late enrolment answer neither shows the key nor opens the
    // phone's prompt.
    let active = true;
    void session.biometrics.enrolled().then((enrolled) => {
      if (!enrolled || !active) return;
      setFingerprintReady(true);
      void fingerprint();
    });
    return () => {
      active = false;
    };
    // Runs when first shown only; `fingerprint` reads the session at the time it runs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const unlock = async (pin: string) => {
    // Null means unlocked; any string is the text to show. A thrown error becomes such a text too,
    // so both kinds of failure reach the member in the same line.
    let result: string | null;
    try {
      result = await session.unlockWithPin(pin);
    } catch (e) {
      result = messageOf(e);
    }
    if (result !== null && mounted.current) setMessage(result);
  };

  const forgot = async () => {
    const yes = await confirmDialog({
      title: 'Forgot your PIN?',
      text: 'You will be signed out. Sign in again with an SMS code, then choose a new PIN with your ID number. It will be your USSD PIN too.',
      cancelLabel: 'Cancel',
      confirmLabel: 'Sign out',
      layer: 'cover',
    });
    if (yes) await session.signOut();
  };

  const fullName = session.summary?.member.fullName ?? '';
  // Without a summary the SACCO's name stands in for the member's on the avatar, and the greeting
  // carries no name; with neither, the avatar gets an empty name.
  const avatarName = session.summary ? fullName : (session.sacco?.name ?? '');
  const hello = session.summary ? `${greeting()}, ${firstName(fullName)}` : greeting();

  // Stays undefined until enrolment is confirmed; afterwards the key lets the member ask for the
  // prompt again.
  const fingerprintKey = fingerprintReady ? (
    <Tooltip title="Use fingerprint">
      <IconButton
        icon="fingerprint"
        size={40}
        iconColor={theme.colors.primary}
        accessibilityLabel="Use fingerprint"
        onPress={() => void fingerprint()}
      />
    </Tooltip>
  ) : undefined;

  return (
    <View style={styles.page} testID="lock-screen">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <Avatar name={avatarName} radius={38} />
        <Text
          variant="headlineSmall"
          style={[styles.centred, styles.greeting]}
          {...headingProps(1)}
        >
          {hello}
        </Text>
        <Text
          variant="bodyMedium"
          style={[
            styles.centred,
            styles.line,
            { color: message != null ? theme.colors.error : theme.app.muted },
          ]}
        >
          {message ?? 'Enter your PIN to continue'}
        </Text>
        <PinPad onComplete={unlock} extraKey={fingerprintKey} />
        <AppButton mode="text" onPress={() => void forgot()} style={styles.forgot}>
          Forgot PIN?
        </AppButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  greeting: { marginTop: 16 },
  line: { marginTop: 8, marginBottom: 28 },
  forgot: { marginTop: 12 },
});
