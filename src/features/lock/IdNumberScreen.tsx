import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps } from '../../ui/a11y';
import { AppBar } from '../../ui/components/AppBar';
import { AppButton } from '../../ui/components/AppButton';
import { AppTextField } from '../../ui/components/AppTextField';
import { finishWithResult, type RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

type Props = NativeStackScreenProps<RootStackParamList, 'IdNumber'>;

/** Asks for the member's ID number before a new PIN is chosen; closes with it trimmed. */
export default function IdNumberScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  const t = useT();
  const [idField, setIdField] = useState('');
  // The server's refusal of the number typed before, until the member types another.
  const [error, setError] = useState(route.params.error ?? null);
  const finished = useRef(false);

  // The server checks the number against the SACCO's records; the app only needs some text.
  const next = () => {
    const id = idField.trim();
    if (id === '' || finished.current) return;
    finished.current = true;
    finishWithResult(route.params.requestId, id, navigation.goBack);
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="id-number-screen"
    >
      <AppBar title={t('lock.idTitle')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleLarge" {...headingProps(2)}>
          {t('lock.idHeading')}
        </Text>
        <Text variant="bodyMedium" style={[styles.hint, { color: theme.app.muted }]}>
          {t('lock.idHint')}
        </Text>
        <AppTextField
          label={t('lock.idLabel')}
          accessibilityLabel={t('lock.idLabel')}
          value={idField}
          onChangeText={(text) => {
            setIdField(text);
            setError(null);
          }}
          errorText={error}
          autoFocus
          keyboardType="default"
          returnKeyType="done"
          onSubmitEditing={next}
          // Enter on an empty field does nothing, and the focus stays in the field.
          submitBehavior="submit"
          // The web renderer reads only the older prop.
          blurOnSubmit={false}
          containerStyle={styles.field}
          testID="id-number-field"
        />
        <AppButton onPress={next}>{t('common.continue')}</AppButton>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24 },
  hint: { marginTop: 8 },
  field: { marginTop: 24, marginBottom: 24 },
});
