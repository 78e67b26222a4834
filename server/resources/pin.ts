import { portal } from '../guard';
import { checkPin, fourDigits, hasPin, NOT_FOUR_DIGITS } from '../pins';
import { fail, invalid, text, type Router, type ServerContext } from '../router';
import { featureData } from '../state';
import type { Member } from '../data/records';

const ID_MISMATCH = 'The ID number does not match our records.';

/** Wrong ID numbers in a row on a PIN reset, after which ID proofs are refused for a while. */
export const ID_TRIES = 5;
const ID_BLOCK_MS = 15 * 60 * 1000;

// Per member: wrong ID numbers in a row, and until when ID proofs are refused.
const idGuesses = featureData(
  () => new Map<number, { failures: number; lockedUntil: number | null }>(),
);

function idGuessesOf(member: Member) {
  const all = idGuesses();
  let entry = all.get(member.id);
  if (!entry) {
    entry = { failures: 0, lockedUntil: null };
    all.set(member.id, entry);
  }
  return entry;
}

function refuseIdWhileBlocked(member: Member, ctx: ServerContext): void {
  const entry = idGuessesOf(member);
  if (entry.lockedUntil === null) return;
  const left = entry.lockedUntil - ctx.now();
  if (left <= 0) {
    entry.lockedUntil = null;
    entry.failures = 0;
    return;
  }
  const minutes = Math.ceil(left / 60_000);
  fail(
    429,
    `Too many wrong ID numbers. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
  );
}

/** Counts a wrong ID number; the fifth in a row blocks ID proofs for fifteen minutes. */
function countWrongId(member: Member, ctx: ServerContext): void {
  const entry = idGuessesOf(member);
  entry.failures += 1;
  if (entry.failures >= ID_TRIES) {
    entry.lockedUntil = ctx.now() + ID_BLOCK_MS;
    refuseIdWhileBlocked(member, ctx);
  }
}

function sameId(given: string, nationalId: string): boolean {
  const tidy = (s: string) => s.replace(/\s/g, '').toUpperCase();
  return tidy(given) === tidy(nationalId);
}

export function registerPin(router: Router): void {
  router.get(
    '/:team/portal/pin',
    portal((_req, { member }) => ({ has_pin: hasPin(member) })),
  );

  router.post(
    '/:team/portal/pin/verify',
    portal((req, { member }, ctx) => {
      if (!hasPin(member)) fail(409, 'No PIN is set for this account yet.');
      checkPin(member, req.body.pin, 'pin', 'The PIN is not correct.', ctx);
      return {};
    }),
  );

  // A new PIN needs proof: the present PIN, or the ID number the SACCO holds (a forgotten PIN,
  // which also lifts a block). A member without a PIN can only prove it with the ID number.
  router.post(
    '/:team/portal/pin',
    portal((req, { member }, ctx) => {
      const pin = req.body.pin;
      if (!fourDigits(pin)) invalid({ pin: NOT_FOUR_DIGITS });
      const idNumber = text(req.body, 'id_number');
      // ID numbers can be guessed too: while too many were wrong, none is checked at all.
      if (idNumber !== undefined) refuseIdWhileBlocked(member, ctx);
      const idProven = idNumber !== undefined && sameId(idNumber, member.nationalId);
      if (idNumber !== undefined) {
        if (idProven) idGuessesOf(member).failures = 0;
        else countWrongId(member, ctx);
      }

      if (!idProven) {
        if (!hasPin(member)) {
          invalid({ id_number: idNumber ? ID_MISMATCH : 'Enter your ID number to set a PIN.' });
        }
        const currentPin = req.body.current_pin;
        if (currentPin === undefined || currentPin === null || currentPin === '') {
          invalid(
            idNumber
              ? { id_number: ID_MISMATCH }
              : { current_pin: 'Enter your current PIN or your ID number.' },
          );
        }
        checkPin(member, currentPin, 'current_pin', 'The current PIN is not correct.', ctx);
      }

      member.pin = pin;
      member.pinFailures = 0;
      member.pinLockedUntil = null;
      return { message: 'Your PIN was saved.' };
    }),
  );
}
