/*
 * Lists the member's documents and, on a tap, downloads one and hands it to another app. The
 * loader fetches the list and builds either the empty view or a refreshable column of cards, and
 * each card passes its document back to `open`. That function runs one download at a time for the
 * whole page: the `busy` ref turns further taps away, while the `downloading` state only decides
 * which card shows a spinner. Failures end as a message over the list, which stays in place.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text } from 'react-native-paper';

import { ApiException, messageOf } from '../../core/api';
import { openDocument } from '../../core/documentOpener';
import {
  fileKind,
  mimeTypeOf,
  savedFileName,
  type DocItem,
  type FileKind,
} from '../../core/documents';
import { longDate, sizeLabel } from '../../core/format';
import { debugLog } from '../../core/log';
import { useSessionRead } from '../../core/scope';
import { decorativeProps } from '../../ui/a11y';
import { AppBar } from '../../ui/components/AppBar';
import { AppCard } from '../../ui/components/AppCard';
import { EmptyView } from '../../ui/components/EmptyView';
import { IconBadge } from '../../ui/components/IconBadge';
import { RefreshList } from '../../ui/components/RefreshList';
import { FutureLoader } from '../../ui/loaders/FutureLoader';
import { showMessage } from '../../ui/messenger';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { useT } from '../../i18n/language';

/**
 * Typed by `FileKind`, so a kind added there fails to compile until it gets an icon here.
 */
const KIND_ICONS: Record<FileKind, string> = {
  pdf: 'file-pdf-box',
  table: 'file-table-outline',
  other: 'file-document-outline',
};

/** The line under a document's title: category (when it has one), size and publication date. */
function detailLine(doc: DocItem): string {
  // A blank category is left out together with its separator: `Forms · 20 KB · 5 Mar 2024` becomes
  // `20 KB · 5 Mar 2024`.
  const parts = [sizeLabel(doc.size), longDate(doc.createdAt)];
  return (doc.category.trim() === '' ? parts : [doc.category, ...parts]).join(' · ');
}

type CardProps = { doc: DocItem; downloading: boolean; onOpen: (doc: DocItem) => void };

/**
 * The same detail line is drawn and put into the card's accessibility label, so the two cannot
 * drift apart. The download icon is mere decoration, whereas the spinner that replaces it carries
 * a label of its own.
 */
function DocumentCard({ doc, downloading, onOpen }: CardProps) {
  const t = useT();
  const { muted } = useAppTheme().app;
  const line = detailLine(doc);
  return (
    <AppCard
      onTap={() => onOpen(doc)}
      accessibilityLabel={`${doc.title}, ${line}`}
      testID={`document-${doc.id}`}
    >
      <View style={styles.row}>
        <IconBadge icon={KIND_ICONS[fileKind(doc.fileName)]} size={44} />
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={styles.title}>
            {doc.title}
          </Text>
          <Text variant="bodySmall" style={{ color: muted }}>
            {line}
          </Text>
        </View>
        {downloading ? (
          <ActivityIndicator size={20} accessibilityLabel={t('documents.downloading')} />
        ) : (
          <View {...decorativeProps}>
            <Icon source="download" size={22} color={muted} />
          </View>
        )}
      </View>
    </AppCard>
  );
}

/** The SACCO's documents; a tap downloads one and opens it in another app. */
export default function DocumentsScreen({
  navigation,
}: NativeStackScreenProps<RootStackParamList, 'Documents'>) {
  const t = useT();
  const session = useSessionRead();
  const theme = useAppTheme();
  const mounted = useMounted();
  // Holds the id of the document being fetched, or null when idle, so that the spinner appears on
  // its own card and not on all of them.
  const [downloading, setDownloading] = useState<number | null>(null);
  // Read synchronously, so that a second tap in the same frame is ignored too.
  const busy = useRef(false);

  const open = async (doc: DocItem) => {
    if (busy.current) return;
    // Set before the first await; any later and a second tap could slip in while the download is
    // starting.
    busy.current = true;
    setDownloading(doc.id);
    try {
      // The listed size goes along with the id, because the limit on how much may be downloaded
      // depends on it.
      const bytes = await session.repo.downloadDocument(doc.id, doc.size);
      // A member who has left the page is not sent into another app.
      if (!mounted()) return;
      const outcome = await openDocument(
        bytes,
        savedFileName(doc.id, doc.fileName),
        mimeTypeOf(doc.fileName),
      );
      // Any outcome other than `done` is reported as no app being able to take the file. The page
      // may have closed while the opener ran, hence the second mounted check.
      if (outcome !== 'done' && mounted()) {
        showMessage(t('documents.noApp'), { error: true });
      }
    } catch (e) {
      // An `ApiException` already carries its explanation to the member. Anything else, such as a
      // failed save, shows only a general text, so its cause is logged here.
      if (!(e instanceof ApiException)) debugLog('Opening a document failed: ', e);
      if (mounted()) showMessage(messageOf(e), { error: true });
    } finally {
      // Runs after the early return as well. The ref is freed in every case, but the state is
      // touched only while the page is mounted.
      busy.current = false;
      if (mounted()) setDownloading(null);
    }
  };

  // The index is part of each card's key, so two entries with the same id would still get distinct
  // keys.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <AppBar title={t('more.documents')} onBack={() => navigation.goBack()} />
      <View style={styles.page} testID="documents-screen">
        <FutureLoader
          load={() => session.repo.documents()}
          builder={(docs, reload) =>
            docs.length === 0 ? (
              <View style={styles.empty}>
                <EmptyView
                  icon="folder-open-outline"
                  title={t('documents.none')}
                  message={t('documents.noneHint')}
                />
              </View>
            ) : (
              <RefreshList onRefresh={reload} testID="documents-list">
                <View style={styles.column}>
                  {docs.map((doc, index) => (
                    <DocumentCard
                      key={`${doc.id}-${index}`}
                      doc={doc}
                      downloading={downloading === doc.id}
                      onOpen={(d) => void open(d)}
                    />
                  ))}
                </View>
              </RefreshList>
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * `texts` takes the width left between the badge and the trailing icon, so a long title wraps
 * instead of pushing the icon out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1 },
  title: { fontWeight: '700' },
  column: { gap: 10 },
  empty: { flex: 1, paddingTop: 48 },
});
