import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme, withAlpha } from '../theme';
import { decorativeProps } from '../a11y';

export type EmptyViewProps = {
  /** A MaterialCommunityIcons name. */
  icon: string;
  title: string;
  message?: string;
  /** A button under the texts; the app's big buttons stretch across the view. */
  action?: ReactNode;
};

/** The centred picture-and-text of a list or page with nothing to show. */
export function EmptyView({ icon, title, message, action }: EmptyViewProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      <View
        {...decorativeProps}
        style={[styles.circle, { backgroundColor: withAlpha(theme.colors.primaryContainer, 0.6) }]}
      >
        <Icon source={icon} size={34} color={theme.colors.primary} />
      </View>
      <Text variant="titleMedium" style={styles.centred}>
        {title}
      </Text>
      {message != null && (
        <Text variant="bodyMedium" style={[styles.centred, { color: theme.app.muted }]}>
          {message}
        </Text>
      )}
      {action != null && <View style={styles.action}>{action}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  // As wide as it is given, so that a big button in `action` can stretch across it the way
  // big buttons do everywhere else; the texts and the circle stay centred.
  column: { alignItems: 'center', alignSelf: 'stretch', padding: 24, gap: 8 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  centred: { textAlign: 'center' },
  // Smaller buttons keep their own width and sit in the middle.
  action: { marginTop: 12, alignSelf: 'stretch', alignItems: 'center' },
});
