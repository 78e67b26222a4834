import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, type ComponentRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, type TextInput } from 'react-native-paper';

import { messageOf } from '../../core/api';
import { useSessionRead } from '../../core/scope';
import { headingProps } from '../../ui/a11y';
import { AppBar } from '../../ui/components/AppBar';
import { AppButton } from '../../ui/components/AppButton';
import { AppTextField } from '../../ui/components/AppTextField';
import { showMessage } from '../../ui/messenger';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { usePreventCapture } from '../../ui/usePreventCapture';
import { preloadMainPage } from '../../navigation/pages';
import { useT } from '../../i18n/language';

const CODE_LENGTH = 6;
const RESEND_AFTER_S = 45;

/** The typed or pasted text as a code: its digits only, at most six. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** Whole seconds left until `deadline`, rounded up, within 0..45 (also if the clock was set back). */
function secondsUntil(deadline: number): number {
  const left = Math.ceil((deadline - Date.now()) / 1000);
  return Math.min(RESEND_AFTER_S, Math.max(0, left));
}

type Props = NativeStackScreenProps<RootStackParamList, 'Otp'>;

/** The second step of signing in: the one-time code texted to the member's number. */
export default function OtpScreen({ navigation, route }: Props) {
  const { team, login, name } = route.params;
  const session = useSessionRead();
  const theme = useAppTheme();
  const t = useT();
  usePreventCapture();

  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(RESEND_AFTER_S);
  const [resending, setResending] = useState(false);

  const field = useRef<ComponentRef<typeof TextInput>>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // JS timers stand still while the app is in the background, so the ticks only prompt a
  // look at the clock: the seconds shown are always those left until this deadline.
  const deadline = useRef(0);
  // The sixth digit and the button can both start a submit before `busy` has re-rendered.
  const verifying = useRef(false);
  // Two taps on "Send a new code" land before `resending` has re-rendered: one SMS per tap
  // while one request runs, or the first code would stop working.
  const requesting = useRef(false);
  const mounted = useMounted();

  const stopTimer = () => {
    if (timer.current != null) clearInterval(timer.current);
    timer.current = null;
  };

  // Leaves the seconds shown alone: they are 45 when the page opens, and `startTimer` resets them.
  const runTimer = useCallback(() => {
    stopTimer();
    deadline.current = Date.now() + RESEND_AFTER_S * 1000;
    timer.current = setInterval(() => {
      if (!mounted()) return;
      const left = secondsUntil(deadline.current);
      setSecondsLeft(left);
      if (left === 0) stopTimer();
    }, 1000);
  }, [mounted]);

  const startTimer = () => {
    setSecondsLeft(RESEND_AFTER_S);
    runTimer();
  };

  // The member reads the SMS meanwhile: the main page's code loads after this page has drawn.
  useEffect(() => {
    const later = setTimeout(preloadMainPage, 0);
    return () => clearTimeout(later);
  }, []);

  useEffect(() => {
    runTimer();
    const input = field.current;
    return () => {
      stopTimer();
      input?.blur();
    };
  }, [runTimer]);

  const submit = async (text: string) => {
    const typed = text.trim();
    if (typed.length !== CODE_LENGTH || verifying.current) return;
    verifying.current = true;
    setBusy(true);
    setError(null);
    try {
      await session.verify(team, login, typed);
      // The root has closed the signed-out pages as the sign-in landed, and may have opened a
      // notification's page since: only a code page still in front closes the pages itself.
      if (mounted() && navigation.isFocused()) navigation.popToTop();
    } catch (e) {
      if (mounted()) {
        setCode('');
        setError(messageOf(e));
        field.current?.focus();
      }
    } finally {
      verifying.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const changed = (text: string) => {
    const digits = codeDigits(text);
    if (digits === code) return;
    setCode(digits);
    if (digits.length === CODE_LENGTH) void submit(digits);
  };

  const resend = async () => {
    if (requesting.current) return;
    requesting.current = true;
    setResending(true);
    try {
      await session.requestCode(team, login);
      if (!mounted()) return;
      startTimer();
      showMessage(t('auth.codeResent'));
    } catch (e) {
      if (mounted()) showMessage(messageOf(e), { error: true });
    } finally {
      requesting.current = false;
      if (mounted()) setResending(false);
    }
  };

  const muted = { color: theme.app.muted };
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="otp-screen">
      <AppBar onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="headlineLarge" {...headingProps(1)}>
          {t('auth.otpHeading')}
        </Text>
        <Text variant="bodyLarge" style={[styles.sent, muted]}>
          {t('auth.otpSent', { login, name })}
        </Text>
        <AppTextField
          ref={field}
          value={code}
          onChangeText={changed}
          // The hint names nothing for a screen reader; the field gets a name of its own.
          accessibilityLabel={t('auth.otpLabel')}
          placeholder="••••••"
          // The hint in the hint colour and normal weight, so that it never looks like a typed code.
          placeholderTextColor={theme.colors.outline}
          keyboardType="number-pad"
          autoFocus
          // The web's own name for the hint; React Native turns it into Android's SMS-code hint.
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoCorrect={false}
          spellCheck={false}
          importantForAutofill="yes"
          errorText={error}
          style={[styles.codeInput, code === '' && styles.codeHint]}
          contentStyle={styles.codeText}
          containerStyle={styles.field}
          testID="code-field"
        />
        <AppButton busy={busy} onPress={() => void submit(code)} testID="verify">
          {t('auth.verify')}
        </AppButton>
        <View style={styles.resend}>
          {secondsLeft > 0 ? (
            <Text variant="bodyMedium" style={muted}>
              {t('auth.resendIn', { seconds: secondsLeft })}
            </Text>
          ) : (
            <AppButton mode="text" busy={resending} onPress={() => void resend()}>
              {t('auth.resend')}
            </AppButton>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  sent: { marginTop: 12 },
  field: { marginTop: 32, marginBottom: 20 },
  codeInput: { fontSize: 28, fontWeight: '700' },
  codeHint: { fontWeight: '400' },
  codeText: { textAlign: 'center', letterSpacing: 10 },
  resend: { alignItems: 'center', marginTop: 16, minHeight: 40, justifyContent: 'center' },
});
