import { type ReactNode } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { useAppTheme } from '../theme';
import { insetStyle, type Inset } from './inset';
import { useBusyAction } from '../useBusyAction';
import { t } from '../../core/i18n';

export type RefreshListProps = {
  /** Runs on pull-down; the spinner stays until it settles, whether it succeeds or fails. */
  onRefresh: () => Promise<unknown>;
  /** The rows, top to bottom. */
  children?: ReactNode;
  /** Space around the rows; 16 on every side unless given. */
  inset?: Inset;
  /**
   * Browsers cannot pull a list down, so on web the list shows a "Refresh" button above
   * its rows. Pass false when the page offers its own (say, in its app bar).
   */
  webRefreshButton?: boolean;
  testID?: string;
};

/**
 * A vertical list that can always be pulled down to refresh, even with no rows.
 *
 * A plain ScrollView rather than a FlatList: the rows arrive already built, so virtualising
 * them would save little, and FlatList's deferred cell updates fire timers after every change.
 */
export function RefreshList({
  onRefresh,
  children,
  inset = 16,
  webRefreshButton = true,
  testID,
}: RefreshListProps) {
  const theme = useAppTheme();
  const [refreshing, refresh] = useBusyAction(onRefresh);

  const header =
    Platform.OS === 'web' && webRefreshButton ? (
      <View style={styles.webBar}>
        {refreshing ? (
          <ActivityIndicator
            size={20}
            style={styles.webSpinner}
            accessibilityLabel={t('common.refreshing')}
          />
        ) : (
          <IconButton icon="refresh" accessibilityLabel={t('common.refresh')} onPress={refresh} />
        )}
      </View>
    ) : null;

  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={[insetStyle(inset), styles.grow]}
      // Lets a short or empty list be pulled down on iOS too; Android always allows it.
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.colors.surfaceContainerHigh}
        />
      }
    >
      {header}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  webBar: { flexDirection: 'row', justifyContent: 'flex-end', minHeight: 48 },
  webSpinner: { margin: 14 },
});
