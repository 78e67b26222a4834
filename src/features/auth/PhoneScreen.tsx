import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { messageOf } from '../../core/api';
import type { SaccoChoice } from '../../core/models';
import { useSessionRead } from '../../core/scope';
import { AppButton } from '../../ui/components/AppButton';
import { AppTextField } from '../../ui/components/AppTextField';
import { useAppTheme } from '../../ui/theme';
import { GradientBadge } from './GradientBadge';
import { SaccoChooser } from './SaccoChooser';
import { decorativeProps, headingProps, untabbableProps } from '../../ui/a11y';
import { useMounted } from '../../ui/useMounted';
import { useT } from '../../i18n/language';

const MIN_LENGTH = 9;

type Chooser = { choices: readonly SaccoChoice[]; answer: (choice: SaccoChoice | null) => void };

/** The first step of signing in: the member's phone number, and which SACCO it is for. */
export default function PhoneScreen() {
  const session = useSessionRead();
  const navigation = useNavigation();
  const theme = useAppTheme();
  const t = useT();
  const insets = useSafeAreaInsets();

  const [phone, setPhone] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [chooser, setChooser] = useState<Chooser | null>(null);

  // A second Continue (the keyboard's done action) may come before `busy` has re-rendered.
  const running = useRef(false);
  const mounted = useMounted();
  // Whatever this page is waiting for when it closes: an open chooser, or the code page.
  const release = useRef<(() => void) | null>(null);
  useEffect(() => {
    return () => {
      release.current?.();
    };
  }, []);

  const pick = useCallback(
    (choices: readonly SaccoChoice[]) =>
      new Promise<SaccoChoice | null>((resolve) => {
        const answer = (choice: SaccoChoice | null) => {
          release.current = null;
          if (mounted()) setChooser(null);
          resolve(choice);
        };
        release.current = () => answer(null);
        setChooser({ choices, answer });
      }),
    [mounted],
  );

  // Resolves once this page is on top again: the member came back from the code page.
  const returned = useCallback(
    () =>
      new Promise<void>((resolve) => {
        let unsubscribe = () => {};
        const done = () => {
          unsubscribe();
          release.current = null;
          resolve();
        };
        unsubscribe = navigation.addListener('focus', done);
        release.current = done;
      }),
    [navigation],
  );

  const proceed = async () => {
    if (running.current) return;
    // Only the outer white space goes: the server matches the number as the member typed it.
    const typed = phone.trim();
    if (typed.length < MIN_LENGTH) {
      setError(t('auth.tooShort'));
      return;
    }
    // The soft keyboard closes; a desktop browser keeps the focus where it was, so that a
    // keyboard comes back to the field when the chooser or the code page closes.
    if (Platform.OS !== 'web') Keyboard.dismiss();
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const choices = await session.lookup(typed);
      if (!mounted()) return;
      if (choices.length === 0) {
        setError(t('auth.noAccount'));
        return;
      }
      const choice = choices.length === 1 ? choices[0] : await pick(choices);
      if (!choice || !mounted()) return;
      await session.requestCode(choice.slug, typed);
      if (!mounted()) return;
      const back = returned();
      navigation.navigate('Otp', { team: choice.slug, login: typed, name: choice.name });
      await back;
    } catch (e) {
      if (mounted()) setError(messageOf(e));
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  const muted = { color: theme.app.muted };
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="phone-screen"
    >
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <GradientBadge />
        <Text variant="headlineLarge" style={styles.headline} {...headingProps(1)}>
          {t('auth.tagline')}
        </Text>
        <Text variant="bodyLarge" style={[styles.intro, muted]}>
          {t('auth.intro')}
        </Text>
        <AppTextField
          label={t('auth.phoneLabel')}
          accessibilityLabel={t('auth.phoneLabel')}
          placeholder="0712 345 678"
          value={phone}
          onChangeText={setPhone}
          // Decoration: a tap on it only focuses the field, and it is neither focusable nor read.
          left={<TextInput.Icon icon="phone" {...untabbableProps} {...decorativeProps} />}
          keyboardType="phone-pad"
          returnKeyType="done"
          autoComplete="tel"
          textContentType="telephoneNumber"
          onSubmitEditing={() => void proceed()}
          // Enter with a short number keeps the focus in the field, under its error.
          submitBehavior="submit"
          // The web renderer reads only the older prop.
          blurOnSubmit={false}
          errorText={error}
          containerStyle={styles.field}
          testID="phone-field"
        />
        <AppButton busy={busy} onPress={() => void proceed()} testID="continue">
          {t('common.continue')}
        </AppButton>
        <View style={styles.spacer} />
        <View style={styles.footer}>
          <View {...decorativeProps}>
            <Icon source="lock" size={14} color={theme.app.muted} />
          </View>
          <Text variant="bodySmall" style={[styles.footerText, muted]}>
            {t('auth.codeWarning')}
          </Text>
        </View>
      </ScrollView>
      <SaccoChooser
        choices={chooser?.choices ?? null}
        onPick={(choice) => chooser?.answer(choice)}
        onDismiss={() => chooser?.answer(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24 },
  headline: { marginTop: 28 },
  intro: { marginTop: 12 },
  field: { marginTop: 32, marginBottom: 20 },
  spacer: { flex: 1, minHeight: 32 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  footerText: { flexShrink: 1 },
});
