import { loanStatusColor } from './loanStatusColor';

describe('loanStatusColor', () => {
  it.each([
    ['disbursed', '#1d7f4e'],
    ['approved', '#2563eb'],
    ['applied', '#b7791f'],
    ['appraised', '#b7791f'],
    ['rejected', '#c0392b'],
    ['written_off', '#c0392b'],
    // Exact, case-sensitive comparison; anything else is grey.
    ['Disbursed', '#6b7280'],
    [' approved', '#6b7280'],
    ['closed', '#6b7280'],
    ['', '#6b7280'],
    // Names every object has must not leak through as colours.
    ['constructor', '#6b7280'],
    ['__proto__', '#6b7280'],
  ])('%j is %s', (status, color) => expect(loanStatusColor(status)).toBe(color));
});
