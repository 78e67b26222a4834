import { useMutationState } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';

import { messageOf } from '../../core/api';
import { money, cur } from '../../core/format';
import type { GuarantorItem } from '../../core/guarantees';
import { useSession } from '../../core/scope';
import { AppCard } from '../../ui/components/AppCard';
import { AppDivider } from '../../ui/components/AppDivider';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { StatusPill } from '../../ui/components/StatusPill';
import { confirmDialog } from '../../ui/dialogs';
import { showMessage } from '../../ui/messenger';
import { useDescription } from '../../ui/describe';
import { STATUS_HUES, useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { AskGuarantorDialog } from './AskGuarantorDialog';
import { useT } from '../../i18n/language';

import { useGuarantors, useRemoveGuarantor } from './queries';

export type GuarantorsSectionProps = { loanId: number };

/**
 * The guarantors of the member's own loan, with "Ask a guarantor" and "Remove" while the
 * server allows changes. Loads once when it appears, and again after each change; a failed
 * load hides the whole section.
 */
export function GuarantorsSection({ loanId }: GuarantorsSectionProps) {
  const t = useT();
  const session = useSession();
  const theme = useAppTheme();
  const mounted = useMounted();
  const guarantors = useGuarantors(loanId);
  // A failed load hides the section; a failed reload too.
  const result = guarantors.status === 'success' ? guarantors.data : null;
  const [asking, setAsking] = useState(false);
  const removal = useRemoveGuarantor(loanId);
  // The guarantors whose removal is on its way, each with a spinner in place of its button.
  const removing = new Set(
    useMutationState(
      {
        filters: { mutationKey: ['removeGuarantor', loanId], status: 'pending' },
        select: (m) => m.state.variables as number,
      },
      session.queries,
    ),
  );
  // Set in the same event as the tap, through the question that an accepted one asks first.
  const removingNow = useRef(new Set<number>());
  const refresh = async () => {
    await guarantors.refetch();
  };

  const remove = async (item: GuarantorItem) => {
    if (removingNow.current.has(item.id)) return;
    removingNow.current.add(item.id);
    try {
      // Someone who has said yes would have to be asked, and to answer, all over again.
      if (item.status === 'accepted') {
        const yes = await confirmDialog({
          title: t('loans.removeTitle'),
          text: t('loans.removeText', {
            name: item.name || t('loans.thisMember'),
            amount: cur(session.currency, item.amount),
          }),
          cancelLabel: t('common.cancel'),
          confirmLabel: t('loans.remove'),
        });
        if (!yes || !mounted()) return;
      }
      await removal.mutateAsync(item.id);
      if (mounted()) await refresh();
    } catch (e) {
      if (mounted()) showMessage(messageOf(e), { error: true });
    } finally {
      removingNow.current.delete(item.id);
    }
  };

  const closeDialog = (asked: boolean) => {
    setAsking(false);
    if (asked && mounted()) void refresh();
  };

  if (result == null || (result.items.length === 0 && !result.editable)) return null;
  const { editable, items } = result;
  const currency = session.currency;

  return (
    <View testID="guarantors-section">
      <SectionHeader title={t('loans.guarantors')} />
      <AppCard inset={0}>
        {items.length === 0 && (
          <Text variant="bodyMedium" style={[styles.empty, { color: theme.app.muted }]}>
            {t('loans.noGuarantors')}
          </Text>
        )}
        {items.map((item, i) => (
          <View key={item.id}>
            {i > 0 && <AppDivider left={16} right={16} />}
            <GuarantorRow
              item={item}
              currency={currency}
              onRemove={editable ? () => void remove(item) : undefined}
              removing={removing.has(item.id)}
            />
          </View>
        ))}
        {editable && (
          <View style={styles.ask}>
            <Button mode="text" icon="account-plus" onPress={() => setAsking(true)}>
              {t('loans.askGuarantor')}
            </Button>
          </View>
        )}
      </AppCard>
      {asking && <AskGuarantorDialog loanId={loanId} currency={currency} onClose={closeDialog} />}
    </View>
  );
}

function guarantorColor(status: string, errorColor: string): string {
  if (status === 'accepted') return STATUS_HUES.green;
  if (status === 'declined') return errorColor;
  return STATUS_HUES.amber;
}

type GuarantorRowProps = {
  item: GuarantorItem;
  currency: string;
  /** Given only while the server allows changes. */
  onRemove?: () => void;
  removing: boolean;
};

function GuarantorRow({ item, currency, onRemove, removing }: GuarantorRowProps) {
  const t = useT();
  const theme = useAppTheme();
  // Every row has its "Remove": each says whom it removes.
  const { describedProps, ids } = useDescription(
    `${item.name}, ${currency} ${money(item.amount)}`,
    2,
  );
  return (
    <View style={styles.row} testID={`guarantor-${item.id}`}>
      <View style={styles.texts}>
        <Text variant="bodyLarge" style={styles.name} nativeID={ids[0]}>
          {item.name}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.app.muted }} nativeID={ids[1]}>
          {t('loans.guarantorLine', {
            number: item.memberNumber,
            amount: cur(currency, item.amount),
          })}
        </Text>
      </View>
      <View style={styles.pill}>
        <StatusPill
          label={item.statusLabel}
          color={guarantorColor(item.status, theme.colors.error)}
        />
      </View>
      {onRemove &&
        (removing ? (
          <ActivityIndicator
            size={18}
            style={styles.spinner}
            accessibilityLabel={t('loans.removing')}
          />
        ) : (
          <IconButton
            icon="close"
            size={20}
            onPress={onRemove}
            accessibilityLabel={t('loans.remove')}
            {...describedProps}
            style={styles.remove}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    gap: 8,
    minHeight: 64,
  },
  texts: { flex: 1, paddingVertical: 4 },
  name: { fontWeight: '700' },
  ask: { alignItems: 'flex-start', paddingHorizontal: 8, paddingVertical: 6 },
  // The same room as the button it stands in for, so the row does not jump.
  spinner: { width: 40, height: 40, margin: 6 },
  remove: { margin: 6 },
  pill: { alignSelf: 'center' },
});
