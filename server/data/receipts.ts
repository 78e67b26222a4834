/** Receipt numbers that look like M-Pesa's, the same on every run. */
export function receiptNumber(seed: number): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const chars = letters + '0123456789';
  let x = (seed * 2654435761) >>> 0;
  let out = letters[x % letters.length];
  for (let i = 0; i < 9; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    out += chars[(x >>> 8) % chars.length];
  }
  return out;
}
