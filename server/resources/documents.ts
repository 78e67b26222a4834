import { portal } from '../guard';
import { fail, FileAnswer, type Router } from '../router';
import { recordId } from '../params';
import { featureData } from '../state';

const DAY = 24 * 60 * 60 * 1000;

/** A one-page PDF with the given lines of text, in Helvetica, as any viewer reads it. */
export function onePagePdf(lines: string[]): Uint8Array {
  const escape = (line: string) => line.replace(/[\\()]/g, (c) => '\\' + c);
  const text = lines.map((line, i) => (i === 0 ? '' : 'T* ') + `(${escape(line)}) Tj`).join('\n');
  const content = `BT\n/F1 14 Tf\n18 TL\n72 770 Td\n${text}\nET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new Uint8Array(Buffer.from(out, 'latin1'));
}

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

type Category = { value: string; label: string } | null;

interface StoredDocument {
  id: number;
  team: string;
  title: string;
  category: Category;
  fileName: string;
  contentType: string;
  createdAt: string;
  /** Null for a file that has gone missing from the SACCO's storage: listed, but not served. */
  bytes: Uint8Array | null;
  /** What the listing says when the file itself is gone. */
  listedSize?: number;
}

const BYLAWS: Category = { value: 'bylaws', label: 'By-laws' };
const FORMS: Category = { value: 'forms', label: 'Forms' };
const NOTICES: Category = { value: 'notices', label: 'Notices' };
const REPORTS: Category = { value: 'reports', label: 'Reports' };

const LONG_NAME =
  'Loan policy and procedures manual as approved by the board of directors at the special ' +
  'general meeting held at the Thika Stadium hall, covering development loans, school fees ' +
  'loans, emergency loans, guarantors, securities, appraisal, disbursement, repayment, ' +
  'arrears, recovery and write-off of loans (revised edition).pdf';

const PDF = 'application/pdf';
const CSV = 'text/csv; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';

function documents(now: number): StoredDocument[] {
  const at = (days: number) => new Date(now - days * DAY).toISOString();
  let id = 300;
  const doc = (fields: Omit<StoredDocument, 'id'>): StoredDocument => ({ id: ++id, ...fields });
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

// Built on first use and again after each reset, dated around the seeding time.
const stored = featureData((_core, seededAt) => documents(seededAt));

/**
 * The SACCO's documents: the list (no paging) and each file's bytes. Pamoja has none, and
 * Umoja's annual report is listed but its file is gone, so its download fails.
 */
export function registerDocuments(router: Router): void {
  router.get(
    '/:team/portal/documents',
    portal((_req, { sacco }) => ({
      data: stored()
        .filter((d) => d.team === sacco.slug)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((d) => ({
          id: d.id,
          title: d.title,
          category: d.category,
          file_name: d.fileName,
          size: d.bytes ? d.bytes.byteLength : (d.listedSize ?? 0),
          created_at: d.createdAt,
        })),
    })),
  );

  router.get(
    '/:team/portal/documents/:id',
    portal((req, { sacco }) => {
      const id = recordId(req.params.id);
      const found = stored().find((d) => d.team === sacco.slug && d.id === id);
      if (!found) fail(404, 'Document not found.');
      if (!found.bytes) fail(404, 'This document is no longer available.');
      return new FileAnswer(found.bytes, found.contentType, found.fileName);
    }),
  );
}
