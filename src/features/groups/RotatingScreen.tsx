/*
 * Lists the member's merry-go-round groups, each as a card that opens the group's page. The loader
 * hands the groups and a reload function to GroupList, which gives each card a tap that sets up
 * the reload on return and then navigates. The two helpers at the top decide what counts as owing
 * and how a turn reads; the group's page imports them, so a change here shows on both.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { longDate, parseAmount, cur } from '../../core/format';
import { groupStatusColor, type RotatingGroupBrief } from '../../core/rotating';
import { useSessionSelector } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { AppCard } from '../../ui/components/AppCard';
import { EmptyView } from '../../ui/components/EmptyView';
import { IconBadge } from '../../ui/components/IconBadge';
import { InfoRow } from '../../ui/components/InfoRow';
import { RefreshList } from '../../ui/components/RefreshList';
import { StatusPill } from '../../ui/components/StatusPill';
import { FutureLoader } from '../../ui/loaders/FutureLoader';
import { LARGE_TEXT, useFontScale } from '../../ui/textScale';
import type { RootStackParamList } from '../../navigation/routes';
import { useAppTheme } from '../../ui/theme';
import { useReloadOnReturn } from '../../ui/useReloadOnReturn';
import { useGroups } from './queries';
import { t } from '../../core/i18n';
import { useT } from '../../i18n/language';

/** True when an amount text is a number above zero ("", "x" and "0.00" are not). */
export const aboveZero = (amount: string | null | undefined) => parseAmount(amount) > 0;

/** "Round 4 · 12 Mar 2025": the member's turn, or null when they have none. */
export function turnText(group: RotatingGroupBrief): string | null {
  // The loose comparison catches undefined as well as null, and a round 0 would still count as a
  // turn. The round alone decides; the due date is not checked here.
  if (group.myTurnRound == null) return null;
  return t('groups.turn', { round: group.myTurnRound, date: longDate(group.myTurnDue) });
}

type Props = NativeStackScreenProps<RootStackParamList, 'Rotating'>;

/** The member's merry-go-round groups. */
export default function RotatingScreen({ navigation }: Props) {
  const t = useT();
  const currency = useSessionSelector((s) => s.currency);
  return (
    <View style={styles.page} testID="rotating-screen">
      <AppBar title={t('more.rotating')} onBack={() => navigation.goBack()} />
      <FutureLoader
        query={useGroups()}
        builder={(groups, reload) => (
          <GroupList groups={groups} reload={reload} currency={currency} />
        )}
      />
    </View>
  );
}

/**
 * Kept apart from the screen because it calls hooks, which the loader's builder callback must not
 * do.
 */
function GroupList({
  groups,
  reload,
  currency,
}: {
  groups: RotatingGroupBrief[];
  reload: () => Promise<void>;
  currency: string;
}) {
  const t = useT();
  const leaving = useReloadOnReturn(reload);
  const navigation = useNavigation();
  // The empty view sits inside the refreshing list too, so a member with no groups yet can still
  // pull to look again.
  return (
    <RefreshList onRefresh={reload} testID="rotating-list">
      {groups.length === 0 ? (
        <EmptyView icon="autorenew" title={t('groups.none')} message={t('groups.noneHint')} />
      ) : (
        <View style={styles.cards}>
          {groups.map((group) => (
            <GroupCard
              key={group.id}
              group={group}
              currency={currency}
              onTap={() => {
                // Goes before the navigation so that closing the group's page loads the list
                // again; a payment made from there may have changed what the card says is owed.
                leaving();
                // The name goes along with the id so that the next page has its title at once,
                // without waiting for its own load.
                navigation.navigate('RotatingDetail', { groupId: group.id, title: group.name });
              }}
            />
          ))}
        </View>
      )}
    </RefreshList>
  );
}

/**
 * The visible rows and the spoken label are built separately from the same values, so a row added
 * to or taken from one must be changed in the other too. The turn and the debt are optional in
 * both, under the same conditions.
 */
function GroupCard({
  group,
  currency,
  onTap,
}: {
  group: RotatingGroupBrief;
  currency: string;
  onTap: () => void;
}) {
  const t = useT();
  const { muted, statusColors } = useAppTheme().app;
  // Null leaves the turn out of the card and out of the label, where filter(Boolean) drops the
  // empty parts before joining, so no stray comma is read out.
  const turn = turnText(group);
  // At large text the badge goes and the status stands under the name, so that a long name
  // keeps its words whole on a narrow phone.
  const large = useFontScale() >= LARGE_TEXT;
  // Everything the card shows, in its order, so that what is read matches what is seen.
  const label = [
    group.name,
    t('groups.eachRound', {
      frequency: group.frequency,
      amount: cur(currency, group.myContribution),
    }),
    group.statusLabel,
    t('groups.potLabel', { amount: cur(currency, group.pot) }),
    t('groups.progressLabel', { paid: group.roundsPaid, total: group.roundsTotal }),
    turn != null ? t('groups.turnLabel', { turn }) : null,
    aboveZero(group.owing) ? t('groups.oweLabel', { amount: cur(currency, group.owing) }) : null,
  ]
    .filter(Boolean)
    .join(', ');
  // The large layout stacks the head into a column, so the name's block must lose its flex: 1: in
  // a column that would act on its height and no longer on its width.
  return (
    <AppCard onTap={onTap} accessibilityLabel={label} testID={`group-${group.id}`}>
      <View style={[styles.head, large && styles.stacked]}>
        {!large && <IconBadge icon="autorenew" size={44} />}
        <View style={large ? null : styles.grow}>
          <Text style={styles.name}>{group.name}</Text>
          <Text style={[styles.small, { color: muted }]}>
            {t('groups.eachRound', {
              frequency: group.frequency,
              amount: cur(currency, group.myContribution),
            })}
          </Text>
        </View>
        <StatusPill label={group.statusLabel} color={groupStatusColor(group.status)} />
      </View>
      <InfoRow label={t('groups.pot')} value={cur(currency, group.pot)} />
      <InfoRow
        label={t('groups.progress')}
        value={t('groups.roundsPaid', { paid: group.roundsPaid, total: group.roundsTotal })}
      />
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
 * In the card, stacked is listed after head, so it overrides the direction and the alignment while
 * head's gap and bottom margin stay.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  cards: { gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  stacked: { flexDirection: 'column', alignItems: 'flex-start' },
  grow: { flex: 1 },
  name: { fontSize: 16, fontWeight: '800' },
  small: { fontSize: 13 },
});
