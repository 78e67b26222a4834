import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { longDate } from '../../core/format';
import type { MessageItem } from '../../core/models';
import { useSessionRead } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { AppCard } from '../../ui/components/AppCard';
import { EmptyView } from '../../ui/components/EmptyView';
import { PagedList } from '../../ui/components/PagedList';
import { PagedLoader } from '../../ui/loaders/PagedLoader';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { messagesPages } from './queries';
import { useT } from '../../i18n/language';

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
  const t = useT();
  return (
    <PagedList
      data={items}
      keyExtractor={messageKey}
      renderItem={renderMessage}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={
        <View style={styles.empty}>
          <EmptyView
            icon="email-outline"
            title={t('messages.none')}
            message={t('messages.noneHint')}
          />
        </View>
      }
      ListFooterComponent={<>{footer}</>}
      contentContainerStyle={styles.content}
      onRefresh={reload}
      testID="messages-list"
    />
  );
}

// One function for every page, so that the cards already shown are not drawn again for a new one.
const renderMessage = ({ item }: { item: MessageItem }) => <MessageCard message={item} />;

// New messages come in at the top, moving older ones onto the next page: each shows once, by
// its id (0 is the id of a message the server gave none).
const messageId = (m: MessageItem) => (m.id !== 0 ? String(m.id) : null);
const messageKey = (m: MessageItem, index: number) => (m.id !== 0 ? 'k' + m.id : 'i' + index);

function Gap() {
  return <View style={styles.gap} />;
}

/** The SACCO's texts to the member, newest first, page by page. Opening it marks them read. */
export default function MessagesScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Messages'>) {
  const t = useT();
  const session = useSessionRead();
  const theme = useAppTheme();

  useEffect(() => {
    // Marks what the session knows as the newest message; storage failures stay in the session.
    void session.markMessagesSeen();
  }, [session]);

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppBar title={t('more.messages')} onBack={() => navigation.goBack()} />
      <View style={styles.page} testID="messages-screen">
        <PagedLoader
          {...messagesPages(session)}
          keyOf={messageId}
          builder={(items, footer, reload) => (
            <MessageList items={items} footer={footer} reload={reload} />
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 6 },
  title: { flex: 1, fontWeight: '700' },
  gap: { height: 10 },
  empty: { paddingTop: 48 },
});
