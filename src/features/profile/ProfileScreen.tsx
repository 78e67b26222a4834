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

const orDash = (value: string | null) => (value == null || value === '' ? '—' : value);

/** The member's record as the SACCO keeps it; it follows the session, so saved edits show at once. */
export default function ProfileScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Profile'>) {
  const summary = useSessionSelector((s) => s.summary);
  const saccoName = useSessionSelector((s) => s.sacco?.name ?? '');
  const theme = useAppTheme();
  const member = summary?.member ?? null;

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppBar title="My profile" onBack={() => navigation.goBack()}>
        {/* Without the record the form would start empty and a save would clear every detail. */}
        {member && (
          <Button onPress={() => navigation.navigate('EditProfile')} testID="profile-edit">
            Edit
          </Button>
        )}
      </AppBar>
      {member == null ? (
        <View style={styles.empty} testID="profile-screen">
          <EmptyView icon="account-off-outline" title="Profile not available" />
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
            <InfoRow label="Member number" value={member.memberNumber} strong />
            <InfoRow label="Status" value={member.status} />
            <InfoRow label="Phone" value={orDash(member.phone)} />
            <InfoRow label="Email" value={orDash(member.email)} />
            <InfoRow label="ID number" value={masked(member.nationalId)} />
            <InfoRow label="City" value={orDash(member.city)} />
            <InfoRow label="Town" value={orDash(member.town)} />
            <InfoRow label="Landmark" value={orDash(member.landmark)} />
            <InfoRow label="Identity check" value={member.kycStatus} />
            <InfoRow label="Member since" value={longDate(member.joinedAt)} />
          </AppCard>
          <Text variant="bodySmall" style={[styles.centredText, { color: theme.app.muted }]}>
            To change your name, phone number or ID number, please visit or contact your SACCO.
          </Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center' },
  content: { padding: 20, paddingBottom: 32, gap: 6 },
  centred: { alignItems: 'center', marginBottom: 8 },
  centredText: { textAlign: 'center' },
  card: { marginTop: 14, marginBottom: 10 },
});
