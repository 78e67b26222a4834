/*
 * Draws the Pay form from its props and reports every tap and keystroke upwards. Target, amount
 * and phone are controlled values: the screen changes only when the parent passes new props, and
 * the one piece of state held here is whether the loan menu is open. Nothing here reads or checks
 * the amount; a problem arrives as ready text in `error`. The parent's single focus ref is handed
 * to the amount heading, the unknown-outcome notice or the sending line, as `focus` says.
 */
import { useState } from 'react';
import {
  TextInput as NativeTextInput,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
} from 'react-native';
import { Chip, Icon, Text, TextInput } from 'react-native-paper';

import { AppButton } from '../../../ui/components/AppButton';
import { AppCard } from '../../../ui/components/AppCard';
import { AppMenu, AppMenuItem } from '../../../ui/components/AppMenu';
import { AppTextField } from '../../../ui/components/AppTextField';
import { IconBadge } from '../../../ui/components/IconBadge';
import { SegmentedChoice } from '../../../ui/components/SegmentedChoice';
import { decorativeProps, untabbableProps } from '../../../ui/a11y';
import { STATUS_HUES, useAppTheme } from '../../../ui/theme';
import { shortMoney, unknownTexts, type UnknownOutcome } from './payFlow';
import { FocusHeading, focusTargetProps, type FocusRef } from './phaseFocus';
import type { PayGroup, PayLoan } from './usePayFlow';
import { useT } from '../../../i18n/language';

/**
 * Kept as numbers for the list, but turned into text when picked, because amounts travel through
 * the form as text.
 */
const QUICK_AMOUNTS = [100, 500, 1000, 2000, 5000];

/** Which element of the form takes the focus in the form's present phase. */
export type FormFocus = 'amount' | 'sending' | 'notice';

/**
 * A group, when given, settles the target: `toLoan`, `loans` and `selectedLoan` then have no
 * effect on what is drawn.
 */
export type PayFormProps = {
  currency: string;
  mpesaOff: boolean;
  group: PayGroup | null;
  loans: PayLoan[];
  selectedLoan: PayLoan | null;
  toLoan: boolean;
  amountText: string;
  phoneText: string;
  error: string | null;
  sending: boolean;
  unknown: UnknownOutcome | null;
  /** The button reads "Check again": Pay sends the open attempt again. */
  checkAgain: boolean;
  /** The amount to pay when the field reads as one, for the button's label. */
  amount: string | null;
  /**
   * It must name an element that is on screen: 'sending' needs `sending` to be true and 'notice'
   * needs `unknown` to be set. Otherwise the ref stays empty and the focus does not move.
   */
  focus: FormFocus;
  focusRef: FocusRef;
  onToLoan: (toLoan: boolean) => void;
  onChooseLoan: (loan: PayLoan) => void;
  onAmount: (text: string) => void;
  onPhone: (text: string) => void;
  onPay: () => void;
};

/** The form: where the money goes, how much, from which M-Pesa number. */
export function PayForm(p: PayFormProps) {
  const t = useT();
  // `fonts` is for the sending line, which is the platform's own text so that the ref reaches an
  // element that can take the focus. That text has no `variant`, so the type style is applied by
  // hand.
  const {
    app: { muted },
    fonts,
  } = useAppTheme();
  // "Check again" goes first, even when the field holds a readable amount, because that tap
  // repeats the open attempt. Otherwise a readable amount is put on the button: with the currency
  // KES, an amount that `money` writes as "1,500.00" is passed on as "KES 1,500". With no readable
  // amount the button just says Pay, and it can still be tapped.
  const label = p.checkAgain
    ? t('pay.checkAgain')
    : p.amount !== null
      ? t('pay.payAmount', { amount: p.currency + ' ' + shortMoney(p.amount) })
      : t('home.pay');
  // The target area has four shapes: a fixed card for a group, the savings or loan choice alone,
  // that choice with a card for a sole loan, or with a dropdown from two loans up. With
  // `keyboardShouldPersistTaps` set to "handled", a tap on Pay or a chip works at once while the
  // keyboard is open, instead of only closing it. Only `mpesaOff` disables the button; while
  // sending it is marked busy.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      {p.mpesaOff && <MpesaOffCard />}
      {p.group ? (
        <TargetCard
          icon="autorenew"
          title={p.group.name}
          subtitle={t('pay.groupLine', { code: p.group.code })}
        />
      ) : (
        <TargetChoice toLoan={p.toLoan} canChooseLoan={p.loans.length > 0} onChange={p.onToLoan} />
      )}
      {!p.group &&
        p.toLoan &&
        p.selectedLoan &&
        (p.loans.length < 2 ? (
          <TargetCard
            icon="cash"
            title={p.selectedLoan.productName}
            subtitle={p.selectedLoan.loanNumber}
          />
        ) : (
          <LoanDropdown loans={p.loans} chosen={p.selectedLoan} onChoose={p.onChooseLoan} />
        ))}
      <Heading headingRef={p.focus === 'amount' ? p.focusRef : undefined}>
        {t('loans.amount')}
      </Heading>
      <AmountField
        currency={p.currency}
        value={p.amountText}
        onChange={p.onAmount}
        error={p.error}
      />
      <QuickAmounts onPick={p.onAmount} />
      <Heading>{t('pay.mpesaNumber')}</Heading>
      <PhoneField value={p.phoneText} onChange={p.onPhone} />
      {p.unknown && (
        <UnknownNotice
          unknown={p.unknown}
          headingRef={p.focus === 'notice' ? p.focusRef : undefined}
        />
      )}
      <AppButton
        onPress={p.onPay}
        busy={p.sending}
        disabled={p.mpesaOff}
        style={styles.payButton}
        testID="pay-button"
      >
        {label}
      </AppButton>
      {p.sending && (
        <NativeText
          ref={p.focus === 'sending' ? p.focusRef : undefined}
          style={[fonts.bodyMedium, styles.sending, { color: muted }]}
          {...focusTargetProps}
          testID="pay-sending"
        >
          {t('pay.sending')}
        </NativeText>
      )}
    </ScrollView>
  );
}

/** The outcome of the last tap is not known: say so, and that Pay will not charge twice. */
function UnknownNotice({
  unknown,
  headingRef,
}: {
  unknown: UnknownOutcome;
  headingRef?: FocusRef;
}) {
  const theme = useAppTheme();
  // The pair is in the order heading, text. phaseAnnouncement joins the same pair, so what is
  // announced and what is shown stay alike.
  const [title, text] = unknownTexts(unknown);
  return (
    <AppCard testID="pay-unknown">
      <View style={styles.row}>
        <View {...decorativeProps}>
          <Icon source="timer-sand" size={24} color={STATUS_HUES.amber} />
        </View>
        <View style={styles.grow}>
          <FocusHeading focusRef={headingRef} variant="titleSmall">
            {title}
          </FocusHeading>
          <Text variant="bodyMedium" style={{ color: theme.app.muted }}>
            {text}
          </Text>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Without a `headingRef` the text is an ordinary heading: FocusHeading adds its focus props only
 * when it gets a ref.
 */
function Heading({ children, headingRef }: { children: string; headingRef?: FocusRef }) {
  return (
    <FocusHeading focusRef={headingRef} variant="titleSmall" style={styles.heading}>
      {children}
    </FocusHeading>
  );
}

/**
 * Shown above a form that can still be filled in; the same flag disables the Pay button, so this
 * card is what explains the disabled button.
 */
function MpesaOffCard() {
  const t = useT();
  const theme = useAppTheme();
  return (
    <AppCard testID="mpesa-off">
      <View style={styles.row}>
        <View {...decorativeProps}>
          <Icon source="information" size={24} color={theme.colors.error} />
        </View>
        <Text variant="bodyMedium" style={styles.grow}>
          {t('pay.mpesaOff')}
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * A target with nothing to choose: it has no press handler, and serves both a group and a member's
 * only loan.
 */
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

/**
 * The segmented control works with strings and the form with a boolean, so the value is mapped
 * both ways: true becomes 'loan' going in, and coming out only 'loan' gives true. The loan side
 * stays visible but disabled when there is no loan to pay.
 */
function TargetChoice({
  toLoan,
  canChooseLoan,
  onChange,
}: {
  toLoan: boolean;
  canChooseLoan: boolean;
  onChange: (toLoan: boolean) => void;
}) {
  const t = useT();
  return (
    <SegmentedChoice
      value={toLoan ? 'loan' : 'savings'}
      onChange={(value) => onChange(value === 'loan')}
      options={[
        {
          value: 'savings',
          label: t('payments.savings'),
          icon: 'piggy-bank',
          testID: 'target-savings',
        },
        {
          value: 'loan',
          label: t('home.loan'),
          icon: 'cash',
          disabled: !canChooseLoan,
          testID: 'target-loan',
        },
      ]}
    />
  );
}

/**
 * One wording for the field, its spoken label and the menu entries, so that they always match:
 * number "LN-2025-0032" and product "Emergency" give "LN-2025-0032 · Emergency".
 */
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
  const t = useT();
  const [open, setOpen] = useState(false);
  // The same element is returned alone while closed and used as the menu's anchor while open, so
  // the field looks the same in both cases.
  const field = (
    // The field only shows the choice, hidden from screen readers and the keyboard; the button
    // laid over it (a sibling, not a parent, so no control sits inside another) opens the menu.
    <View>
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants" aria-hidden>
        <AppTextField
          focusable={false}
          label={t('home.loan')}
          value={loanEntry(chosen)}
          editable={false}
          right={<TextInput.Icon icon="menu-down" {...untabbableProps} {...decorativeProps} />}
          testID="loan-dropdown-field"
        />
      </View>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t('pay.loanField', { loan: loanEntry(chosen) })}
        accessibilityHint={t('pay.chooseLoan')}
        testID="loan-dropdown"
      />
    </View>
  );
  // The menu is there only while open: one that has just appeared closed is still running
  // its closing animation, whose end would hide a menu opened meanwhile.
  if (!open) return field;
  // `visible` is constant because the menu is mounted only while `open` is true; setting `open` to
  // false takes it away.
  return (
    <AppMenu
      visible
      onDismiss={() => setOpen(false)}
      anchor={field}
      label={t('home.loan')}
      openerTestID="loan-dropdown"
    >
      {loans.map((loan) => (
        <AppMenuItem
          key={loan.id}
          title={loanEntry(loan)}
          leadingIcon={loan.id === chosen.id ? 'check' : undefined}
          onPress={() => {
            // The menu is closed here as well as in `onDismiss`, since picking an entry does not
            // pass through that handler in this code. Picking the loan already chosen still calls
            // `onChoose`.
            setOpen(false);
            onChoose(loan);
          }}
        />
      ))}
    </AppMenu>
  );
}

/**
 * The text goes up exactly as typed. In `render`, the field's own style comes first and
 * `amountInput` last, so that its zero left padding wins: the row already has 16 on the left,
 * before the currency code, and the figures should follow that code directly.
 */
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
  const t = useT();
  const { muted } = useAppTheme().app;
  return (
    <AppTextField
      value={value}
      onChangeText={onChange}
      keyboardType="number-pad"
      inputMode="decimal"
      placeholder="0"
      accessibilityLabel={t('loans.amount')}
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

/**
 * `onPick` is the handler that typing uses, so a chip replaces the field's text and does not add
 * to it: the 1000 chip sends "1000", without the grouping its label may show.
 */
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

/**
 * The hint shares a View with the field so that the form's gap of 12 does not come between them;
 * only the hint's own margin of 6 does. The icon is kept out of the tab order and hidden from
 * screen readers, as it does nothing.
 */
function PhoneField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const t = useT();
  const { muted } = useAppTheme().app;
  return (
    <View>
      <AppTextField
        value={value}
        onChangeText={onChange}
        keyboardType="phone-pad"
        inputMode="tel"
        placeholder="0712 345 678"
        accessibilityLabel={t('pay.mpesaNumber')}
        left={<TextInput.Icon icon="phone" {...untabbableProps} {...decorativeProps} />}
        testID="phone-field"
      />
      <Text variant="bodySmall" style={[styles.hint, { color: muted }]}>
        {t('pay.promptHint')}
      </Text>
    </View>
  );
}

/**
 * The form's gap applies between all its children, and margins add to it: a heading stands 12 + 12
 * = 24 below what precedes it but 12 above its field, which ties the two together. The Pay button
 * gets 12 + 16 = 28.
 */
const styles = StyleSheet.create({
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
  sending: { textAlign: 'center' },
});
