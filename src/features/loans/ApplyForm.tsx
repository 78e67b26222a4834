/*
 * Runs a loan application from choosing a product to the confirmation. The choices live in one
 * reducer: the amount is checked locally, the server works out a preview, and the submit button is
 * drawn only while a preview is held. Changing the product, amount or term drops that preview, so
 * the member has to ask again before sending. Answers come back as actions carrying the figures
 * they were asked for, which lets the reducer reject late ones. A ref shared by `calculate` and
 * `submit` allows one request at a time, and the session's attempt keys tie a repeated application
 * to the earlier one.
 */
import { useReducer, useRef } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, IconButton, Text } from 'react-native-paper';

import { ApiException, messageOf } from '../../core/api';
import { scheduleParts } from '../../core/charts';
import { money, parseAmount } from '../../core/format';
import { compareAmounts, moneyKeys, readMoney } from '../../core/moneyText';
import type { LoanDetail, LoanProduct, SchedulePreview } from '../../core/loans';
import { debugLog } from '../../core/log';
import { useSession } from '../../core/scope';
import { AppButton } from '../../ui/components/AppButton';
import { AppCard } from '../../ui/components/AppCard';
import { AppTextField } from '../../ui/components/AppTextField';
import { decorativeProps, headingProps } from '../../ui/a11y';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { RepaymentChart } from '../../ui/charts/RepaymentChart';
import { AmountField } from './AmountField';
import { ApplicationSent } from './ApplicationSent';
import { limitsHint } from './limits';
import { PreviewCard } from './PreviewCard';
import { ProductCard } from './ProductCard';
import { useApplyForLoan } from './queries';
import { t } from '../../core/i18n';
import { useT } from '../../i18n/language';

/**
 * Applied by the text field's `maxLength` and again in the reducer, and shown in the counter, so
 * all three must keep using this constant.
 */
const PURPOSE_LIMIT = 120;

/** The form's choices that a preview is worked out for. */
type Choice = { productId: number; amount: string; term: number };

type FormState = {
  /** Digits only. */
  amountField: string;
  purposeField: string;
  product: LoanProduct;
  /** Always within the product's term range. */
  term: number;
  /**
   * When set, it belongs to the product, amount and term now in the state. An action that changes
   * one of those must also set this to null, because the submit button relies on it and `submit`
   * does not check the amount again.
   */
  preview: SchedulePreview | null;
  /**
   * `calculating` and `submitting` only draw the busy buttons. The lock against double taps is the
   * `running` ref, which changes at once, without waiting for a render.
   */
  calculating: boolean;
  submitting: boolean;
  error: string | null;
  /**
   * Once set, the confirmation replaces the form; no action clears it.
   */
  result: LoanDetail | null;
};

/**
 * `previewed` and `previewFailed` carry `asked` because the form may have changed while the server
 * was working. `problem` needs no such check: it is found on the device before a request is made.
 */
type Action =
  | { type: 'amount'; text: string }
  | { type: 'purpose'; text: string }
  | { type: 'choose'; product: LoanProduct }
  | { type: 'step'; by: 1 | -1 }
  | { type: 'problem'; message: string }
  | { type: 'calculating' }
  | { type: 'previewed'; asked: Choice; preview: SchedulePreview }
  | { type: 'previewFailed'; asked: Choice; message: string }
  | { type: 'submitting' }
  | { type: 'submitFailed'; message: string }
  | { type: 'sent'; result: LoanDetail };

/**
 * Both ends are allowed. With a range of 3 to 24, a term of 30 becomes 24, 1 becomes 3 and 12
 * stays.
 */
function clampTerm(term: number, product: LoanProduct): number {
  return Math.max(product.minTerm, Math.min(product.maxTerm, term));
}

/**
 * Goes through `amountOf`, so two ways of typing the same amount make the same choice and match
 * the text that is sent.
 */
function choiceOf(state: FormState): Choice {
  return { productId: state.product.id, amount: amountOf(state.amountField), term: state.term };
}

/**
 * Compares field by field because `choiceOf` builds a new object on each call, so `===` between
 * two choices would be false even for equal figures.
 */
function sameChoice(a: Choice, b: Choice): boolean {
  return a.productId === b.productId && a.amount === b.amount && a.term === b.term;
}

/**
 * Must stay pure: requests and the lock belong to the component. Returning the same `state` object
 * tells React that nothing changed, which also keeps the preview on screen.
 */
function reduce(state: FormState, action: Action): FormState {
  switch (action.type) {
    case 'amount': {
      // The comparison comes after `moneyKeys`, so a keystroke that it filters out leaves the
      // preview and the error alone. Only a real change of the amount clears them.
      const amountField = moneyKeys(action.text);
      if (amountField === state.amountField) return state;
      const shown = state.preview !== null || state.error !== null;
      return shown
        ? { ...state, amountField, preview: null, error: null }
        : { ...state, amountField };
    }
    // The purpose is not part of a `Choice`, so typing it keeps the preview, and with it the
    // purpose field itself, on screen.
    case 'purpose':
      return { ...state, purposeField: action.text.slice(0, PURPOSE_LIMIT) };
    // The term is fitted to the new product in the same step, so no render sees a term outside its
    // range: 12 payments become 6 when the new product allows 1 to 6. Tapping the product already
    // chosen clears the preview as well.
    case 'choose':
      return {
        ...state,
        product: action.product,
        term: clampTerm(state.term, action.product),
        preview: null,
        error: null,
      };
    // A step past either end is clamped back to the same term and returns the old state, so the
    // preview survives.
    case 'step': {
      const term = clampTerm(state.term + action.by, state.product);
      return term === state.term ? state : { ...state, term, preview: null };
    }
    case 'problem':
      return { ...state, error: action.message };
    case 'calculating':
      return { ...state, calculating: true, error: null };
    // The member may change the amount, the term or the product while a preview is worked
    // out. An answer for figures that are no longer on the form is dropped, so the preview
    // shown is always that of what "Submit application" sends.
    case 'previewed':
      // If 6 payments were asked for and the form now says 7, the answer is dropped and the button
      // is freed for a new request. `calculating` has to end in both branches, or the button would
      // stay busy.
      return sameChoice(action.asked, choiceOf(state))
        ? { ...state, calculating: false, preview: action.preview }
        : { ...state, calculating: false };
    // A failure for old figures is dropped too, so its message is not shown beside figures it was
    // not about.
    case 'previewFailed':
      return sameChoice(action.asked, choiceOf(state))
        ? { ...state, calculating: false, error: action.message }
        : { ...state, calculating: false };
    // The preview is kept, so the form and its busy submit button stay in view, and after a
    // failure the member can send again without a new preview.
    case 'submitting':
      return { ...state, submitting: true, error: null };
    case 'submitFailed':
      return { ...state, submitting: false, error: action.message };
    case 'sent':
      return { ...state, submitting: false, result: action.result };
  }
}

/**
 * Takes the first product as the starting choice, at its shortest term. An empty list would fail
 * here on reading `minTerm`.
 */
function initialState(products: LoanProduct[]): FormState {
  const product = products[0];
  return {
    amountField: '',
    purposeField: '',
    product,
    term: clampTerm(product.minTerm, product),
    preview: null,
    calculating: false,
    submitting: false,
    error: null,
    result: null,
  };
}

/** The amount as it is sent: the field read as money ("20,000" gives "20000"). */
function amountOf(amountField: string): string {
  // The fallback matters when an answer arrives after the field was cleared or made unreadable:
  // the trimmed text then differs from the amount asked for, and the answer is dropped.
  // `calculate` itself sends only amounts that `amountProblem` has accepted.
  const reading = readMoney(amountField);
  return reading.ok ? reading.amount : amountField.trim();
}

/** The first problem with the amount for `product`, or null when it may be asked for. */
export function amountProblem(amountField: string, product: LoanProduct): string | null {
  // The order decides the message: a fraction gets its own, and an unreadable, empty or zero
  // amount the general one, before the product's limits are looked at. The limits themselves are
  // allowed: with a minimum of 5000 and a maximum of 200000, 4000 is refused, while 5000 and
  // 200000 pass.
  const reading = readMoney(amountField);
  if (!reading.ok && reading.problem === 'fraction') return t('loans.wholeShillings');
  if (!reading.ok || compareAmounts(reading.amount, '0') <= 0) return t('loans.enterAmount');
  // These numbers only tell whether a limit is set; the comparisons below work on the amounts as
  // text. A minimum of zero or less is skipped.
  const min = parseAmount(product.minAmount);
  const max = parseAmount(product.maxAmount);
  if (min > 0 && compareAmounts(product.minAmount.trim(), reading.amount) > 0) {
    return t('loans.minimum', { amount: money(product.minAmount) });
  }
  // A maximum of zero or less means the product has no upper limit.
  if (max > 0 && compareAmounts(reading.amount, product.maxAmount.trim()) > 0) {
    return t('loans.maximum', { amount: money(product.maxAmount) });
  }
  return null;
}

export type ApplyFormProps = {
  /** Never empty; in the server's order. */
  products: LoanProduct[];
  /** Leaves the application for the new loan's page. */
  onViewApplication: (loanId: number) => void;
  onDone: () => void;
};

/**
 * The loan application in four steps: product, amount, term, and the server's repayment
 * preview, after which it can be sent with an optional purpose.
 */
export function ApplyForm({ products, onViewApplication, onDone }: ApplyFormProps) {
  const t = useT();
  const session = useSession();
  const theme = useAppTheme();
  const mounted = useMounted();
  // `initialState` runs once, on the first render, so a later change of `products` does not reset
  // the form or replace the product held in the state.
  const [state, dispatch] = useReducer(reduce, products, initialState);
  const { product, term, preview, error, result } = state;
  const currency = session.currency;
  // Set in the same event as the tap, so that a second tap that comes before the busy button
  // is drawn asks nothing more: one preview, and above all one application.
  const running = useRef(false);
  // While an application's outcome is unknown (no answer came), sending the same one again
  // carries the same key, so that the server makes one application of the two.
  const attempts = session.applications;
  const application = useApplyForLoan();

  // The amount is checked before the lock is taken, so a local problem can return early without
  // leaving the form locked.
  const calculate = async () => {
    if (running.current) return;
    const problem = amountProblem(state.amountField, product);
    if (problem) {
      dispatch({ type: 'problem', message: problem });
      return;
    }
    Keyboard.dismiss();
    // Taken before the wait, so the request and the action that reports on it use the same figures
    // even if the member edits the form meanwhile.
    const asked = choiceOf(state);
    running.current = true;
    dispatch({ type: 'calculating' });
    try {
      const answer = await session.repo.previewLoan(asked.productId, asked.amount, asked.term);
      if (mounted()) dispatch({ type: 'previewed', asked, preview: answer });
    } catch (e) {
      // An `ApiException` is an expected kind of failure and is only shown to the member; anything
      // else is logged as well.
      if (!(e instanceof ApiException)) debugLog('Loan preview failed: ', e);
      if (mounted()) dispatch({ type: 'previewFailed', asked, message: messageOf(e) });
    } finally {
      // Released whatever the outcome, so the member can ask again after a failure.
      running.current = false;
    }
  };

  // Reached only from the button under a preview, which means this product and amount have already
  // passed `amountProblem`. The figures sent are those of the render in which the button was
  // tapped.
  const submit = async () => {
    if (running.current) return;
    running.current = true;
    dispatch({ type: 'submitting' });
    let loan: LoanDetail;
    try {
      // The key is asked for by a text of everything that makes applications differ, such as
      // `[3,"20000","School fees",12]`. Changing one of these makes it another application, while
      // spaces around the purpose do not count. A new field in the application belongs in that
      // list too.
      loan = await application.mutateAsync({
        productId: product.id,
        amount: amountOf(state.amountField),
        purpose: state.purposeField,
        term,
        key: attempts.keyFor(
          JSON.stringify([
            product.id,
            amountOf(state.amountField),
            state.purposeField.trim(),
            term,
          ]),
        ),
      });
      attempts.settle();
    } catch (e) {
      if (!(e instanceof ApiException)) debugLog('Loan application failed: ', e);
      // Any failure with a known outcome closes the attempt. When the outcome is unknown, the
      // attempt stays open so that a retry of the same application finds its key again.
      if (!(e instanceof ApiException && e.outcomeUnknown)) attempts.settle();
      // Released here and not in a `finally`, because the successful path must keep the lock.
      running.current = false;
      if (mounted()) dispatch({ type: 'submitFailed', message: messageOf(e) });
      return;
    }
    // The confirmation waits for this reload, and the button stays busy until then. The separate
    // `try` keeps a failed reload away from the handler above, which would report the application
    // itself as failed.
    try {
      await session.changed();
    } catch (e) {
      // The application was made: a failed reload must not invite the member to send it again.
      debugLog('Reload after the loan application failed: ', e);
    }
    // Stays set: the application is made, and the confirmation takes the form's place.
    if (mounted()) dispatch({ type: 'sent', result: loan });
  };

  // This early return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (result) {
    return (
      <ApplicationSent
        loanNumber={result.brief.loanNumber}
        onView={() => onViewApplication(result.brief.id)}
        onDone={onDone}
      />
    );
  }

  const muted = { color: theme.app.muted };
  const hint = limitsHint(product);
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a button work while the keyboard
  // is open, instead of only closing it. Further down, the preview decides which button exists:
  // without one the member can only ask for it, and with one the purpose field and the submit
  // button appear.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="apply-form"
    >
      <StepHeading>{t('loans.step1')}</StepHeading>
      <View style={styles.products} accessibilityRole="radiogroup">
        {products.map((p) => (
          <ProductCard
            key={p.id}
            product={p}
            selected={p.id === product.id}
            onTap={() => dispatch({ type: 'choose', product: p })}
          />
        ))}
      </View>

      <StepHeading>{t('loans.step2')}</StepHeading>
      <AmountField
        value={state.amountField}
        onChangeText={(text) => dispatch({ type: 'amount', text })}
        currency={currency}
      />
      {hint ? (
        <Text variant="bodySmall" style={[styles.limits, muted]}>
          {hint}
        </Text>
      ) : null}

      <StepHeading>{t('loans.step3')}</StepHeading>
      <AppCard>
        <View style={styles.stepper}>
          <IconButton
            icon="minus"
            mode="contained-tonal"
            disabled={term <= product.minTerm}
            onPress={() => dispatch({ type: 'step', by: -1 })}
            accessibilityLabel={t('loans.fewer')}
          />
          <View style={styles.term}>
            <Text variant="headlineSmall" testID="term">
              {term}
            </Text>
            <Text style={[styles.small, muted]}>
              {t('loans.frequencyPayments', {
                frequency: product.repaymentFrequency.toLowerCase(),
              })}
            </Text>
          </View>
          <IconButton
            icon="plus"
            mode="contained-tonal"
            disabled={term >= product.maxTerm}
            onPress={() => dispatch({ type: 'step', by: 1 })}
            accessibilityLabel={t('loans.more')}
          />
        </View>
      </AppCard>

      {error != null && <ErrorBox message={error} />}

      {preview == null ? (
        <AppButton busy={state.calculating} onPress={() => void calculate()}>
          {t('loans.seeRepayments')}
        </AppButton>
      ) : (
        <>
          <PreviewCard preview={preview} currency={currency} />
          <RepaymentChart parts={scheduleParts(preview.rows)} currency={currency} />
          <StepHeading>{t('loans.step4')}</StepHeading>
          <View>
            <AppTextField
              value={state.purposeField}
              onChangeText={(text) => dispatch({ type: 'purpose', text })}
              autoCapitalize="sentences"
              maxLength={PURPOSE_LIMIT}
              placeholder={t('loans.purposeExample')}
              accessibilityLabel={t('loans.purposeLabel')}
              testID="purpose-field"
            />
            <HelperText type="info" style={[styles.counter, muted]}>
              {`${state.purposeField.length}/${PURPOSE_LIMIT}`}
            </HelperText>
          </View>
          <AppButton busy={state.submitting} onPress={() => void submit()}>
            {t('loans.submit')}
          </AppButton>
          <Text style={[styles.small, styles.centred, muted]}>{t('loans.reviewHint')}</Text>
        </>
      )}
    </ScrollView>
  );
}

function StepHeading({ children }: { children: string }) {
  return (
    <Text variant="titleMedium" {...headingProps(2)} style={styles.heading}>
      {children}
    </Text>
  );
}

/**
 * The alert role and the live region let a screen reader announce a message that appears after a
 * tap elsewhere. The icon is marked as decoration because the text already says what went wrong.
 */
function ErrorBox({ message }: { message: string }) {
  const { colors } = useAppTheme();
  return (
    <View
      style={[styles.errorBox, { backgroundColor: colors.errorContainer }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="apply-error"
    >
      <View {...decorativeProps}>
        <Icon source="alert-circle-outline" size={22} color={colors.onErrorContainer} />
      </View>
      <Text style={[styles.errorText, { color: colors.onErrorContainer }]}>{message}</Text>
    </View>
  );
}

/**
 * `limits` pulls the hint up by 4 against the column's gap of 12, so it sits 8 below the amount
 * field and reads as part of it.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40, gap: 12 },
  heading: { marginTop: 8 },
  products: { gap: 10 },
  limits: { marginTop: -4, paddingHorizontal: 4 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  term: { flex: 1, alignItems: 'center' },
  small: { fontSize: 13 },
  centred: { textAlign: 'center' },
  counter: { textAlign: 'right' },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    padding: 14,
  },
  errorText: { flex: 1, fontWeight: '600' },
});
