// The demo SACCOs' documents: by-laws, forms, notices and reports, with odd file names among
// them. Pamoja has none.

import { DAY } from '../data/calendar';
import { onePagePdf, type Category, type StoredDocument } from '../data/documents';
import type { DemoState } from '../data/records';

/**
 * Buffer.from may return a view into memory that Node shares between buffers; wrapping it in new
 * Uint8Array copies the bytes into an array of their own. Accented letters, dashes and curly
 * quotes take more than one byte, so the byte length can exceed the text's length.
 */
const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

/**
 * Documents hold these four category objects by reference, so changing a label in one place
 * changes it for all documents of that category. A document without a category has null instead,
 * as the loan policy does.
 */
const BYLAWS: Category = { value: 'bylaws', label: 'By-laws' };
const FORMS: Category = { value: 'forms', label: 'Forms' };
const NOTICES: Category = { value: 'notices', label: 'Notices' };
const REPORTS: Category = { value: 'reports', label: 'Reports' };

/**
 * About 320 characters, which is more than the 255 that common file systems allow for one name.
 * The title stays short, so only code that shows, sends or saves the file name meets the full
 * length.
 */
const LONG_NAME =
  'Loan policy and procedures manual as approved by the board of directors at the special ' +
  'general meeting held at the Thika Stadium hall, covering development loans, school fees ' +
  'loans, emergency loans, guarantors, securities, appraisal, disbursement, repayment, ' +
  'arrears, recovery and write-off of loans (revised edition).pdf';

/**
 * The type is stored beside the file name and not worked out from it: AGM-NOTICE.PDF and "Milk
 * prices.CSV" have upper-case endings but carry the same types as their lower-case neighbours.
 */
const PDF = 'application/pdf';
/**
 * The charset has to agree with utf8() above, which encodes the bodies of the CSV and text
 * documents.
 */
const CSV = 'text/csv; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';

/** Documents of every kind, and one whose file is gone, dated around the seeding time. */
export function seedDocuments(_core: DemoState, now: number): StoredDocument[] {
  // Counts backwards, so a larger number is an older document: at(120) lies 120 days before now.
  // toISOString writes UTC and throws if now is not a valid time.
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  // Raised before use, so the first document gets 301 and the ten here end at 310. Ids follow the
  // order of the list: a document put in the middle shifts the ids of those after it.
  let id = 300;
  const doc = (fields: Omit<StoredDocument, 'id'>): StoredDocument => ({ id: ++id, ...fields });
  // The list is grouped by SACCO and is not in date order, so a reader that wants the newest first
  // has to sort by createdAt. Where bytes is null, listedSize carries the size that can no longer
  // be measured.
  return [
    doc({
      team: 'umoja',
      title: 'Umoja by-laws 2024',
      category: BYLAWS,
      fileName: 'Umoja by-laws 2024.pdf',
      contentType: PDF,
      createdAt: at(120),
      bytes: onePagePdf([
        'Umoja Teachers SACCO - By-laws 2024',
        '',
        '1. Membership is open to teachers and staff of schools in Kiambu County.',
        '2. Every member holds at least KES 20,000.00 of share capital.',
        "3. Loans are given up to three times a member's deposits (see the loan policy).",
      ]),
    }),
    doc({
      team: 'umoja',
      title: 'Loan application form',
      category: FORMS,
      fileName: 'Loan form (2024).pdf',
      contentType: PDF,
      createdAt: at(60),
      bytes: onePagePdf([
        'Loan application form',
        '',
        'Member number: ______________   Loan product: ______________',
        'Amount: KES ______________   Term (months): ______',
        'Guarantors (name, member number, amount): ______________________',
      ]),
    }),
    doc({
      team: 'umoja',
      title: 'Dividend schedule',
      category: REPORTS,
      fileName: 'dividends-2024.csv',
      contentType: CSV,
      createdAt: at(30),
      bytes: utf8(
        'financial_year,dividend_on_shares,interest_on_deposits\n' +
          '2021,9.0%,6.0%\n2022,10.0%,6.5%\n2023,11.0%,7.0%\n',
      ),
    }),
    doc({
      team: 'umoja',
      title: 'AGM notice',
      category: NOTICES,
      fileName: 'AGM-NOTICE.PDF',
      contentType: PDF,
      createdAt: at(8),
      bytes: onePagePdf([
        'Notice of the Annual General Meeting',
        '',
        'Saturday, 9 am, at the Thika Stadium hall.',
        'Agenda: accounts, dividends, election of delegates.',
      ]),
    }),
    doc({
      team: 'umoja',
      title: 'Guarantor form – Kiswahili & English',
      category: FORMS,
      // As a member uploaded it from a phone: spaces, a dash, quotes and accents.
      fileName: 'Fomu ya mdhamini – “mpya” (toleo 2) ü.txt',
      contentType: TEXT,
      createdAt: at(45),
      bytes: utf8(
        'FOMU YA MDHAMINI / GUARANTOR FORM\n\n' +
          'Jina / Name: ____________________\n' +
          'Namba ya mwanachama / Member number: ____________\n' +
          'Kiasi / Amount guaranteed: KES ____________\n',
      ),
    }),
    doc({
      team: 'umoja',
      title: 'Loan policy',
      category: null,
      fileName: LONG_NAME,
      contentType: PDF,
      createdAt: at(200),
      bytes: onePagePdf(['Loan policy and procedures manual (revised edition)']),
    }),
    doc({
      team: 'umoja',
      title: 'Annual report 2023',
      category: REPORTS,
      fileName: 'annual-report-2023.pdf',
      contentType: PDF,
      createdAt: at(260),
      bytes: null,
      listedSize: 2_457_600,
    }),
    doc({
      team: 'mavuno',
      title: 'Mavuno by-laws',
      category: BYLAWS,
      fileName: 'mavuno-bylaws.pdf',
      contentType: PDF,
      createdAt: at(400),
      bytes: onePagePdf([
        'Mavuno Farmers SACCO - By-laws',
        '',
        "Milk payments are credited to members' savings every month.",
      ]),
    }),
    doc({
      team: 'mavuno',
      title: 'Milk prices',
      category: NOTICES,
      fileName: 'Milk prices.CSV',
      contentType: CSV,
      createdAt: at(14),
      bytes: utf8('month,price_per_litre\nJanuary,48.00\nFebruary,50.00\nMarch,52.50\n'),
    }),
    doc({
      team: 'tumaini',
      title: 'Membership form',
      category: FORMS,
      fileName: 'membership.pdf',
      contentType: PDF,
      createdAt: at(10),
      bytes: onePagePdf(['Tumaini Jua Kali SACCO - Membership form']),
    }),
  ];
}
