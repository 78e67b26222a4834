/*
 * Holds the Swahili texts for the savings pages, as the catalogue's `savings` section.
 * `accountLabel` contains the wording of `sinceLine` between product and balance, so the two
 * change together.
 */
import type { Catalogue } from '../en';

export const savings: Catalogue['savings'] = {
  heading: 'Akiba',
  subtitle: 'Pesa zako kwenye SACCO.',
  totalBalance: 'Jumla ya salio',
  deposit: 'Weka kwa M-Pesa',
  accounts: 'Akaunti',
  noAccount: 'Bado huna akaunti ya akiba',
  noAccountHint: 'Tembelea SACCO yako kufungua moja.',
  accountLabel: '{{product}}, {{number}} · tangu {{date}}, {{balance}}',
  sinceLine: '{{number}} · tangu {{date}}',
  statement: 'Taarifa',
  noTransactions: 'Bado hakuna miamala',
  openedLine: '{{status}} · ilifunguliwa {{date}}',
  txnLine: '{{date}} · {{detail}}',
  balanceAfter: 'Salio {{balance}}',
};
