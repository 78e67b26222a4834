/*
 * Shows how much the member can guarantee and one card per request, and sends the answers. Loaded
 * data goes down from the screen through the list to the cards; a press comes back up as a
 * callback that runs `accept` or `decline`. The two share the `answering` ref, so either one
 * blocks the other, and after a success both have the list loaded again instead of editing a card
 * in place. Accepting also passes through the PIN page, which gets only the id of a check
 * registered here and released at the end.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException, messageOf } from '../../core/api';
import { cur, longDate, parseAmount } from '../../core/format';
import type { GuaranteeRequest, GuaranteeRequests } from '../../core/guarantees';
import { debugLog } from '../../core/log';
import { useSession } from '../../core/scope';
import { registerPinCheck } from '../../core/pinHandoff';
import { AppBar } from '../../ui/components/AppBar';
import { AppButton } from '../../ui/components/AppButton';
import { AppCard } from '../../ui/components/AppCard';
import { EmptyView } from '../../ui/components/EmptyView';
import { IconBadge } from '../../ui/components/IconBadge';
import { InfoRow } from '../../ui/components/InfoRow';
import { RefreshList } from '../../ui/components/RefreshList';
import { StatusPill } from '../../ui/components/StatusPill';
import { confirmDialog } from '../../ui/dialogs';
import { TextsWithFigure } from '../../ui/components/TextsWithFigure';
import { FutureLoader } from '../../ui/loaders/FutureLoader';
import { showMessage } from '../../ui/messenger';
import { openForResult, type RootStackParamList } from '../../navigation/routes';
import { useDescription } from '../../ui/describe';
import { STATUS_HUES, useAppTheme, type AppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { guaranteeRequestsKey, useGuaranteeAnswer, useGuaranteeRequests } from './queries';
import { useT } from '../../i18n/language';

/**
 * Only two statuses have a colour of their own; any other value, including one the server adds
 * later, comes out amber. The wording is separate: the pill takes it from `request.statusLabel`.
 */
function statusColor(status: string, theme: AppTheme): string {
  if (status === 'accepted') return STATUS_HUES.green;
  if (status === 'declined') return theme.colors.error;
  return STATUS_HUES.amber;
}

type Props = NativeStackScreenProps<RootStackParamList, 'Guarantees'>;

/**
 * The requests of fellow members to guarantee their loans: accepted with the PIN (which the
 * server checks together with the answer) or declined after a question. The server decides
 * which can still be answered; after an answer the list loads afresh.
 */
export default function GuaranteesScreen({ navigation }: Props) {
  const t = useT();
  const session = useSession();
  const theme = useAppTheme();
  // Called as a function after an await, because the member may have left the screen in the
  // meantime.
  const mounted = useMounted();
  const requests = useGuaranteeRequests();
  // One mutation serves both answers, so its `isPending` and `variables` describe the latest call.
  // That is why `declining` checks `variables.accept`: while an acceptance is on its way it stays
  // null and no card shows the decline spinner.
  const answer = useGuaranteeAnswer();
  // After an answer the list loads afresh, from the spinner, as when it opened.
  const reloadList = () =>
    void session.queries.resetQueries({ queryKey: guaranteeRequestsKey(session), exact: true });
  // One answer at a time: a second tap while a PIN page or a decline is under way is ignored.
  const answering = useRef(false);
  // The request whose decline is on its way shows a spinner in place of its buttons.
  const declining =
    answer.isPending && answer.variables && !answer.variables.accept ? answer.variables.id : null;

  const accept = async (request: GuaranteeRequest, capacity: string) => {
    // A ref changes at once, whereas state would still read false for a second tap that comes
    // before the next render.
    if (answering.current) return;
    // More than the page says the member can guarantee: the server would refuse it only after
    // the PIN, so say it now and ask for no PIN.
    if (parseAmount(request.amount) > parseAmount(capacity)) {
      // Reached only when the amount is strictly larger: with a capacity of 5000, a request for
      // 5000 goes on to the PIN and one for 5000.01 stops here. Both are parsed first because
      // compared as text "9000" would be larger than "10000".
      showMessage(
        t('guarantees.overCapacity', {
          amount: cur(session.currency, request.amount),
          capacity: cur(session.currency, capacity),
        }),
        { error: true },
      );
      // Leaves before `answering` is set, so there is nothing to clear.
      return;
    }
    answering.current = true;
    // Set once the server took the acceptance, even if the member left the PIN page while
    // it was on its way: the list must then show the answer all the same.
    let accepted = false;
    // The latest sending the PIN page started. It stays null when the member leaves without
    // entering a PIN, and awaiting null below does no harm.
    let sending: Promise<string | null> | null = null;
    // Runs for each PIN the check is given. It does not reject: null means the server accepted, a
    // string is the message for the failure, so another PIN can be tried while `accepted` is still
    // false.
    const send = async (pin: string): Promise<string | null> => {
      try {
        await answer.mutateAsync({ id: request.id, accept: true, pin });
        accepted = true;
        return null;
      } catch (e) {
        // An `ApiException` is left out of the log; other errors, such as a bug in the code, are
        // logged. Both become a message.
        if (!(e instanceof ApiException)) debugLog('Accepting a guarantee failed: ', e);
        return messageOf(e);
      }
    };
    // The assignment inside the arrow also returns the promise, so the check's caller and this
    // function wait for the same request.
    const { checkId, release } = registerPinCheck((pin) => (sending = send(pin)));
    try {
      // The page's own result is not used: whether the request was accepted is read from
      // `accepted` alone.
      await openForResult('Pin', {
        mode: 'verify',
        title: t('guarantees.confirmPin'),
        allowForgot: false,
        checkId,
      });
      // If the member left the page while the PIN was being sent, the request may still be
      // running. Without this wait `accepted` would be read too early and the list would keep the
      // old state; the wait also keeps `answering` set until the server has replied.
      await sending;
      // Back from the PIN page before a PIN was accepted answers nothing.
      if (accepted && mounted()) {
        reloadList();
        showMessage(t('guarantees.accepted'));
      }
    } finally {
      // In a `finally`, so that it runs after success, after leaving the page and after an error
      // alike. If the flag stayed set, every later tap on the screen would be ignored.
      release();
      answering.current = false;
    }
  };

  // Asks first, then sends the answer without a PIN. No PIN page is open to show a failure, so the
  // message appears on this screen.
  const decline = async (request: GuaranteeRequest) => {
    if (answering.current) return;
    // Set before the question opens, so a quick second tap cannot open a second dialog.
    answering.current = true;
    try {
      const yes = await confirmDialog({
        title: t('guarantees.declineTitle'),
        text: t('guarantees.declineText', { applicant: request.applicant }),
        cancelLabel: t('common.cancel'),
        confirmLabel: t('guarantees.decline'),
      });
      // Still passes through the outer `finally`, so saying no frees the buttons for the next
      // answer.
      if (!yes || !mounted()) return;
      try {
        await answer.mutateAsync({ id: request.id, accept: false });
        // Success has no message of its own; the reloaded list shows it.
        if (mounted()) reloadList();
      } catch (e) {
        if (!(e instanceof ApiException)) debugLog('Declining a guarantee failed: ', e);
        // The list is not reloaded here. The mutation is no longer pending, so `declining` turns
        // null and the card has its buttons back.
        if (mounted()) showMessage(messageOf(e), { error: true });
      }
    } finally {
      answering.current = false;
    }
  };

  // The capacity given to `accept` comes from the same load as the request, so the two compared
  // figures belong together. The cards know only the request and need not pass the capacity.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="guarantees-screen"
    >
      <AppBar title={t('more.guarantees')} onBack={() => navigation.goBack()} />
      <FutureLoader
        query={requests}
        builder={(data, reload) => (
          <RequestList
            data={data}
            currency={session.currency}
            onRefresh={reload}
            declining={declining}
            onAccept={(r) => void accept(r, data.capacity)}
            onDecline={(r) => void decline(r)}
          />
        )}
      />
    </View>
  );
}

type RequestListProps = {
  data: GuaranteeRequests;
  currency: string;
  /**
   * The loader's own reload, used by `RefreshList`; the screen's `reloadList` after an answer is a
   * different path.
   */
  onRefresh: () => Promise<void>;
  /** The request whose decline is on its way to the server. */
  declining: number | null;
  /**
   * Cards may call either callback at any time: the screen itself drops a call made while another
   * answer is under way.
   */
  onAccept: (request: GuaranteeRequest) => void;
  onDecline: (request: GuaranteeRequest) => void;
};

/**
 * `answers` gathers whatever is not named here, now `declining` and the two callbacks, and is
 * spread on each card. A prop added to the list's type therefore reaches the cards too unless it
 * is taken out here.
 */
function RequestList({ data, currency, onRefresh, ...answers }: RequestListProps) {
  const t = useT();
  // The capacity card stands outside the empty check, so the member sees the figure even with no
  // requests.
  return (
    <RefreshList onRefresh={onRefresh} testID="guarantees-list">
      <View style={styles.list}>
        <CapacityCard capacity={data.capacity} currency={currency} />
        {data.items.length === 0 ? (
          <EmptyView
            icon="handshake-outline"
            title={t('guarantees.none')}
            message={t('guarantees.noneHint')}
          />
        ) : (
          data.items.map((request) => (
            <RequestCard key={request.id} request={request} currency={currency} {...answers} />
          ))
        )}
      </View>
    </RefreshList>
  );
}

function CapacityCard({ capacity, currency }: { capacity: string; currency: string }) {
  const t = useT();
  const { app } = useAppTheme();
  return (
    <AppCard testID="guarantee-capacity">
      <View style={styles.row}>
        <IconBadge icon="handshake-outline" size={44} />
        <View style={styles.grow}>
          <Text style={[styles.small, { color: app.muted }]}>{t('guarantees.canGuarantee')}</Text>
          <Text style={styles.capacity}>{cur(currency, capacity)}</Text>
          <Text style={[styles.smaller, { color: app.muted }]}>{t('guarantees.capacityHint')}</Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Derived from the list's props, so that the spread `answers` and the card's props cannot drift
 * apart.
 */
type RequestCardProps = Omit<RequestListProps, 'data' | 'onRefresh'> & {
  request: GuaranteeRequest;
};

/**
 * The buttons depend on `canRespond`, not on the status. While this request is being declined,
 * Decline is busy and Accept is disabled; the other cards keep their look, and their taps are
 * dropped by the screen.
 */
function RequestCard({ request, currency, declining, onAccept, onDecline }: RequestCardProps) {
  const t = useT();
  const theme = useAppTheme();
  // Each card has its Accept and Decline: each says whose request it answers.
  const { describedProps, ids } = useDescription(
    `${request.applicant}, ${request.productName} · ${request.loanNumber}`,
    2,
  );
  // The string given to `useDescription` repeats the two texts that carry `ids[0]` and `ids[1]`,
  // so a change to either text belongs in the string as well.
  return (
    <AppCard testID={`guarantee-request-${request.id}`}>
      <View style={styles.head}>
        <TextsWithFigure
          style={styles.top}
          texts={
            <Text style={styles.applicant} nativeID={ids[0]}>
              {request.applicant}
            </Text>
          }
          figure={
            <StatusPill label={request.statusLabel} color={statusColor(request.status, theme)} />
          }
        />
      </View>
      <Text style={[styles.small, { color: theme.app.muted }]} nativeID={ids[1]}>
        {request.productName + ' · ' + request.loanNumber}
      </Text>
      <View style={styles.rows}>
        <InfoRow
          label={t('loans.loanAmount')}
          value={t('guarantees.loanOver', {
            amount: cur(currency, request.loanAmount),
            count: request.loanTerm,
          })}
        />
        <InfoRow
          label={t('guarantees.wouldGuarantee')}
          value={cur(currency, request.amount)}
          strong
        />
        {request.requestedAt != null && (
          <InfoRow label={t('guarantees.requested')} value={longDate(request.requestedAt)} />
        )}
      </View>
      {request.canRespond && (
        <View style={styles.buttons}>
          <AppButton
            mode="outlined"
            height={46}
            style={styles.grow}
            busy={declining === request.id}
            onPress={() => onDecline(request)}
            describedProps={describedProps}
          >
            {t('guarantees.decline')}
          </AppButton>
          <AppButton
            height={46}
            style={styles.grow}
            disabled={declining === request.id}
            onPress={() => onAccept(request)}
            describedProps={describedProps}
          >
            {t('guarantees.accept')}
          </AppButton>
        </View>
      )}
    </AppCard>
  );
}

/**
 * `grow` serves the text column of the capacity card and both answer buttons, which it gives equal
 * widths.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { gap: 12, paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  head: { flexDirection: 'row', marginBottom: 2 },
  top: { alignItems: 'flex-start' },
  grow: { flex: 1 },
  applicant: { fontSize: 16, fontWeight: '800' },
  small: { fontSize: 13 },
  smaller: { fontSize: 12.5, marginTop: 2 },
  capacity: { fontSize: 18, fontWeight: '800', marginVertical: 2 },
  rows: { marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
});
