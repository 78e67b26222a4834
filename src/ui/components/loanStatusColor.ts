/** The fixed colours of status pills, the same in light and dark themes. */
export const statusColors = {
  green: '#1d7f4e',
  blue: '#2563eb',
  amber: '#b7791f',
  red: '#c0392b',
  grey: '#6b7280',
} as const;

const { green: GREEN, blue: BLUE, amber: AMBER, red: RED, grey: GREY } = statusColors;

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
