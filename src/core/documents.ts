import { asObject, integer, JsonRecord, labelText, str, strOrNull } from './json';
import type { Fields } from './models';

/** One document the SACCO shares with its members, as the server lists it. */
export class DocItem extends JsonRecord {
  declare readonly id: number;
  declare readonly title: string;
  /** Display text of the document's category; "" when it has none. */
  declare readonly category: string;
  /** The file's name with its extension. */
  declare readonly fileName: string;
  /** In bytes. */
  declare readonly size: number;
  /** ISO 8601 time of publication. */
  declare readonly createdAt: string | null;

  constructor(f: Fields<DocItem>) {
    super(f);
  }

  static fromJson(value: unknown): DocItem {
    const o = asObject(value);
    return new DocItem({
      id: integer(o, 'id'),
      title: str(o, 'title'),
      category: labelText(o, 'category'),
      fileName: str(o, 'file_name', 'document'),
      size: integer(o, 'size'),
      createdAt: strOrNull(o, 'created_at'),
    });
  }
}

/**
 * The file name with every character other than an ASCII letter, a digit, ".", "_" or "-"
 * replaced by "_", so that no server name can leave the folder it is saved in or trip the
 * file system ("../../x.pdf" becomes ".._.._x.pdf").
 */
export function safeName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/gu, '_');
}

/** File systems refuse longer names (ext4, F2FS: 255 bytes). */
export const MAX_FILE_NAME_BYTES = 255;
// Longer tails after the last "." are no extension worth keeping.
const MAX_EXTENSION = 16;

/**
 * The name a downloaded document is saved under: its id, "_" and the safe name. A name over
 * the file system's limit is shortened in the middle, keeping the id in front (what makes it
 * unique) and the extension at the end (what tells the phone which app opens it). The safe
 * name is ASCII, so its length is its size in bytes.
 */
export function savedFileName(id: number, fileName: string): string {
  const prefix = `${id}_`;
  const safe = safeName(fileName);
  if (prefix.length + safe.length <= MAX_FILE_NAME_BYTES) return prefix + safe;
  const dot = safe.lastIndexOf('.');
  const extension = dot > 0 && safe.length - dot <= MAX_EXTENSION ? safe.slice(dot) : '';
  const room = MAX_FILE_NAME_BYTES - prefix.length - extension.length;
  return prefix + safe.slice(0, room) + extension;
}

export type FileKind = 'pdf' | 'table' | 'other';

/** What kind of file the name says it is, whatever the case of its extension. */
export function fileKind(fileName: string): FileKind {
  const name = fileName.toLowerCase();
  if (name.endsWith('.pdf')) return 'pdf';
  if (name.endsWith('.xls') || name.endsWith('.xlsx') || name.endsWith('.csv')) return 'table';
  return 'other';
}

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  csv: 'text/csv',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  txt: 'text/plain',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/**
 * The media type the phone is asked to open the file as, from its extension. For a type the
 * app does not know it asks for any type, so that every app that views files can offer itself.
 */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  return MIME_TYPES[extension] ?? '*/*';
}
