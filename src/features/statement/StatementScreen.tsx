import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Chip, Text } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { cur, longDate } from '../../core/format';
import { useSession } from '../../core/scope';
import {
  iso,
  type StatementItem,
  type StatementPage,
  type StatementProduct,
} from '../../core/statement';
import { AppTooltip } from '../../ui/components/AppTooltip';
import { AppBar } from '../../ui/components/AppBar';
import { AppCard } from '../../ui/components/AppCard';
import { AppMenu, AppMenuItem } from '../../ui/components/AppMenu';
import { ChoiceChip } from '../../ui/components/ChoiceChip';
import { EmptyView } from '../../ui/components/EmptyView';
import { ErrorView } from '../../ui/components/ErrorView';
import { PagedList } from '../../ui/components/PagedList';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { useCovered } from '../../ui/cover';
import { PagingFooter } from '../../ui/loaders/PagingFooter';
import { usePages } from '../../ui/loaders/usePages';
import type { RootStackParamList } from '../../navigation/routes';
import { LARGE_TEXT, useFontScale } from '../../ui/textScale';
import { useAppTheme } from '../../ui/theme';
import { ByMonth } from '../../ui/charts/MonthlyChart';
import { SharePdfAction, type SharePdfActionProps } from './SharePdfAction';
import { lineHeight, lineKind, lineLook, paidIn, StatementLine } from './StatementLine';
import { t } from '../../core/i18n';
import { useLanguage, useT } from '../../i18n/language';

registerTranslation('en', en);
// The date picker's own words in Kiswahili, from the catalogue once it has been loaded.
let swahiliPicker = false;
function registerSwahiliPicker(): void {
  if (swahiliPicker) return;
  swahiliPicker = true;
  registerTranslation('sw', {
    save: t('statement.pickerSave', { lng: 'sw' }),
    selectSingle: t('statement.pickerSelectDate', { lng: 'sw' }),
    selectMultiple: t('statement.pickerSelectDates', { lng: 'sw' }),
    selectRange: t('statement.pickerSelectRange', { lng: 'sw' }),
    notAccordingToDateFormat: (format) => t('statement.pickerFormat', { lng: 'sw', format }),
    mustBeHigherThan: (date) => t('statement.pickerLater', { lng: 'sw', date }),
    mustBeLowerThan: (date) => t('statement.pickerEarlier', { lng: 'sw', date }),
    mustBeBetween: (start, end) => t('statement.pickerBetween', { lng: 'sw', start, end }),
    dateIsDisabled: t('statement.pickerDisabled', { lng: 'sw' }),
    previous: t('statement.pickerPrevious', { lng: 'sw' }),
    next: t('statement.pickerNext', { lng: 'sw' }),
    typeInDate: t('statement.pickerType', { lng: 'sw' }),
    pickDateFromCalendar: t('statement.pickerCalendar', { lng: 'sw' }),
    close: t('common.close', { lng: 'sw' }),
    minute: t('statement.pickerMinute', { lng: 'sw' }),
    hour: t('statement.pickerHour', { lng: 'sw' }),
  });
}

/** A chosen period: whole local days, both ends included. */
type DateRange = { start: Date; end: Date };

/** Today at local midnight, less `days` whole days, to today. */
function lastDays(days: number, now: Date = new Date()): DateRange {
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const start = new Date(end);
  // By the calendar, not by 24-hour steps, so a change of daylight saving keeps midnight.
  start.setDate(start.getDate() - days);
  return { start, end };
}

const PERIODS = [
  { labelKey: 'statement.last30Days', days: 30 },
  // Days, not calendar months.
  { labelKey: 'statement.last3Months', days: 90 },
  { labelKey: 'statement.last12Months', days: 365 },
] as const;

type Props = NativeStackScreenProps<RootStackParamList, 'Statement'>;

/**
 * Every money movement across the member's products, in the server's order, with the totals
 * of the chosen period and product. Pages load while the member scrolls; a new period or
 * product starts over from page 1 and drops whatever the old query still had in flight.
 */
export default function StatementScreen({ navigation }: Props) {
  const t = useT();
  const language = useLanguage();
  if (language === 'sw') registerSwahiliPicker();
  const session = useSession();
  const theme = useAppTheme();
  const currency = session.currency;

  const [products, setProducts] = useState<readonly StatementProduct[]>([]);
  const [totals, setTotals] = useState({ paid: '0', received: '0' });
  const [product, setProduct] = useState<string | null>(null);
  const [range, setRange] = useState<DateRange | null>(null);
  // What the next request asks for, set at once when a filter changes (before the re-render),
  // so that the page 1 that a change starts is asked for with the new filter.
  const query = useRef<{ product: string | null; range: DateRange | null }>({
    product: null,
    range: null,
  });

  const load = useCallback(
    (page: number, cursor: string | null) => {
      const { product: key, range: period } = query.current;
      return session.repo.statement(
        page,
        key,
        period ? iso(period.start) : null,
        period ? iso(period.end) : null,
        cursor,
      );
    },
    [session],
  );
  const onPage = useCallback((answer: StatementPage) => {
    // The same totals keep the same object, so that the header is not drawn again for them.
    setTotals((shown) =>
      shown.paid === answer.paid && shown.received === answer.received
        ? shown
        : { paid: answer.paid, received: answer.received },
    );
    // The chips come from the first answer that offers any, then stay.
    setProducts((shown) => (shown.length === 0 ? answer.products : shown));
  }, []);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The filters are in the key: an answer for an old filter never shows under a new one.
  const queryKey = session.queryKey(
    'statement',
    product,
    range ? iso(range.start) : null,
    range ? iso(range.end) : null,
  );
  const { state, next, restart } = usePages<StatementItem, StatementPage>(load, onPage, lineKeyOf, {
    queryKey,
    keepFrame: true,
  });

  // Keeps the chips and the old totals on screen until the new query's first page comes.
  const reset = useCallback(() => restart({ keepLoaded: true }), [restart]);
  const more = useCallback(() => void next(), [next]);

  const select = useCallback((key: string | null) => {
    if (key === query.current.product) return;
    query.current = { ...query.current, product: key };
    setProduct(key);
  }, []);
  const choose = useCallback((period: DateRange | null) => {
    query.current = { ...query.current, range: period };
    setRange(period);
  }, []);
  const clearRange = useCallback(() => choose(null), [choose]);
  const pickRange = useCallback(() => setPickerOpen(true), []);
  // One look and one row function for the whole list: the rows already shown are not drawn
  // again for a page.
  const look = useMemo(() => lineLook(theme), [theme]);
  const renderLine = useCallback(
    ({ item, index }: { item: StatementItem; index: number }) => (
      <StatementLine line={item} currency={currency} first={index === 0} look={look} t={t} />
    ),
    [currency, look, t],
  );

  const covered = useCovered();
  const back = useCallback(() => navigation.goBack(), [navigation]);
  const closePicker = useCallback(() => setPickerOpen(false), []);
  const pdfChoice = useMemo(
    () => ({
      product,
      productLabel: products.find((p) => p.key === product)?.label ?? null,
      range,
    }),
    [product, products, range],
  );

  return (
    <View
      style={[styles.page, { backgroundColor: theme.app.pageBackground }]}
      testID="statement-screen"
    >
      <StatementBar onBack={back} onChoose={choose} onPickDates={pickRange} choice={pdfChoice} />
      <RangePicker
        // Its own window would draw above the lock cover: it hides while the app is locked
        // and comes back, on the same dates, once it is unlocked.
        visible={pickerOpen && !covered}
        range={range}
        onDismiss={closePicker}
        onChoose={choose}
      />
      {!state.loaded ? (
        <View style={styles.centred}>
          {state.error != null ? (
            <ErrorView message={state.error} onRetry={() => void reset()} />
          ) : (
            <ActivityIndicator accessibilityLabel={t('common.loading')} />
          )}
        </View>
      ) : (
        <PagedList
          testID="statement-list"
          data={state.items}
          keyExtractor={lineKey}
          rowHeight={lineHeight}
          rowKind={lineKind}
          renderItem={renderLine}
          onEndReached={more}
          onEndReachedThreshold={0.5}
          onRefresh={reset}
          ListHeaderComponent={
            <StatementHeader
              products={products}
              product={product}
              onSelect={select}
              range={range}
              onClearRange={clearRange}
              onPickRange={pickRange}
              paid={totals.paid}
              received={totals.received}
              currency={currency}
            />
          }
          ListEmptyComponent={
            state.loading ? null : (
              <EmptyView
                icon="receipt-text-outline"
                title={t('statement.empty')}
                message={t('statement.emptyHint')}
              />
            )
          }
          ListFooterComponent={
            <StatementFooter
              closesCard={state.items.length > 0}
              loading={state.loading}
              error={state.error}
              onRetry={more}
            />
          }
        />
      )}
    </View>
  );
}

// A line keeps its own key from page to page, where its place does not: a payment that comes
// in at the top moves every line down by one. A line already shown is not shown again.
const lineKeyOf = (line: StatementItem) => line.key;
const lineKey = (line: StatementItem, index: number) => (line.key ? 'k' + line.key : 'i' + index);

type BarProps = {
  onBack: () => void;
  onChoose: (period: DateRange | null) => void;
  onPickDates: () => void;
  choice: SharePdfActionProps['choice'];
};

/** The app bar, with the Dates menu and the PDF: drawn again only when what it shows changes. */
const StatementBar = memo(function StatementBar({
  onBack,
  onChoose,
  onPickDates,
  choice,
}: BarProps) {
  const t = useT();
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <AppBar title={t('more.statement')} onBack={onBack}>
      <AppMenu
        visible={menuOpen}
        onDismiss={() => setMenuOpen(false)}
        label={t('statement.dates')}
        anchor={
          <AppTooltip title={t('statement.dates')}>
            <Appbar.Action
              icon="calendar-range"
              accessibilityLabel={t('statement.dates')}
              onPress={() => setMenuOpen(true)}
            />
          </AppTooltip>
        }
      >
        {PERIODS.map(({ labelKey, days }) => (
          <AppMenuItem
            key={labelKey}
            title={t(labelKey)}
            onPress={() => {
              setMenuOpen(false);
              onChoose(lastDays(days));
            }}
          />
        ))}
        <AppMenuItem
          title={t('statement.pickDates')}
          onPress={() => {
            setMenuOpen(false);
            onPickDates();
          }}
        />
        <AppMenuItem
          title={t('statement.allTime')}
          onPress={() => {
            setMenuOpen(false);
            onChoose(null);
          }}
        />
      </AppMenu>
      <SharePdfAction choice={choice} />
    </AppBar>
  );
});

type PickerProps = {
  visible: boolean;
  range: DateRange | null;
  onDismiss: () => void;
  onChoose: (period: DateRange) => void;
};

/** The calendar for a period of the member's own choosing. */
const RangePicker = memo(function RangePicker({
  visible,
  range,
  onDismiss,
  onChoose,
}: PickerProps) {
  const language = useLanguage();
  const now = new Date();
  return (
    <DatePickerModal
      locale={language}
      mode="range"
      visible={visible}
      startDate={range?.start}
      endDate={range?.end}
      validRange={{ startDate: new Date(now.getFullYear() - 10, 0, 1), endDate: now }}
      onDismiss={onDismiss}
      onConfirm={({ startDate, endDate }) => {
        onDismiss();
        // Saving with only a first day picked means that one day.
        if (startDate) onChoose({ start: startDate, end: endDate ?? startDate });
      }}
    />
  );
});

type HeaderProps = {
  products: readonly StatementProduct[];
  product: string | null;
  onSelect: (key: string | null) => void;
  range: DateRange | null;
  onClearRange: () => void;
  onPickRange: () => void;
  paid: string;
  received: string;
  currency: string;
};

const StatementHeader = memo(function StatementHeader(props: HeaderProps) {
  const t = useT();
  const { products, product, onSelect, range, onClearRange, onPickRange } = props;
  return (
    <View>
      {products.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          testID="statement-products"
        >
          <ChoiceChip
            label={t('statement.all')}
            selected={product === null}
            onPress={() => onSelect(null)}
            style={styles.chip}
          />
          {products.map((p) => (
            <ChoiceChip
              key={p.key}
              label={p.label}
              selected={product === p.key}
              onPress={() => onSelect(p.key)}
              style={styles.chip}
            />
          ))}
        </ScrollView>
      )}
      {range && (
        <View style={styles.rangeRow}>
          <Chip
            icon="calendar-range"
            onPress={onPickRange}
            onClose={onClearRange}
            closeIconAccessibilityLabel={t('statement.showAllTime')}
            testID="statement-range"
          >
            {t('statement.range', {
              start: longDate(iso(range.start)),
              end: longDate(iso(range.end)),
            })}
          </Chip>
        </View>
      )}
      <TotalsCard paid={props.paid} received={props.received} currency={props.currency} />
      <ByMonth product={product} currency={props.currency} />
      <SectionHeader title={t('statement.transactions')} />
    </View>
  );
});

function TotalsCard({
  paid,
  received,
  currency,
}: Pick<HeaderProps, 'paid' | 'received' | 'currency'>) {
  const t = useT();
  const theme = useAppTheme();
  const stacked = useFontScale() >= LARGE_TEXT;
  return (
    <AppCard style={styles.totals} testID="statement-totals">
      <View style={styles.totalsRow}>
        <Total label={t('charts.paidIn')} value={cur(currency, paid)} color={paidIn(theme)} />
        {/* At large text the totals stand one over the other, without the rule. */}
        {!stacked && <View style={[styles.rule, { backgroundColor: theme.colors.outline }]} />}
        <Total
          label={t('charts.received')}
          value={cur(currency, received)}
          color={theme.colors.primary}
        />
      </View>
    </AppCard>
  );
}

function Total({ label, value, color }: { label: string; value: string; color: string }) {
  const { app } = useAppTheme();
  return (
    <View style={styles.total}>
      <Text style={[styles.totalLabel, { color: app.muted }]}>{label}</Text>
      <Text style={[styles.totalValue, { color }]}>{value}</Text>
    </View>
  );
}

type FooterProps = {
  /** Draws the bottom edge of the card of lines. */
  closesCard: boolean;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
};

function StatementFooter({ closesCard, loading, error, onRetry }: FooterProps) {
  const theme = useAppTheme();
  const { card } = theme.app;
  return (
    <View>
      {closesCard && (
        <View
          style={[
            {
              height: card.radius,
              backgroundColor: card.background,
              borderColor: card.borderColor,
              borderWidth: card.borderWidth,
              borderTopWidth: 0,
              borderBottomLeftRadius: card.radius,
              borderBottomRightRadius: card.radius,
            },
          ]}
        />
      )}
      <PagingFooter loading={loading} error={error} onRetry={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  chips: { gap: 8, alignItems: 'center', minHeight: 44 },
  chip: { alignSelf: 'center' },
  rangeRow: { flexDirection: 'row', marginTop: 4 },
  totals: { marginTop: 12 },
  totalsRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 12 },
  total: { flex: 1, minWidth: 130, alignItems: 'center', gap: 4 },
  totalLabel: { fontSize: 12.5 },
  totalValue: { fontSize: 16, fontWeight: '800', textAlign: 'center' },
  rule: { width: 1, height: 40, marginHorizontal: 8 },
});
