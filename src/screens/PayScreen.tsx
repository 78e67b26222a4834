import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  TextInput as NativeTextInput,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Chip,
  Icon,
  Menu,
  SegmentedButtons,
  Text,
  TextInput,
} from 'react-native-paper';

import { messageOf } from '../core/api';
import { money, parseAmount } from '../core/format';
import type { PaymentRequest } from '../core/payments';
import { useSessionRead, useSessionSelector } from '../core/scope';
import type { Session } from '../core/session';
import { AppBar } from '../ui/components/AppBar';
import { AppButton } from '../ui/components/AppButton';
import { AppCard } from '../ui/components/AppCard';
import { AppTextField } from '../ui/components/AppTextField';
import { IconBadge } from '../ui/components/IconBadge';
import { InfoRow } from '../ui/components/InfoRow';
import type { RootStackParamList } from '../ui/navigation';
import { decorativeProps, headingProps } from '../ui/a11y';
import { useAppTheme } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { wait } from '../ui/wait';

/** A loan to pay into, as the form shows it before the running loans have loaded. */
export type PayLoan = { id: number; loanNumber: string; productName: string };

/** A merry-go-round group to pay into. */
export type PayGroup = { id: number; name: string; code: string };

/**
 * Each presets part of the form; callers never pass both `loan` and `group`. `amount` is a
 * suggested decimal text, rounded up to whole shillings. Plain values only: build them with
 * `payLoan` and `payGroup` rather than passing the records themselves.
 */
export type PayParams = { loan?: PayLoan; group?: PayGroup; amount?: string } | undefined;

/** The plain fields of a loan record that the Pay page needs. */
export function payLoan({ id, loanNumber, productName }: PayLoan): PayLoan {
  return { id, loanNumber, productName };
}

/** The plain fields of a group record that the Pay page needs. */
export function payGroup({ id, name, code }: PayGroup): PayGroup {
  return { id, name, code };
}

const POLL_EVERY_MS = 4000;
const POLL_CHECKS = 30;
const QUICK_AMOUNTS = [100, 500, 1000, 2000, 5000];
const MAX_AMOUNT = 9223372036854775807n; // what the server's 64-bit integer holds

const SUCCESS = '#1d7f4e';
const PENDING = '#b7791f';

/**
 * True when the field holds a whole number of shillings, at least 1, that a 64-bit integer
 * can hold. The field takes digits only, so leading zeros ("007") are the only oddity left.
 */
export function validAmount(text: string): boolean {
  const clean = text.trim();
  if (!/^[0-9]+$/.test(clean)) return false;
  const value = BigInt(clean);
  return value >= 1n && value <= MAX_AMOUNT;
}

/**
 * What the amount field starts with for a suggested amount: the amount rounded up to whole
 * shillings (250.01 gives 251) when it is above zero, else nothing.
 */
export function suggestedAmount(amount: string | null | undefined): string {
  const value = parseAmount(amount);
  return value > 0 ? BigInt(Math.ceil(value)).toString() : '';
}

/** The amount as the money format shows it, with the ".00" of whole amounts left out. */
const shortMoney = (amount: string) => money(amount).replace(/\.00/g, '');

type Phase = 'form' | 'waiting' | 'done';

type Props = NativeStackScreenProps<RootStackParamList, 'Pay'>;

/** Pays into savings, a running loan or a merry-go-round group by M-Pesa, and follows it. */
export default function PayScreen({ navigation, route }: Props) {
  const session = useSessionRead();
  const mounted = useMounted();
  const group = route.params?.group ?? null;
  const given = route.params?.loan ?? null;

  const [amountText, setAmountText] = useState(() => suggestedAmount(route.params?.amount));
  const [phoneText, setPhoneText] = useState(() => session.summary?.member.phone ?? '');
  const [loans, setLoans] = useState<PayLoan[]>(given ? [given] : []);
  const [selectedLoan, setSelectedLoan] = useState<PayLoan | null>(given);
  const [toLoan, setToLoan] = useState(given != null);
  const [phase, setPhase] = useState<Phase>('form');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [request, setRequest] = useState<PaymentRequest | null>(null);
  const [timedOut, setTimedOut] = useState(false);
  const [checking, setChecking] = useState(false);
  // Set in the same event as the tap, so that a second tap before the next render sends nothing.
  const running = useRef(false);

  const currency = useSessionSelector((s) => s.currency);
  // With no SACCO record loaded, M-Pesa counts as on.
  const mpesaOff = useSessionSelector((s) => s.sacco != null && !s.sacco.mpesaEnabled);

  useEffect(() => {
    void loadRunningLoans(session).then((running) => {
      if (!mounted() || running === null) return;
      setLoans(running);
      setSelectedLoan((chosen) => {
        if (running.length === 0) return chosen;
        return running.find((loan) => loan.id === chosen?.id) ?? running[0];
      });
    });
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Asks for the request's status until it has an outcome, at most 30 times. */
  const poll = useCallback(
    async (id: number) => {
      for (let check = 0; check < POLL_CHECKS; check++) {
        await wait(POLL_EVERY_MS);
        if (!mounted()) return;
        let answer: PaymentRequest;
        try {
          answer = await session.repo.paymentStatus(id);
        } catch {
          // A failed check only uses up one of the checks; asking is harmless.
          continue;
        }
        if (!mounted()) return;
        if (answer.status !== 'pending') {
          setRequest(answer);
          setPhase('done');
          if (answer.succeeded) await session.changed();
          return;
        }
      }
      if (!mounted()) return;
      setTimedOut(true);
      setPhase('done');
    },
    [mounted, session],
  );

  const pay = async () => {
    if (running.current) return;
    if (!validAmount(amountText)) {
      setError('Enter a whole-shilling amount.');
      return;
    }
    if (!group && toLoan && !selectedLoan) {
      setError('Choose the loan you are paying.');
      return;
    }
    running.current = true;
    Keyboard.dismiss();
    setBusy(true);
    setError(null);
    try {
      // One request only: a payment is never sent again on its own, whatever went wrong.
      const answer = await session.repo.pay(
        amountText.trim(),
        !group && toLoan ? selectedLoan?.id : undefined,
        phoneText,
        group?.id,
      );
      if (!mounted()) return;
      setRequest(answer);
      setTimedOut(false);
      setPhase('waiting');
      await poll(answer.id);
    } catch (e) {
      if (mounted()) setError(messageOf(e));
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };

  // The prompt of a payment that timed out may still go through: before a second payment can
  // be started, its status is asked once more, so that the member is not charged twice.
  const again = async () => {
    if (running.current) return;
    if (timedOut && request) {
      running.current = true;
      setChecking(true);
      let answer: PaymentRequest | null = null;
      try {
        answer = await session.repo.paymentStatus(request.id);
      } catch {
        answer = null;
      } finally {
        running.current = false;
        if (mounted()) setChecking(false);
      }
      if (!mounted()) return;
      if (answer?.succeeded) {
        setRequest(answer);
        setTimedOut(false);
        await session.changed();
        return;
      }
    }
    setPhase('form');
    setRequest(null);
    setError(null);
    setTimedOut(false);
  };

  const changeAmount = (text: string) => {
    setAmountText(text.replace(/[^0-9]/g, ''));
    setError(null);
  };

  return (
    <View style={styles.page} testID="pay-screen">
      <AppBar title="Pay by M-Pesa" onBack={() => navigation.goBack()} />
      {phase === 'form' && (
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          {mpesaOff && <MpesaOffCard />}
          {group ? (
            <TargetCard
              icon="autorenew"
              title={group.name}
              subtitle={'Merry-go-round · ' + group.code}
            />
          ) : (
            <TargetChoice toLoan={toLoan} canChooseLoan={loans.length > 0} onChange={setToLoan} />
          )}
          {!group &&
            toLoan &&
            selectedLoan &&
            (loans.length < 2 ? (
              <TargetCard
                icon="cash"
                title={selectedLoan.productName}
                subtitle={selectedLoan.loanNumber}
              />
            ) : (
              <LoanDropdown loans={loans} chosen={selectedLoan} onChoose={setSelectedLoan} />
            ))}
          <Heading>Amount</Heading>
          <AmountField
            currency={currency}
            value={amountText}
            onChange={changeAmount}
            error={error}
          />
          <QuickAmounts onPick={changeAmount} />
          <Heading>M-Pesa number</Heading>
          <PhoneField value={phoneText} onChange={setPhoneText} />
          <AppButton
            onPress={() => void pay()}
            busy={busy}
            disabled={mpesaOff}
            style={styles.payButton}
            testID="pay-button"
          >
            {validAmount(amountText) ? `Pay ${currency} ${shortMoney(amountText.trim())}` : 'Pay'}
          </AppButton>
        </ScrollView>
      )}
      {phase === 'waiting' && <WaitingView currency={currency} amount={request?.amount ?? '0'} />}
      {phase === 'done' && (
        <ResultView
          currency={currency}
          request={request}
          timedOut={timedOut}
          checking={checking}
          onDone={() => navigation.goBack()}
          onAgain={() => void again()}
        />
      )}
    </View>
  );
}

/** The member's running loans, in the server's order; null when they could not be loaded. */
async function loadRunningLoans(session: Session): Promise<PayLoan[] | null> {
  try {
    const page = await session.repo.loans();
    return page.items.filter((loan) => loan.isRunning).map(payLoan);
  } catch {
    // The Loan target then stays as it was: disabled unless a loan was passed in.
    return null;
  }
}

function Heading({ children }: { children: string }) {
  return (
    <Text variant="titleSmall" style={styles.heading}>
      {children}
    </Text>
  );
}

function MpesaOffCard() {
  const theme = useAppTheme();
  return (
    <AppCard testID="mpesa-off">
      <View style={styles.row}>
        <View {...decorativeProps}>
          <Icon source="information" size={24} color={theme.colors.error} />
        </View>
        <Text variant="bodyMedium" style={styles.grow}>
          M-Pesa payments are not switched on for your SACCO yet.
        </Text>
      </View>
    </AppCard>
  );
}

function TargetCard({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  const { muted } = useAppTheme().app;
  return (
    <AppCard testID="pay-target">
      <View style={styles.row}>
        <IconBadge icon={icon} size={44} />
        <View style={styles.grow}>
          <Text variant="bodyLarge" style={styles.bold}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={{ color: muted }}>
            {subtitle}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

function TargetChoice({
  toLoan,
  canChooseLoan,
  onChange,
}: {
  toLoan: boolean;
  canChooseLoan: boolean;
  onChange: (toLoan: boolean) => void;
}) {
  return (
    <SegmentedButtons
      value={toLoan ? 'loan' : 'savings'}
      onValueChange={(value) => onChange(value === 'loan')}
      buttons={[
        {
          value: 'savings',
          label: 'Savings',
          icon: 'piggy-bank',
          showSelectedCheck: false,
          testID: 'target-savings',
        },
        {
          value: 'loan',
          label: 'Loan',
          icon: 'cash',
          disabled: !canChooseLoan,
          showSelectedCheck: false,
          testID: 'target-loan',
        },
      ]}
    />
  );
}

const loanEntry = (loan: PayLoan) => loan.loanNumber + ' · ' + loan.productName;

/** A read-only field that opens a menu of the running loans. */
function LoanDropdown({
  loans,
  chosen,
  onChoose,
}: {
  loans: PayLoan[];
  chosen: PayLoan;
  onChoose: (loan: PayLoan) => void;
}) {
  const [open, setOpen] = useState(false);
  const field = (
    // The field only shows the choice, hidden from screen readers and the keyboard; the button
    // laid over it (a sibling, not a parent, so no control sits inside another) opens the menu.
    <View>
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <AppTextField
          focusable={false}
          label="Loan"
          value={loanEntry(chosen)}
          editable={false}
          right={<TextInput.Icon icon="menu-down" focusable={false} {...decorativeProps} />}
          testID="loan-dropdown-field"
        />
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={'Loan: ' + loanEntry(chosen)}
        accessibilityHint="Choose the loan"
        testID="loan-dropdown"
      />
    </View>
  );
  // The menu is there only while open: one that has just appeared closed is still running
  // its closing animation, whose end would hide a menu opened meanwhile.
  if (!open) return field;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={field}>
      {loans.map((loan) => (
        <Menu.Item
          key={loan.id}
          title={loanEntry(loan)}
          leadingIcon={loan.id === chosen.id ? 'check' : undefined}
          onPress={() => {
            setOpen(false);
            onChoose(loan);
          }}
        />
      ))}
    </Menu>
  );
}

function AmountField({
  currency,
  value,
  onChange,
  error,
}: {
  currency: string;
  value: string;
  onChange: (text: string) => void;
  error: string | null;
}) {
  const { muted } = useAppTheme().app;
  return (
    <AppTextField
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      inputMode="numeric"
      placeholder="0"
      accessibilityLabel="Amount"
      style={styles.amount}
      errorText={error}
      errorLines={3}
      testID="amount-field"
      // The currency code stands before the figures also while the field is empty, which the
      // toolkit's affix does not do in an outlined field without a label.
      render={({ style, ...input }) => (
        <View style={styles.amountRow}>
          <Text style={[styles.currency, { color: muted }]}>{currency + '  '}</Text>
          <NativeTextInput {...input} style={[style, styles.amountInput]} />
        </View>
      )}
    />
  );
}

function QuickAmounts({ onPick }: { onPick: (amount: string) => void }) {
  return (
    <View style={styles.chips}>
      {QUICK_AMOUNTS.map((amount) => (
        <Chip key={amount} mode="outlined" onPress={() => onPick(String(amount))}>
          {shortMoney(String(amount))}
        </Chip>
      ))}
    </View>
  );
}

function PhoneField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { muted } = useAppTheme().app;
  return (
    <View>
      <AppTextField
        value={value}
        onChangeText={onChange}
        keyboardType="phone-pad"
        inputMode="tel"
        placeholder="0712 345 678"
        accessibilityLabel="M-Pesa number"
        left={<TextInput.Icon icon="phone" focusable={false} {...decorativeProps} />}
        testID="phone-field"
      />
      <Text variant="bodySmall" style={[styles.hint, { color: muted }]}>
        A prompt will appear on this phone. Enter your M-Pesa PIN to finish.
      </Text>
    </View>
  );
}

function WaitingView({ currency, amount }: { currency: string; amount: string }) {
  const { muted } = useAppTheme().app;
  return (
    <ScrollView contentContainerStyle={styles.centred} testID="pay-waiting">
      <ActivityIndicator size={64} accessibilityLabel="Waiting for the payment" />
      <Text variant="headlineSmall" {...headingProps(2)} style={styles.centredText}>
        Check your phone
      </Text>
      <Text variant="bodyLarge" style={[styles.centredText, { color: muted }]}>
        {`Enter your M-Pesa PIN on the prompt to pay ${currency} ${money(amount)}.`}
      </Text>
      <Text variant="bodyMedium" style={[styles.centredText, { color: muted }]}>
        We&apos;ll update this page as soon as the payment is confirmed.
      </Text>
    </ScrollView>
  );
}

function ResultView({
  currency,
  request,
  timedOut,
  checking,
  onDone,
  onAgain,
}: {
  currency: string;
  request: PaymentRequest | null;
  timedOut: boolean;
  checking: boolean;
  onDone: () => void;
  onAgain: () => void;
}) {
  const theme = useAppTheme();
  const succeeded = request?.succeeded === true;
  let icon: string;
  let color: string;
  let heading: string;
  let text: string;
  if (succeeded) {
    icon = 'check-circle';
    color = SUCCESS;
    heading = 'Payment received';
    text = `Thank you. ${currency} ${money(request?.amount)} has been received.`;
  } else if (timedOut) {
    icon = 'timer-sand';
    color = PENDING;
    heading = 'Still waiting';
    text =
      "We haven't heard back from M-Pesa yet. If you entered your PIN, the payment will show in your account shortly.";
  } else {
    icon = 'alert-circle';
    color = theme.colors.error;
    heading = 'Payment not completed';
    text = request?.message || 'The payment was cancelled or failed. No money was taken.';
  }
  const receipt = succeeded ? request?.receipt : null;
  return (
    <ScrollView contentContainerStyle={styles.centred} testID="pay-result">
      <View {...decorativeProps}>
        <Icon source={icon} size={88} color={color} />
      </View>
      <Text variant="headlineSmall" {...headingProps(2)} style={styles.centredText}>
        {heading}
      </Text>
      <Text variant="bodyLarge" style={[styles.centredText, { color: theme.app.muted }]}>
        {text}
      </Text>
      {receipt ? (
        <AppCard style={styles.receipt} testID="receipt-card">
          <InfoRow label="M-Pesa receipt" value={receipt} strong />
        </AppCard>
      ) : null}
      <View style={styles.actions}>
        <AppButton onPress={onDone}>Done</AppButton>
        {!succeeded && (
          <AppButton mode="outlined" onPress={onAgain} busy={checking}>
            Try again
          </AppButton>
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  form: { padding: 20, paddingBottom: 40, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  heading: { marginTop: 12 },
  amount: { fontSize: 28, fontWeight: '800' },
  amountRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  currency: { fontSize: 18, fontWeight: '600' },
  amountInput: { flex: 1, paddingLeft: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  hint: { marginTop: 6, paddingHorizontal: 4 },
  payButton: { marginTop: 16 },
  centred: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
  },
  centredText: { textAlign: 'center' },
  receipt: { alignSelf: 'stretch', marginTop: 8 },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 16 },
});
