const GREEN = '#1d7f4e';
const BLUE = '#2563eb';
const AMBER = '#b7791f';
const RED = '#c0392b';
const GREY = '#6b7280';

/** Fixed colours for the loan status values; anything else, in any other case, is grey. */
const BY_STATUS: Readonly<Record<string, string>> = {
  disbursed: GREEN,
  approved: BLUE,
  applied: AMBER,
  appraised: AMBER,
  rejected: RED,
  written_off: RED,
};

export function loanStatusColor(status: string): string {
  return Object.prototype.hasOwnProperty.call(BY_STATUS, status) ? BY_STATUS[status] : GREY;
}
