// What a PIN page is handed besides its navigation arguments: a check to use in place of the
// session's, or the proof a new PIN is sent with. Secrets never travel in navigation state,
// which every state listener sees; the page's arguments carry only the key of each.

/** What the PIN page does: check the member's PIN, or have them choose a new one. */
export const PinMode = { verify: 'verify', create: 'create' } as const;
// The value and its type share the name, as an enumeration's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type PinMode = (typeof PinMode)[keyof typeof PinMode];

/** Checks a PIN in place of the session's check: null accepts it, a message is shown. */
export type PinCheck = (pin: string) => Promise<string | null>;

const checks = new Map<string, PinCheck>();
let lastCheck = 0;

/**
 * Makes `check` available to a PIN page, whose params can only carry its key. Pass
 * `checkId` in the params and release once the page has given its result.
 */
export function registerPinCheck(check: PinCheck): { checkId: string; release(): void } {
  const checkId = `pin-check-${++lastCheck}`;
  checks.set(checkId, check);
  return { checkId, release: () => void checks.delete(checkId) };
}

/** The check registered under `checkId`, if it has not been released. */
export function pinCheck(checkId: string): PinCheck | undefined {
  return checks.get(checkId);
}

/** What a new PIN is sent with: the present PIN (a change) or the ID number (a forgotten PIN). */
export type PinProof = { currentPin?: string | null; idNumber?: string | null };

const proofs = new Map<string, PinProof>();
let lastProof = 0;

/**
 * Hands a proof to a PIN page in create mode without putting it in navigation state: pass
 * `proofId` in the params and release once the page has given its result.
 */
export function registerPinProof(proof: PinProof): { proofId: string; release(): void } {
  const proofId = `pin-proof-${++lastProof}`;
  proofs.set(proofId, { ...proof });
  return { proofId, release: () => void proofs.delete(proofId) };
}

/** The proof registered under `proofId`, if it has not been released. */
export function pinProof(proofId: string): PinProof | undefined {
  return proofs.get(proofId);
}
