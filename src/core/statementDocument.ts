// The statement as a printable document: one HTML text laid out on A4 pages of a fixed number
// of lines each, so that every page can say which page it is ("Page 2 of 5") without help from
// the printer. Pure: the PDF maker on the phone and the print view on the web both print it.
import { DEFAULT_SEED } from './brand';
import { cur, longDate, money } from './format';
import { iso, type StatementItem } from './statement';
import { STATUS_HUES } from './statusHues';
import { currentLanguage, t } from './i18n';

/** The most lines one document holds; a longer statement is refused rather than cut. */
export const STATEMENT_DOCUMENT_LIMIT = 5000;

/** Lines on the first page, under the heading, and on each page after it. */
export const FIRST_PAGE_LINES = 18;
export const PAGE_LINES = 24;

/** What the statement page shows: its product filter and its period (none for all time). */
export interface StatementChoice {
  /** The product's key, or null for all products. */
  product: string | null;
  /** The product's label as its chip reads; ignored for all products. */
  productLabel: string | null;
  /** Both ends of the period, whole local days; null for all time. */
  range: { start: Date; end: Date } | null;
}

export interface StatementDocumentInput {
  saccoName: string;
  /** The SACCO's colour as it sends it, meant as "#RRGGBB"; anything else gives the app's own. */
  brandColor: string | null;
  memberName: string;
  memberNumber: string;
  currency: string;
  choice: StatementChoice;
  /** Decimal texts, the server's totals for the whole period and product. */
  paid: string;
  received: string;
  lines: readonly StatementItem[];
  madeAt: Date;
}

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text as HTML prints it, whatever it holds: markup, quotes and entities come out as written. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

const COLOR = /^#[0-9a-fA-F]{6}$/;
const DEFAULT_COLOR = '#' + (DEFAULT_SEED & 0xffffff).toString(16).toUpperCase().padStart(6, '0');

/** "All products" or the chosen product's label. */
export function productText(choice: StatementChoice): string {
  if (choice.product === null) return t('pdf.allProducts');
  return choice.productLabel || choice.product;
}

/** "All time", or both dates as the app writes them: "20 Nov 2026 – 20 Dec 2026". */
export function periodText(choice: StatementChoice): string {
  if (!choice.range) return t('statement.allTime');
  return t('statement.range', {
    start: longDate(iso(choice.range.start)),
    end: longDate(iso(choice.range.end)),
  });
}

/** "Made on 20 Dec 2026, 14:05", in local time on a 24-hour clock. */
export function madeOnText(at: Date): string {
  const time =
    String(at.getHours()).padStart(2, '0') + ':' + String(at.getMinutes()).padStart(2, '0');
  return t('pdf.madeOn', { date: longDate(iso(at)), time });
}

// What a file name may hold on every file system the document may land on, and its length.
const NAME_CHARACTERS = /[^A-Za-z0-9 ._-]+/g;
const MAX_NAME_PART = 60;

/** A server text fit for a file name: nothing but letters, digits, spaces, ".", "_" and "-". */
function namePart(text: string): string {
  return text
    .replace(/\s+/g, ' ')
    .replace(NAME_CHARACTERS, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^[\s.-]+|[\s.-]+$/g, '')
    .slice(0, MAX_NAME_PART)
    .trim();
}

/**
 * The file's name, readable and safe: "Statement UMJ-004512 2026-11-20 to 2026-12-20.pdf",
 * "Statement UMJ-004512 Ordinary Savings all time.pdf". No server text can add a folder, a
 * hidden file or a second extension to it.
 */
export function statementFileName(memberNumber: string, choice: StatementChoice): string {
  const parts = ['Statement', namePart(memberNumber)];
  if (choice.product !== null) parts.push(namePart(productText(choice)));
  parts.push(choice.range ? iso(choice.range.start) + ' to ' + iso(choice.range.end) : 'all time');
  return parts.filter((p) => p !== '').join(' ') + '.pdf';
}

/** The lines cut into pages: the first page holds fewer, under the heading. Never no page. */
export function pagesOf<T>(lines: readonly T[]): T[][] {
  const pages: T[][] = [lines.slice(0, FIRST_PAGE_LINES)];
  for (let i = FIRST_PAGE_LINES; i < lines.length; i += PAGE_LINES) {
    pages.push(lines.slice(i, i + PAGE_LINES));
  }
  return pages;
}

function lineRow(line: StatementItem): string {
  const title = escapeHtml(
    line.reversed ? t('statement.reversed', { title: line.title }) : line.title,
  );
  const amount = money(line.amount);
  const cells = [
    `<td class="date">${escapeHtml(longDate(line.date))}</td>`,
    `<td class="title"><div>${title}</div></td>`,
    `<td class="product"><div>${escapeHtml(line.product)}</div></td>`,
    `<td class="reference"><div>${escapeHtml(line.reference ?? '')}</div></td>`,
    `<td class="paid">${line.received ? '' : amount}</td>`,
    `<td class="received">${line.received ? amount : ''}</td>`,
  ];
  const kind = line.reversed ? 'line reversed' : 'line';
  return `<tr class="${kind}" data-flow="${line.received ? 'received' : 'paid'}">${cells.join('')}</tr>`;
}

function heading(input: StatementDocumentInput, color: string): string {
  const { choice, currency } = input;
  const fact = (label: string, value: string, name: string) =>
    `<div class="fact"><dt>${escapeHtml(label)}</dt><dd data-fact="${name}">${escapeHtml(value)}</dd></div>`;
  return [
    `<header class="heading">`,
    `<h1 class="sacco" style="color: ${color}">${escapeHtml(input.saccoName)}</h1>`,
    `<p class="kind">${escapeHtml(t('more.statement'))}</p>`,
    `<dl class="facts">`,
    fact(t('pdf.member'), input.memberName, 'member'),
    fact(t('profile.memberNumber'), input.memberNumber, 'member-number'),
    fact(t('pdf.product'), productText(choice), 'product'),
    fact(t('pdf.period'), periodText(choice), 'period'),
    `</dl>`,
    `<div class="totals">`,
    `<div class="total"><span>${escapeHtml(t('charts.paidIn'))}</span><b data-total="paid">${escapeHtml(cur(currency, input.paid))}</b></div>`,
    `<div class="total"><span>${escapeHtml(t('charts.received'))}</span><b data-total="received">${escapeHtml(cur(currency, input.received))}</b></div>`,
    `</div>`,
    `</header>`,
  ].join('');
}

function table(lines: readonly StatementItem[], currency: string): string {
  const th = (name: string, text: string) => `<th class="${name}">${escapeHtml(text)}</th>`;
  const head =
    '<thead><tr>' +
    th('date', t('pdf.date')) +
    th('title', t('pdf.what')) +
    th('product', t('pdf.product')) +
    th('reference', t('pdf.reference')) +
    th('paid', t('pdf.paidIn', { currency })) +
    th('received', t('pdf.received', { currency })) +
    '</tr></thead>';
  if (lines.length === 0) {
    return `<p class="empty">${escapeHtml(t('pdf.empty'))}</p>`;
  }
  return `<table class="lines">${head}<tbody>${lines.map(lineRow).join('')}</tbody></table>`;
}

/** The whole document, every text from the server escaped. */
export function statementDocument(input: StatementDocumentInput): string {
  const color =
    input.brandColor !== null && COLOR.test(input.brandColor) ? input.brandColor : DEFAULT_COLOR;
  const pages = pagesOf(input.lines);
  const made = escapeHtml(madeOnText(input.madeAt));
  const title = escapeHtml(
    statementFileName(input.memberNumber, input.choice).replace(/\.pdf$/, ''),
  );
  const body = pages
    .map((lines, i) => {
      const top =
        i === 0
          ? heading(input, color)
          : `<header class="running"><span style="color: ${color}">${escapeHtml(input.saccoName)}</span>` +
            `<span>${escapeHtml(t('pdf.running', { name: input.memberName, number: input.memberNumber }))}</span></header>`;
      return (
        `<section class="page">${top}${table(lines, input.currency)}` +
        `<footer class="foot"><span class="made">${made}</span>` +
        `<span class="page-number">${escapeHtml(t('statement.pageOf', { page: i + 1, lastPage: pages.length }))}</span></footer></section>`
      );
    })
    .join('');
  return (
    `<!DOCTYPE html><html lang="${currentLanguage()}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title><style>${STYLE}</style></head>` +
    `<body style="--brand: ${color}">${body}</body></html>`
  );
}

// Every page is one A4 sheet of fixed height: the heading, the table's head and each line
// have fixed heights, so the lines per page above always fit and nothing breaks on its own.
const STYLE = `
@page { size: A4; margin: 0; }
* { box-sizing: border-box; }
/* Paper is white, whatever scheme the app or the browser is in. */
:root { color-scheme: light; }
html, body { margin: 0; padding: 0; background: #fff; }
body { font-family: Roboto, "Helvetica Neue", Arial, sans-serif; color: #1b1c1b; font-size: 8.5pt;
  -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.page { width: 210mm; height: 297mm; padding: 14mm 15mm 12mm; display: flex; flex-direction: column;
  overflow: hidden; break-after: page; page-break-after: always; }
.page:last-child { break-after: auto; page-break-after: auto; }
.heading { height: 66mm; flex: none; overflow: hidden; }
.sacco { font-size: 18pt; margin: 0; line-height: 1.2; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.kind { font-size: 11pt; margin: 1mm 0 4mm; color: #45483f; }
.facts { display: grid; grid-template-columns: minmax(0, 1fr) minmax(0, 1fr); gap: 2mm 8mm; margin: 0 0 5mm; }
.fact dt { font-size: 7.5pt; color: #5d6058; }
.fact dd { margin: 0; font-weight: 600; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2;
  overflow: hidden; overflow-wrap: anywhere; line-height: 1.25; }
.totals { display: flex; gap: 8mm; }
.total { flex: 1; border: 0.3mm solid #c6c8bd; border-radius: 2mm; padding: 2.5mm 4mm; }
.total span { display: block; font-size: 7.5pt; color: #5d6058; }
.total b { font-size: 11pt; }
.running { height: 10mm; flex: none; display: flex; justify-content: space-between; align-items: flex-start;
  gap: 6mm; font-size: 8pt; color: #45483f; }
.running span { min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.running span:first-child { font-weight: 700; flex: none; max-width: 50%; }
.lines { width: 100%; border-collapse: collapse; table-layout: fixed; }
.lines th { height: 8mm; text-align: left; font-size: 7.5pt; color: #5d6058; font-weight: 600;
  border-bottom: 0.3mm solid #76786e; }
.lines td { height: 10mm; vertical-align: middle; border-bottom: 0.2mm solid #e2e3d9; overflow: hidden; }
.lines th, .lines td { padding: 0 1.5mm; }
.lines td > div { display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;
  line-height: 1.25; overflow-wrap: anywhere; }
.date { width: 22mm; white-space: nowrap; }
.title { width: 47mm; }
.product { width: 35mm; }
.reference { width: 24mm; overflow-wrap: anywhere; font-size: 7.5pt; }
.paid, .received { width: 26mm; text-align: right !important; white-space: nowrap; font-weight: 700; }
td.paid { color: ${STATUS_HUES.green}; }
td.received { color: var(--brand); }
.reversed td { color: #76786e !important; }
.reversed .title div { text-decoration: line-through; }
.empty { margin: 8mm 0; color: #5d6058; }
.foot { margin-top: auto; height: 6mm; flex: none; display: flex; justify-content: space-between;
  align-items: flex-end; font-size: 7.5pt; color: #5d6058; }
`;
