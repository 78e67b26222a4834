/*
 * Builds the text that tells whoever runs the demo which SACCOs, members, PINs and limits they can
 * try. demoBanner reads the shared store when called, so the text reflects the records at that
 * moment, and the small helpers turn a phone number, a member's standing or a SACCO's contacts
 * into short phrases. Lines on guarantees and payments come from the modules that handle them. The
 * result is one string, which the caller has to print.
 */
import { isoDay } from './data/calendar';
import { memberTotals } from './data/totals';
import { money } from './present';
import { CODE_REQUESTS, CODE_WINDOW_MS } from './resources/auth';
import { ID_TRIES } from './resources/pin';
import { historyLineCount } from './resources/statement';
import { guaranteeBannerLines } from './resources/guaranteeRequests';
import { guarantorBannerLines } from './resources/guarantees';
import { paymentBannerLines } from './resources/payments';
import { LONG_STATEMENT_LINES, LONG_STATEMENT_MEMBER } from './seed/statementHistory';
import { phoneKey, state } from './state';
import type { Member } from './data/records';

/** "0712 345 678", the way members say their number. */
function localForm(phone: string): string {
  const key = phoneKey(phone) ?? phone;
  // Swaps a three-digit country prefix for a zero: 254712345678 becomes 0712345678, which is then
  // cut into 0712, 345 and 678.
  const local = '0' + key.slice(3);
  return `${local.slice(0, 4)} ${local.slice(4, 7)} ${local.slice(7)}`;
}

function notes(m: Member, messages: number): string {
  const parts: string[] = [];
  // Uses the machine's clock, not the one that can be passed to createDemoServer, so arrears and
  // due dates here follow the real date.
  const totals = memberTotals(m, isoDay(Date.now()));
  if (totals.arrearsCents > 0) parts.push(`arrears ${money(totals.arrearsCents)}`);
  if (totals.loanOutstandingCents === 0) parts.push('no loan');
  if (totals.nextDue) parts.push(`next due ${totals.nextDue.date}`);
  if (m.kycStatus.value !== 'verified') parts.push(`identity check ${m.kycStatus.label}`);
  parts.push(messages === 1 ? '1 message' : `${messages} messages`);
  return parts.join(', ');
}

function contactNote(phone: string | null, email: string | null): string {
  if (phone && email) return 'phone and e-mail';
  if (phone) return 'phone only';
  if (email) return 'e-mail only';
  return 'no contact details';
}

/** The demo SACCOs and sign-ins, for whoever starts the server. */
export function demoBanner(): string {
  const { saccos, members, messages } = state();
  const lines = ['SACCOs:'];
  for (const s of saccos) {
    // Only a hash and six hex digits count as a colour. Anything else, such as "#abc", is shown in
    // quotes with a remark, so that odd test data stands out.
    const colour =
      s.color && /^#[0-9a-fA-F]{6}$/.test(s.color) ? s.color : `"${s.color}" (not a colour)`;
    const features = [
      s.mpesaEnabled ? 'M-Pesa' : 'no M-Pesa',
      s.merryGoRound ? 'merry-go-round' : 'no merry-go-round',
      contactNote(s.phone, s.email),
    ];
    lines.push(`  ${s.slug.padEnd(8)} ${s.name.padEnd(24)} ${colour}, ${features.join(', ')}`);
  }
  lines.push('Members (sign in with the number; its code is printed here when asked for):');
  // Groups records by normalised number, so a person held by two SACCOs under different spellings
  // appears once. A Map keeps insertion order, so people are listed in the order of their first
  // record.
  const byPhone = new Map<string, Member[]>();
  for (const m of members) {
    const key = phoneKey(m.phone) ?? m.phone;
    byPhone.set(key, [...(byPhone.get(key) ?? []), m]);
  }
  for (const records of byPhone.values()) {
    records.forEach((m, i) => {
      // Only the first record of a number shows it. Later rows leave the column blank but padded,
      // which keeps the other columns aligned.
      const phone = i === 0 ? localForm(m.phone) : '';
      const sacco = saccos.find((s) => s.slug === m.team)?.slug ?? m.team;
      const pin = m.pin ? `PIN ${m.pin}` : 'no PIN';
      const count = messages.filter((x) => x.memberId === m.id).length;
      lines.push(
        `  ${phone.padEnd(13)} ${sacco.padEnd(7)} ${m.fullName.padEnd(21)} ${pin.padEnd(8)} ` +
          `ID ${m.nationalId}  ${notes(m, count)}`,
      );
    });
  }
  const long = members.find((m) => m.id === LONG_STATEMENT_MEMBER);
  if (long) {
    lines.push(
      `For long lists: ${localForm(long.phone)} (${long.fullName}) has a statement of ` +
        `${LONG_STATEMENT_LINES.toLocaleString('en-US')} lines; ` +
        `${historyLineCount().toLocaleString('en-US')} of them are generated history under the ` +
        'three "(demo history)" products, which no other page shows.',
      'Statement: every other line is a savings or share transaction, a paid dividend, a loan ' +
        'disbursement or repayment, or a group contribution or payout, read from the same ' +
        'records as those pages, so a demo payment shows on it at once.',
      'Statement "Share as PDF": at most 5,000 lines, so his all-time statement is refused; ' +
        'his last 12 months (no generated history) make a document of several pages.',
    );
  }
  lines.push('Any other number belongs to no SACCO.');
  // The window is converted from milliseconds, so 900,000 would print as 15. The 5 wrong codes and
  // the 15-minute block are plain text and do not follow a constant.
  lines.push(
    `Sign-in limits: at most ${CODE_REQUESTS} code requests per number in ${CODE_WINDOW_MS / 60_000} ` +
      'minutes; wrong codes count across resends (5 void the code); ' +
      `${ID_TRIES} wrong ID numbers in a row on a PIN reset block ID proofs for 15 minutes. ` +
      'A restart (or POST /api/v1/__test/reset with DEMO_TEST_HOOKS=1) clears them.',
  );
  lines.push(...guaranteeBannerLines());
  lines.push(...guarantorBannerLines());
  lines.push(
    'Documents: Umoja has a PDF, a CSV, an upper-case .PDF, an odd and a very long file name,',
    '  and an annual report whose download fails; Mavuno has two, Pamoja none.',
    'Profile: saving refuses an e-mail that is not an address (try "grace@") with a field error.',
  );
  lines.push(...paymentBannerLines());
  return lines.join('\n');
}
