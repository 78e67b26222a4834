/*
 * Draws the member's menu and turns each tap into a page, the contact sheet or a confirmed
 * sign-out. What is drawn comes from two session selectors, the summary and the SACCO record, and
 * either may be null, so the tab has to make sense before they load. The tap handlers use the
 * session itself, so they read its state at the moment of the tap. The contact sheet works on a
 * copy of the reference taken then, apart from the record the menu follows.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { initials } from '../../core/format';
import type { Sacco } from '../../core/models';
import { useSessionRead, useSessionSelector } from '../../core/scope';
import { AppCard } from '../../ui/components/AppCard';
import { Avatar } from '../../ui/components/Avatar';
import { IconBadge } from '../../ui/components/IconBadge';
import { SectionHeader } from '../../ui/components/SectionHeader';
import { decorativeProps, headingProps } from '../../ui/a11y';
import { confirmDialog } from '../../ui/dialogs';
import { useOpenPage } from '../../navigation/openPage';
import { AppSheet, SHEET_INSET } from '../../ui/sheet';
import { LARGE_TEXT, useFontScale } from '../../ui/textScale';
import { useAppTheme } from '../../ui/theme';
import { useT } from '../../i18n/language';
import { LockTiles } from '../lock';
import { LanguageTile } from './LanguageTile';

/** The pages the tab opens; each takes no arguments. */
type Route =
  | 'Profile'
  | 'Statement'
  | 'Payments'
  | 'Shares'
  | 'Rotating'
  | 'Dividends'
  | 'Guarantees'
  | 'Messages'
  | 'Documents';

/**
 * Menu entries and the sign-out card share these props, so a change here reaches both.
 */
type ItemProps = {
  icon: string;
  title: string;
  /**
   * An empty string leaves the second line out altogether, so that no blank line of text takes up
   * height; the sign-out card uses this when there is no name.
   */
  subtitle: string;
  onTap: () => void;
  /** The badge's colour; the scheme's primary when not given. */
  color?: string;
  /**
   * The tests find the menu cards by the prefix 'more-item-' and compare their order, so a new
   * card needs an id of that form and a place in the expected list.
   */
  testID: string;
};

/** One menu card: a badge, the title over a short line, and a chevron. */
function Item({ icon, title, subtitle, onTap, color, testID }: ItemProps) {
  const { muted } = useAppTheme().app;
  // At large text the badge, which only repeats the title, gives its room to the title.
  const large = useFontScale() >= LARGE_TEXT;
  return (
    <AppCard onTap={onTap} testID={testID} accessibilityLabel={[title, subtitle].join(', ')}>
      <View style={styles.row}>
        {!large && <IconBadge icon={icon} size={44} color={color} />}
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={styles.bold}>
            {title}
          </Text>
          {subtitle !== '' && (
            <Text variant="bodySmall" style={{ color: muted }}>
              {subtitle}
            </Text>
          )}
        </View>
        <Chevron />
      </View>
    </AppCard>
  );
}

/**
 * Adds nothing the card's own label doesn't say, hence the decorative props around the icon.
 */
function Chevron() {
  const { muted } = useAppTheme().app;
  return (
    <View {...decorativeProps}>
      <Icon source="chevron-right" size={24} color={muted} />
    </View>
  );
}

/** The member's name and number; opens the profile. */
function MemberCard({ name, number, onTap }: { name: string; number: string; onTap: () => void }) {
  const { muted } = useAppTheme().app;
  const t = useT();
  // The label is built from name and number as one translated sentence, so that a screen reader
  // can announce the card as a whole instead of its separate texts.
  return (
    <AppCard
      onTap={onTap}
      testID="more-member-card"
      accessibilityLabel={t('more.memberCardLabel', { name, number })}
    >
      <View style={styles.row}>
        <Avatar name={name} radius={28} />
        <View style={styles.texts}>
          <Text variant="titleMedium">{name}</Text>
          <Text variant="bodyMedium" style={{ color: muted }}>
            {t('more.memberNumber', { number })}
          </Text>
        </View>
        <Chevron />
      </View>
    </AppCard>
  );
}

/** A detail in the contact sheet: shown, not tappable. */
function ContactRow({ icon, text, testID }: { icon: string; text: string; testID: string }) {
  const theme = useAppTheme();
  // The text is selectable because the row has no press action: the member can still copy the
  // number or address out of it.
  return (
    <View style={styles.contactRow} testID={testID}>
      <View {...decorativeProps}>
        <Icon source={icon} size={24} color={theme.colors.onSurfaceVariant} />
      </View>
      <Text variant="bodyLarge" style={styles.texts} selectable>
        {text}
      </Text>
    </View>
  );
}

/** The SACCO's phone and e-mail, as they were when the sheet opened. */
function ContactSheet({ sacco, onClose }: { sacco: Sacco | null; onClose: () => void }) {
  const { muted } = useAppTheme().app;
  const t = useT();
  // Trimming only decides whether there is something to show; the text itself is passed on as it
  // came. A phone of '  ' trims to an empty string and becomes null, as do a null phone and a null
  // SACCO, so the checks below need only one test for 'not given'.
  const phone = sacco?.phone?.trim() ? sacco.phone : null;
  const email = sacco?.email?.trim() ? sacco.email : null;
  // `visible` is constant because the parent mounts this only while it is wanted: onClose clears
  // the parent's state, and that removes the sheet.
  return (
    <AppSheet
      visible
      title={sacco ? sacco.name : t('more.yourSacco')}
      onDismiss={onClose}
      testID="contact-sheet"
    >
      {phone && <ContactRow icon="phone" text={phone} testID="contact-phone" />}
      {email && <ContactRow icon="email" text={email} testID="contact-email" />}
      {!phone && !email && (
        <Text variant="bodyMedium" style={[styles.sheetText, { color: muted }]}>
          {t('more.noContact')}
        </Text>
      )}
    </AppSheet>
  );
}

/**
 * The More tab: the member's card, the SACCO's further services, its contact details, the
 * lock settings and sign-out. It follows the summary and the SACCO record; the lock tiles
 * follow the lock settings themselves.
 */
export default function MoreScreen() {
  // Used by the handlers only, for the current SACCO record and for signing out; nothing drawn
  // here is taken from it.
  const read = useSessionRead();
  // The tab follows what it shows: the member's summary and the SACCO record.
  const summary = useSessionSelector((s) => s.summary);
  // Null until the record has loaded, and still null if loading failed. The menu then names no
  // SACCO and leaves out the merry-go-round card.
  const sacco = useSessionSelector((s) => s.sacco);
  const theme = useAppTheme();
  const t = useT();
  // The SACCO record as it was when the sheet was asked for; null while it is closed.
  const [contact, setContact] = useState<{ sacco: Sacco | null } | null>(null);
  // A ref, because it must block a second tap at once, without waiting for a render, and nothing
  // drawn depends on it.
  const signingOut = useRef(false);

  // The annotation narrows the opener to the routes listed above, so a page that needs arguments
  // can't be opened from here by mistake without the type checker objecting.
  const open: (route: Route) => void = useOpenPage();
  // The wrapping object tells 'open without a record' from 'closed': { sacco: null } is truthy and
  // opens the sheet with its general title, while a bare null would keep it shut.
  const showContact = () => setContact({ sacco: read.sacco });

  const confirmSignOut = async () => {
    // Between the first tap and the end of the sign-out, further taps do nothing; otherwise two
    // quick taps would ask for two dialogs and could sign out twice.
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      const yes = await confirmDialog({
        title: t('more.signOutTitle'),
        text: t('more.signOutText'),
        cancelLabel: t('common.cancel'),
        confirmLabel: t('more.signOut'),
      });
      // The root closes every page and shows the sign-in page once the session is cleared.
      if (yes) await read.signOut();
    } finally {
      // Runs after a cancel, a finished sign-out or an error alike, so the card can be used again;
      // without it one cancel would block signing out for as long as the tab stays mounted.
      signingOut.current = false;
    }
  };

  // Without a summary there is no member card, and the name falls back to an empty string. Its
  // initials come out as '?', which the sign-out card below takes as the sign to drop its 'signed
  // in as' line.
  const member = summary?.member ?? null;
  const name = member?.fullName ?? '';

  // The sheet stands beside the scroll view, not in its content, and exists only while `contact`
  // is set. The merry-go-round card waits for a loaded record with the feature on; the other menu
  // cards are there from the start, the contact card changing its title once the SACCO's name is
  // known.
  return (
    <>
      <ScrollView
        style={{ backgroundColor: theme.app.pageBackground }}
        contentContainerStyle={styles.content}
        testID="more-page"
      >
        <Text variant="headlineSmall" {...headingProps(1)} style={styles.heading}>
          {t('more.heading')}
        </Text>
        {member && (
          <MemberCard name={name} number={member.memberNumber} onTap={() => open('Profile')} />
        )}
        <SectionHeader title={t('more.yourSacco')} />
        <View style={styles.column} testID="more-menu">
          <Item
            icon="receipt-text-outline"
            title={t('more.statement')}
            subtitle={t('more.statementSubtitle')}
            onTap={() => open('Statement')}
            testID="more-item-statement"
          />
          <Item
            icon="cellphone-check"
            title={t('more.payments')}
            subtitle={t('more.paymentsSubtitle')}
            onTap={() => open('Payments')}
            testID="more-item-payments"
          />
          <Item
            icon="chart-pie"
            title={t('more.shares')}
            subtitle={t('more.sharesSubtitle')}
            onTap={() => open('Shares')}
            testID="more-item-shares"
          />
          {sacco?.merryGoRound === true && (
            <Item
              icon="autorenew"
              title={t('more.rotating')}
              subtitle={t('more.rotatingSubtitle')}
              onTap={() => open('Rotating')}
              testID="more-item-rotating"
            />
          )}
          <Item
            icon="gift"
            title={t('more.dividends')}
            subtitle={t('more.dividendsSubtitle')}
            onTap={() => open('Dividends')}
            testID="more-item-dividends"
          />
          <Item
            icon="handshake-outline"
            title={t('more.guarantees')}
            subtitle={t('more.guaranteesSubtitle')}
            onTap={() => open('Guarantees')}
            testID="more-item-guarantees"
          />
          <Item
            icon="email-alert"
            title={t('more.messages')}
            subtitle={t('more.messagesSubtitle')}
            onTap={() => open('Messages')}
            testID="more-item-messages"
          />
          <Item
            icon="folder"
            title={t('more.documents')}
            subtitle={t('more.documentsSubtitle')}
            onTap={() => open('Documents')}
            testID="more-item-documents"
          />
          <Item
            icon="face-agent"
            title={
              sacco ? t('more.contactSacco', { name: sacco.name }) : t('more.contactYourSacco')
            }
            subtitle={t('more.contactSubtitle')}
            onTap={showContact}
            testID="more-item-contact"
          />
        </View>
        <SectionHeader title={t('more.account')} />
        <LockTiles />
        <LanguageTile />
        <Item
          icon="logout"
          color={theme.colors.error}
          title={t('more.signOut')}
          subtitle={initials(name) === '?' ? '' : t('more.signedInAs', { name })}
          onTap={() => void confirmSignOut()}
          testID="more-sign-out"
        />
        <Text variant="bodySmall" style={[styles.version, { color: theme.app.muted }]}>
          {t('more.version', { version: '1.0.0' })}
        </Text>
      </ScrollView>
      {contact && <ContactSheet sacco={contact.sacco} onClose={() => setContact(null)} />}
    </>
  );
}

/**
 * The contact rows and the 'no contact' text use the same SHEET_INSET, so both line up at one edge
 * whichever the sheet shows. `texts` takes the width left between badge and chevron, which makes
 * long titles wrap instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  heading: { marginTop: 4, marginBottom: 6 },
  column: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1 },
  bold: { fontWeight: '700' },
  version: { textAlign: 'center', marginTop: 14 },
  contactRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: SHEET_INSET,
    paddingVertical: 12,
    minHeight: 56,
  },
  sheetText: { paddingHorizontal: SHEET_INSET, paddingVertical: 12 },
});
