/*
 * Shows the member's messages as a list of cards that grows page by page. The screen gives
 * `PagedLoader` a function that fetches one page from the session, and the loader hands the items,
 * a footer and a reload function to `MessageList` for drawing. Pulling the list down awaits that
 * reload, while the web button replaces the whole loader.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { longDate } from '../core/format';
import type { MessageItem } from '../core/models';
import { useSessionRead } from '../core/scope';
import { AppBar, AppCard, EmptyView } from '../ui/components';
import { PagedLoader } from '../ui/loaders/PagedLoader';
import type { RootStackParamList } from '../ui/navigation';
import { useAppTheme } from '../ui/theme';
import { useMounted } from '../ui/useMounted';

/**
 * Memoised, so a redraw of the list skips every card whose `message` is still the same object.
 */
const MessageCard = memo(function MessageCard({ message }: { message: MessageItem }) {
  const { muted } = useAppTheme().app;
  return (
    <AppCard testID="message-card">
      <View style={styles.head}>
        <Text variant="bodyLarge" style={styles.title}>
          {message.title}
        </Text>
        <Text variant="bodySmall" style={{ color: muted }}>
          {longDate(message.sentAt)}
        </Text>
      </View>
      <Text variant="bodyMedium">{message.body}</Text>
    </AppCard>
  );
});

type ListProps = {
  items: readonly MessageItem[];
  footer: ReactNode;
  reload: () => Promise<void>;
};

/** The loaded messages, virtualised, with the loader's footer after the last one. */
function MessageList({ items, footer, reload }: ListProps) {
  const theme = useAppTheme();
  const mounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  // Keeps the pull spinner up until the loader's reload settles; `finally` takes it down after a
  // failure too.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await reload();
    } finally {
      // The page may have been closed during the reload, and then there is no spinner left to
      // update.
      if (mounted()) setRefreshing(false);
    }
  }, [reload, mounted]);

  // The index in the key keeps keys unique if one id turns up twice: id 7 at positions 19 and 20
  // gives "7-19" and "7-20".
  return (
    <FlatList
      data={items}
      keyExtractor={(m, index) => `${m.id}-${index}`}
      renderItem={({ item }) => <MessageCard message={item} />}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyView
            icon="email-outline"
            title="No messages yet"
            message="Texts your SACCO sends you will appear here."
          />
        </View>
      }
      ListFooterComponent={<>{footer}</>}
      contentContainerStyle={styles.content}
      testID="messages-list"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.colors.surfaceContainerHigh}
        />
      }
    />
  );
}

/**
 * Declared outside `MessageList` so that its identity stays the same; a function made during each
 * render would remount all the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** The SACCO's texts to the member, newest first, page by page. Opening it marks them read. */
export default function MessagesScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Messages'>) {
  const session = useSessionRead();
  const theme = useAppTheme();
  // Browsers cannot pull a list down: the web preview reloads from the app bar instead.
  const [generation, setGeneration] = useState(0);

  // Runs after the first render and again when the session object is replaced; a change of
  // `generation` does not trigger it.
  useEffect(() => {
    // Marks what the session knows as the newest message; storage failures stay in the session.
    void session.markMessagesSeen();
  }, [session]);

  // `generation` is the loader's key: going from 0 to 1 makes React drop the old loader with its
  // pages and mount a fresh one.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppBar title="Messages" onBack={() => navigation.goBack()}>
        {Platform.OS === 'web' && (
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Refresh"
            onPress={() => setGeneration((g) => g + 1)}
          />
        )}
      </AppBar>
      <View style={styles.page} testID="messages-screen">
        <PagedLoader
          key={generation}
          load={(page) => session.repo.messages(page)}
          builder={(items, footer, reload) => (
            <MessageList items={items} footer={footer} reload={reload} />
          )}
        />
      </View>
    </View>
  );
}

/**
 * `flex: 1` on the title gives it the width the date leaves, so a long title wraps beside the
 * date.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 6 },
  title: { flex: 1, fontWeight: '700' },
  gap: { height: 10 },
  empty: { paddingTop: 48 },
});
