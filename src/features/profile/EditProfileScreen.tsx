/*
 * Lets the member change four contact details in one form and saves them together. The texts start
 * from the session's summary; a save sends them cleaned to the repository, reloads the session and
 * goes back with a message. A failed save keeps the page and the typed texts, and its message goes
 * either under the fields it names or above the button. One list of field names drives the inputs,
 * their labels and that choice.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException, messageOf } from '../../core/api';
import { debugLog } from '../../core/log';
import { clean } from '../../core/models';
import { useSessionRead } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { AppButton } from '../../ui/components/AppButton';
import { AppTextField } from '../../ui/components/AppTextField';
import { showMessage } from '../../ui/messenger';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { useT } from '../../i18n/language';

/**
 * The order here is the order on the page. The names are also the keys looked up in the server's
 * field errors, so they must match the server's spelling.
 */
const FIELDS = ['email', 'city', 'town', 'landmark'] as const;
type Field = (typeof FIELDS)[number];

/**
 * A field added to the list without a label here does not compile.
 */
const LABELS = {
  email: 'profile.email',
  city: 'profile.city',
  town: 'profile.town',
  landmark: 'profile.landmark',
} as const satisfies Record<Field, string>;

/** The four contact details the member may change; the server checks them. */
export default function EditProfileScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'EditProfile'>) {
  const t = useT();
  const session = useSessionRead();
  const theme = useAppTheme();
  const mounted = useMounted();
  // Taken once, when the page opens: a refresh meanwhile does not overwrite what is typed.
  const [values, setValues] = useState<Record<Field, string>>(() => {
    // Inputs hold strings, so a missing detail starts as an empty text; cleaning turns a blank
    // text back into null when it is sent.
    const member = session.summary?.member;
    return {
      email: member?.email ?? '',
      city: member?.city ?? '',
      town: member?.town ?? '',
      landmark: member?.landmark ?? '',
    };
  });
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<Readonly<Record<string, string>>>({});
  // A ref changes at once, whereas busy reaches the button only with the next render; a second tap
  // in between stops here.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setError(null);
    setFieldErrors({});
    try {
      // The arguments go by position and have the same type, so a swapped pair would still
      // compile. All four are sent, changed or not.
      await session.repo.updateProfile(
        clean(values.email),
        clean(values.city),
        clean(values.town),
        clean(values.landmark),
      );
      // Reloaded before going back, because the profile page draws the session's summary and would
      // otherwise show the old details.
      await session.refresh();
      // The member may have left during the requests; going back now would then close some other
      // page.
      if (!mounted()) return;
      showMessage(t('profile.saved'));
      navigation.goBack();
    } catch (e) {
      if (!(e instanceof ApiException)) debugLog('Saving the profile failed: ', e);
      if (!mounted()) return;
      // Anything but an answer from the API names no field, so its message ends up above the
      // button.
      const errors = e instanceof ApiException ? e.fieldErrors : {};
      setFieldErrors(errors);
      // A refusal that names none of these fields would show nowhere: its message goes above
      // the button instead.
      const shown = FIELDS.some((f) => errors[f] != null);
      // Errors for email alone give null here, as the field shows them; errors for member alone
      // match no field, so the general message is shown.
      setError(shown ? null : messageOf(e));
      // Only a failure frees the form; after a success it stays busy while the page closes.
      setBusy(false);
    } finally {
      saving.current = false;
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppBar title={t('profile.editTitle')} onBack={() => navigation.goBack()} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="edit-profile-screen"
      >
        <Text variant="bodyMedium" style={{ color: theme.app.muted }}>
          {t('profile.editHint')}
        </Text>
        {FIELDS.map((field) => (
          <AppTextField
            key={field}
            label={t(LABELS[field])}
            accessibilityLabel={t(LABELS[field])}
            value={values[field]}
            onChangeText={(text) => setValues((v) => ({ ...v, [field]: text }))}
            errorText={
              Object.prototype.hasOwnProperty.call(fieldErrors, field) ? fieldErrors[field] : null
            }
            disabled={busy}
            keyboardType={field === 'email' ? 'email-address' : 'default'}
            autoCapitalize={field === 'email' ? 'none' : 'sentences'}
            autoComplete={field === 'email' ? 'email' : 'off'}
            autoCorrect={field !== 'email'}
            returnKeyType={field === 'landmark' ? 'done' : 'next'}
            containerStyle={styles.field}
            testID={`profile-field-${field}`}
          />
        ))}
        {error != null && (
          <Text variant="bodyMedium" style={{ color: theme.colors.error }} testID="profile-error">
            {error}
          </Text>
        )}
        <AppButton onPress={() => void save()} busy={busy} style={styles.button}>
          {t('profile.save')}
        </AppButton>
        <Text variant="bodySmall" style={[styles.centred, { color: theme.app.muted }]}>
          {t('profile.changeOthers')}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 20, paddingBottom: 32, gap: 12 },
  field: { marginTop: 4 },
  button: { marginTop: 8 },
  centred: { textAlign: 'center', marginTop: 4 },
});
