/*
 * Shows the member's record as a read-only card and leads to the form that edits part of it.
 * Everything drawn comes from the session through selectors; the page loads nothing itself. With a
 * member in the summary it shows the name, the SACCO and the rows of details, with an Edit button
 * in the bar. Without one it shows only a notice that the profile is not available.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { longDate } from '../../core/format';
import { masked } from '../../core/models';
import { useSessionSelector } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { AppCard } from '../../ui/components/AppCard';
import { Avatar } from '../../ui/components/Avatar';
import { EmptyView } from '../../ui/components/EmptyView';
import { InfoRow } from '../../ui/components/InfoRow';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

/**
 * Null and the empty text both count as missing. Any other text is shown as it is, even one of
 * spaces only.
 */
const orDash = (value: string | null) => (value == null || value === '' ? '—' : value);

/** The member's record as the SACCO keeps it; it follows the session, so saved edits show at once. */
export default function ProfileScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Profile'>) {
  const t = useT();
  // Selected rather than read once: the edit page reloads the session before it goes back, and
  // this page, still open beneath it, must redraw with the new summary.
  const summary = useSessionSelector((s) => s.summary);
  // The name is optional, so its line stays blank while the session has no SACCO.
  const saccoName = useSessionSelector((s) => s.sacco?.name ?? '');
  const theme = useAppTheme();
  // A missing summary and a summary without a member become the same null, which decides both the
  // Edit button and the body below.
  const member = summary?.member ?? null;

  // Both bodies carry the same test ID, so the page can be found with or without a record. The ID
  // number goes through the mask alone, which gives its own dash for null; the optional contact
  // details need orDash. A new row for a detail that can be missing needs it too.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppBar title={t('profile.title')} onBack={() => navigation.goBack()}>
        {/* Without the record the form would start empty and a save would clear every detail. */}
        {member && (
          <Button onPress={() => navigation.navigate('EditProfile')} testID="profile-edit">
            {t('profile.edit')}
          </Button>
        )}
      </AppBar>
      {member == null ? (
        <View style={styles.empty} testID="profile-screen">
          <EmptyView icon="account-off-outline" title={t('profile.unavailable')} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="profile-screen">
          <View style={styles.centred}>
            <Avatar name={member.fullName} radius={44} />
          </View>
          <Text variant="headlineSmall" style={styles.centredText}>
            {member.fullName}
          </Text>
          <Text variant="bodyMedium" style={[styles.centredText, { color: theme.app.muted }]}>
            {saccoName}
          </Text>
          <AppCard style={styles.card} testID="profile-details">
            <InfoRow label={t('profile.memberNumber')} value={member.memberNumber} strong />
            <InfoRow label={t('profile.status')} value={member.status} />
            <InfoRow label={t('profile.phone')} value={orDash(member.phone)} />
            <InfoRow label={t('profile.email')} value={orDash(member.email)} />
            <InfoRow label={t('lock.idLabel')} value={masked(member.nationalId)} />
            <InfoRow label={t('profile.city')} value={orDash(member.city)} />
            <InfoRow label={t('profile.town')} value={orDash(member.town)} />
            <InfoRow label={t('profile.landmark')} value={orDash(member.landmark)} />
            <InfoRow label={t('profile.kyc')} value={member.kycStatus} />
            <InfoRow label={t('profile.since')} value={longDate(member.joinedAt)} />
          </AppCard>
          <Text variant="bodySmall" style={[styles.centredText, { color: theme.app.muted }]}>
            {t('profile.changeVisit')}
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The empty style fills the height left under the bar, which is what lets the notice sit in the
 * middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 32, gap: 6 },
  centred: { alignItems: 'center', marginBottom: 8 },
  centredText: { textAlign: 'center' },
  card: { marginTop: 14, marginBottom: 10 },
});
