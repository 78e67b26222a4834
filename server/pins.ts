import { sameSecret } from './guard';
import { fail, invalid, type ServerContext } from './router';
import type { Member } from './data/records';

// The member's USSD PIN as every call that asks for it checks it: the PIN page's own checks and
// changes and the PIN that confirms a guarantee are one PIN, so their misses count towards one
// block.

/** Wrong PINs in a row, counted across every check and change, after which the PIN is blocked. */
const PIN_TRIES = 5;
const PIN_BLOCK_MS = 15 * 60 * 1000;

export const NOT_FOUR_DIGITS = 'The PIN must be exactly 4 digits.';

export function fourDigits(value: unknown): value is string {
  // Numbers are refused: a JSON number cannot keep the leading zero of "0420".
  return typeof value === 'string' && /^\d{4}$/.test(value);
}

export function hasPin(member: Member): member is Member & { pin: string } {
  return member.pin !== null;
}

/** 429 while the member's PIN is blocked; a block that has run out is lifted here. */
export function refuseWhilePinBlocked(member: Member, ctx: ServerContext): void {
  if (member.pinLockedUntil === null) return;
  const left = member.pinLockedUntil - ctx.now();
  if (left <= 0) {
    member.pinLockedUntil = null;
    member.pinFailures = 0;
    return;
  }
  const minutes = Math.ceil(left / 60_000);
  fail(429, `Too many wrong PINs. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
}

/**
 * Passes when `given` is the member's PIN; otherwise counts the miss (the fifth in a row blocks
 * the PIN for fifteen minutes) and refuses on `field` with `wrong`.
 */
export function checkPin(
  member: Member & { pin: string },
  given: unknown,
  field: string,
  wrong: string,
  ctx: ServerContext,
): void {
  refuseWhilePinBlocked(member, ctx);
  if (!fourDigits(given)) invalid({ [field]: NOT_FOUR_DIGITS });
  if (sameSecret(given, member.pin)) {
    member.pinFailures = 0;
    return;
  }
  member.pinFailures += 1;
  if (member.pinFailures >= PIN_TRIES) {
    member.pinLockedUntil = ctx.now() + PIN_BLOCK_MS;
    refuseWhilePinBlocked(member, ctx);
  }
  invalid({ [field]: wrong });
}
