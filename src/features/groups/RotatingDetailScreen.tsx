/*
 * Draws one merry-go-round group in full and offers a way to pay into it. The screen takes the id
 * and title from the route, so the app bar has its text before anything is loaded, and hands the
 * query to the loader, which passes the detail and a reload function to GroupPage. GroupPage
 * splits the detail between the place card, the payout cards and the round rows. What counts as
 * owing and how a turn reads come from RotatingScreen, so the list and this page agree. Before Pay
 * is opened the reload on return has to be set up, as the debt may have changed by then.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { cur, longDate } from '../../core/format';
import {
  groupStatusColor,
  type RotatingDetail,
  type RotatingGroupBrief,
  type RotatingPayoutItem,
  type RotatingRoundItem,
} from '../../core/rotating';
import { useSessionSelector } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { AppButton } from '../../ui/components/AppButton';
import { AppCard } from '../../ui/components/AppCard';
import { AppDivider } from '../../ui/components/AppDivider';
import { IconBadge } from '../../ui/components/IconBadge';
import { InfoRow } from '../../ui/components/InfoRow';
import { RefreshList } from '../../ui/components/RefreshList';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { StatusPill } from '../../ui/components/StatusPill';
import { TextsWithFigure } from '../../ui/components/TextsWithFigure';
import { FutureLoader } from '../../ui/loaders/FutureLoader';
import { payGroup } from '../../navigation/params';
import type { RootStackParamList } from '../../navigation/routes';
import { STATUS_HUES, useAppTheme } from '../../ui/theme';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';
import { aboveZero, turnText } from './RotatingScreen';
import { useGroup } from './queries';
import { t } from '../../core/i18n';
import { useT } from '../../i18n/language';

/** "1 hand" (also for 0), else the number and " hands". */
export const handsText = (hands: number) => t('groups.hands', { count: Math.max(1, hands) });

/** The pay button's label and the amount it suggests: what is owed, else one contribution. */
export function payOffer(group: RotatingGroupBrief, currency: string) {
  // One test picks both label and amount, so the button can't name one sum and hand over another.
  // Owing "1250.50" gives "Pay KES 1,250.50 by M-Pesa" with the amount "1250.50"; owing "0" gives
  // the plain title with myContribution, such as "1000.00". The amount stays the unformatted text,
  // since cur() adds the currency and commas for reading only.
  return aboveZero(group.owing)
    ? { label: t('groups.payOwing', { amount: cur(currency, group.owing) }), amount: group.owing }
    : { label: t('pay.title'), amount: group.myContribution };
}

type Props = NativeStackScreenProps<RootStackParamList, 'RotatingDetail'>;

/** One merry-go-round group: the member's place, the pots received and every round. */
export default function RotatingDetailScreen({ navigation, route }: Props) {
  // Read once here and passed down as a prop, so the cards format money without reading the
  // session themselves.
  const currency = useSessionSelector((s) => s.currency);
  const { groupId, title } = route.params;
  return (
    <View style={styles.page} testID="rotating-detail-screen">
      <AppBar title={title} onBack={() => navigation.goBack()} />
      <FutureLoader
        query={useGroup(groupId)}
        builder={(detail, reload) => (
          <GroupPage detail={detail} reload={reload} currency={currency} />
        )}
      />
    </View>
  );
}

/**
 * A component of its own because it calls hooks, which must not be called from the loader's
 * builder callback. It is drawn with a loaded detail, so it has no loading or failure state to
 * handle.
 */
function GroupPage({
  detail,
  reload,
  currency,
}: {
  detail: RotatingDetail;
  reload: () => Promise<void>;
  currency: string;
}) {
  const t = useT();
  const navigation = useNavigation();
  const leaving = useReloadOnReturn(reload);
  const { group, rounds, payouts } = detail;
  const { muted } = useAppTheme().app;
  // Worked out from the loaded group on each render, so after a reload the label and the suggested
  // amount follow the new debt.
  const offer = payOffer(group, currency);
  // canPay rules the button and the Paybill line together, and a debt does not override it: with
  // owing "500" and canPay false the place card still shows what is owed, but no way to pay
  // appears. Without payouts their heading goes too, while the rounds heading and card stay even
  // for an empty list. Payouts and rounds are keyed by index, which is enough while their rows
  // keep no state of their own.
  return (
    <RefreshList onRefresh={reload} testID="rotating-detail-list">
      <PlaceCard group={group} currency={currency} />
      {group.canPay && (
        <View style={styles.pay}>
          <AppButton
            icon="cellphone"
            onPress={() => {
              // Must come with the navigation: it is what makes closing Pay load the group again.
              // Without it the page would go on showing the debt from before the payment.
              leaving();
              navigation.navigate('Pay', { group: payGroup(group), amount: offer.amount });
            }}
            testID="group-pay"
          >
            {offer.label}
          </AppButton>
          <Text style={[styles.paybill, { color: muted }]}>
            {t('groups.paybill', { reference: group.payReference })}
          </Text>
        </View>
      )}
      {payouts.length > 0 && (
        <>
          <SectionHeader title={t('groups.received')} />
          <View style={styles.cards}>
            {payouts.map((payout, i) => (
              <PayoutCard key={i} payout={payout} currency={currency} />
            ))}
          </View>
        </>
      )}
      <SectionHeader title={t('groups.rounds')} />
      <AppCard inset={0} testID="rounds-card">
        {rounds.map((round, i) => (
          <Fragment key={i}>
            {i > 0 && <AppDivider left={66} right={16} />}
            <RoundRow round={round} currency={currency} />
          </Fragment>
        ))}
      </AppCard>
    </RefreshList>
  );
}

function PlaceCard({ group, currency }: { group: RotatingGroupBrief; currency: string }) {
  const t = useT();
  const { muted, statusColors } = useAppTheme().app;
  // Null when the member has no turn; the row is then left out below.
  const turn = turnText(group);
  // Stays null when no round is running, which drops the "collecting" row altogether.
  let collecting: string | null = null;
  if (group.currentRound != null) {
    // Round 5 with "Jane Akinyi" reads "Round 5 · Jane Akinyi". A missing or empty name leaves the
    // round alone, so no separator is left hanging.
    collecting = group.currentRecipient
      ? t('groups.roundTo', { round: group.currentRound, name: group.currentRecipient })
      : t('groups.round', { round: group.currentRound });
  }
  return (
    <AppCard testID="place-card">
      <View style={styles.head}>
        <Text variant="bodyMedium" style={[styles.semiBold, styles.grow, { color: muted }]}>
          {t('groups.frequencyHands', {
            frequency: group.frequency,
            hands: handsText(group.myHands),
          })}
        </Text>
        <StatusPill label={group.statusLabel} color={groupStatusColor(group.status)} />
      </View>
      <InfoRow label={t('groups.youPay')} value={cur(currency, group.myContribution)} strong />
      <InfoRow label={t('groups.pot')} value={cur(currency, group.pot)} />
      <InfoRow
        label={t('groups.progress')}
        value={t('groups.roundsPaid', { paid: group.roundsPaid, total: group.roundsTotal })}
      />
      {collecting != null && <InfoRow label={t('groups.collecting')} value={collecting} />}
      {turn != null && <InfoRow label={t('groups.yourTurn')} value={turn} strong />}
      {aboveZero(group.owing) && (
        <InfoRow
          label={t('groups.youOwe')}
          value={cur(currency, group.owing)}
          strong
          valueColor={statusColors.amber.text}
        />
      )}
    </AppCard>
  );
}

/**
 * One pot paid out to the member, with the net amount as its figure. The caption borrows the
 * savings line, whose first slot is called date: the method goes there and the real date into
 * detail, giving "M-Pesa · 12 Nov 2024". Swapping them to match the slot names would turn the
 * order round.
 */
function PayoutCard({ payout, currency }: { payout: RotatingPayoutItem; currency: string }) {
  const t = useT();
  const { muted } = useAppTheme().app;
  return (
    <AppCard>
      <View style={styles.head}>
        <IconBadge icon="gift-outline" color={STATUS_HUES.green} size={44} />
        <TextsWithFigure
          texts={
            <>
              <Text variant="bodyLarge" style={styles.bold}>
                {t('groups.round', { round: payout.roundNo })}
              </Text>
              <Text style={[styles.caption, { color: muted }]}>
                {t('savings.txnLine', {
                  date: payout.methodLabel,
                  detail: longDate(payout.paidOn),
                })}
              </Text>
            </>
          }
          figure={
            <Text variant="titleMedium" style={styles.figure}>
              {cur(currency, payout.net)}
            </Text>
          }
        />
      </View>
    </AppCard>
  );
}

function RoundRow({ round, currency }: { round: RotatingRoundItem; currency: string }) {
  const t = useT();
  const theme = useAppTheme();
  // An upcoming round can already carry an amount, but it is not shown as a debt. An active round
  // with "250.00" shows "Owing KES 250.00"; an upcoming one with "1000.00" shows nothing.
  const owes = aboveZero(round.myOwing) && round.status !== 'upcoming';
  // The member's own round reads "You" whatever name it carries, and has the green badge. For
  // others, a null recipient means that nobody is drawn yet; the ?? lets an empty name through as
  // it is.
  return (
    <View style={styles.round} testID={`round-${round.roundNo}`}>
      <View
        style={[
          styles.badge,
          {
            backgroundColor: round.isMe
              ? theme.app.statusColors.green.fill
              : theme.colors.surfaceContainerHighest,
          },
        ]}
      >
        <Text style={styles.badgeText}>{round.roundNo}</Text>
      </View>
      <View style={styles.grow}>
        <Text variant="bodyLarge" style={styles.bold}>
          {round.isMe ? t('groups.you') : (round.recipient ?? t('groups.toBeDrawn'))}
        </Text>
        <Text style={[styles.caption, { color: theme.app.muted }]}>
          {t('groups.due', { date: longDate(round.dueDate) })}
        </Text>
      </View>
      <View style={styles.end}>
        {/* The pill keeps to its own width; the wrapper puts it at the end of the row. */}
        <View>
          <StatusPill label={round.statusLabel} color={groupStatusColor(round.status)} />
        </View>
        {owes && (
          <Text style={[styles.owing, { color: theme.app.statusColors.amber.text }]}>
            {t('groups.owing', { amount: cur(currency, round.myOwing) })}
          </Text>
        )}
      </View>
    </View>
  );
}

/**
 * The badge's radius is half its least size, so it is a circle at 36 and becomes a pill when
 * larger text widens it. In a round row the middle column takes the spare width, and the end
 * column may shrink so that a long status or amount does not push the name out.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  grow: { flex: 1 },
  semiBold: { fontWeight: '600' },
  bold: { fontWeight: '700' },
  pay: { marginTop: 16, gap: 8 },
  paybill: { fontSize: 13, textAlign: 'center' },
  cards: { gap: 12 },
  caption: { fontSize: 12.5 },
  figure: { fontWeight: '800', textAlign: 'right' },
  round: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  // Grows with the text size rather than cutting the number off.
  badge: {
    minWidth: 36,
    minHeight: 36,
    paddingHorizontal: 4,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '800' },
  end: { alignItems: 'flex-end', gap: 4, flexShrink: 1 },
  owing: { fontSize: 12.5, fontWeight: '600', textAlign: 'right' },
});
