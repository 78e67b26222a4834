// The SACCO's documents, and the one-page PDFs that stand in for their files.

export type Category = { value: string; label: string } | null;

export interface StoredDocument {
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
