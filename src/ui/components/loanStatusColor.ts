import { STATUS_HUES } from '../theme';

const { green: GREEN, blue: BLUE, amber: AMBER, red: RED, grey: GREY } = STATUS_HUES;

/**
 * The hue of each loan status value; anything else, in any other case, is grey. A pill draws
 * the hue in the scheme's own pair (`statusTone`).
 */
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
