import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, Text } from 'react-native-paper';

import { firstName, greeting } from '../../core/format';
import { FitText } from '../../ui/components/FitText';
import type { Summary } from '../../core/models';
import { Avatar } from '../../ui/components/Avatar';
import { LARGE_TEXT, useFontScale } from '../../ui/textScale';
import { useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';

export type TopBarProps = {
  summary: Summary;
  saccoName: string;
  /** The member has messages they have not seen. */
  unread: boolean;
  onMessages: () => void;
};

/** The greeting with the member's first name, the SACCO's name and the messages bell. */
export function TopBar({ summary, saccoName, unread, onMessages }: TopBarProps) {
  const theme = useAppTheme();
  const t = useT();
  const name = summary.member.fullName;
  const large = useFontScale() >= LARGE_TEXT;
  return (
    <View style={styles.row} testID="home-top-bar">
      <Avatar name={name} radius={22} />
      <View style={styles.hello}>
        <Text variant="bodySmall" style={{ color: theme.app.muted }}>
          {t('home.greeting', { greeting: greeting() })}
        </Text>
        {/* One line that shrinks rather than a name broken inside, at any text size. */}
        <FitText variant="titleLarge" accessibilityRole="header">
          {firstName(name)}
        </FitText>
        {/* At large text the SACCO's name stands whole under the first name. */}
        {large && saccoName !== '' && (
          <Text variant="bodySmall" style={[styles.saccoUnder, { color: theme.app.muted }]}>
            {saccoName}
          </Text>
        )}
      </View>
      {!large && saccoName !== '' && (
        <Text
          variant="bodySmall"
          style={[styles.sacco, { color: theme.app.muted }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {saccoName}
        </Text>
      )}
      <View>
        <IconButton
          icon="bell-outline"
          onPress={onMessages}
          accessibilityLabel={t('more.messages')}
          accessibilityHint={unread ? t('home.unread') : undefined}
        />
        {unread && (
          <Badge
            size={9}
            style={[styles.dot, { backgroundColor: theme.colors.error }]}
            testID="messages-dot"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  // The greeting keeps room for whole words; the SACCO's name gives way first (it is cut).
  hello: { flex: 1, minWidth: 124 },
  sacco: { fontWeight: '600', textAlign: 'right', flexShrink: 1, minWidth: 0, maxWidth: '40%' },
  saccoUnder: { fontWeight: '600' },
  dot: { position: 'absolute', top: 12, right: 12 },
});
