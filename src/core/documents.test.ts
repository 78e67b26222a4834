import { ApiClient, ApiException, type HttpRequest, type HttpResponse } from './api';
import {
  DocItem,
  fileKind,
  MAX_FILE_NAME_BYTES,
  mimeTypeOf,
  safeName,
  savedFileName,
} from './documents';
import { documentLimit, Repository } from './repository';

function answer(status: number, body: Uint8Array, type = 'application/json'): HttpResponse {
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? type : null) },
    arrayBuffer: async () => body.slice().buffer,
  };
}
const jsonAnswer = (status: number, value: unknown) =>
  answer(status, new TextEncoder().encode(JSON.stringify(value)));

function repoAnswering(response: HttpResponse) {
  const http = jest.fn(async (_url: string, _init: HttpRequest) => response);
  const api = new ApiClient({ baseUrl: 'https://sacco.example/api/v1', http });
  api.token = 'tok';
  api.team = 'umoja';
  return { repo: new Repository(api), http };
}

describe('DocItem', () => {
  it('reads a listed document, and defaults for missing keys', () => {
    const doc = DocItem.fromJson({
      id: '12',
      title: 'By-laws',
      category: { value: 'bylaws', label: 'By-laws' },
      file_name: 'Loan form (2024).pdf',
      size: 20480,
      created_at: '2024-03-05T09:00:00Z',
    });
    expect(doc).toMatchObject({
      id: 12,
      category: 'By-laws',
      fileName: 'Loan form (2024).pdf',
      size: 20480,
    });
    expect(DocItem.fromJson({ category: null, file_name: null })).toMatchObject({
      id: 0,
      title: '',
      category: '',
      fileName: 'document',
      size: 0,
      createdAt: null,
    });
    // An empty name is a name: only a missing one becomes "document".
    expect(DocItem.fromJson({ file_name: '' }).fileName).toBe('');
  });
});

describe('saved file names', () => {
  it.each([
    ['Loan form (2024).pdf', 'Loan_form__2024_.pdf'],
    ['../../x.pdf', '.._.._x.pdf'],
    ['Notice – AGM.txt', 'Notice___AGM.txt'],
    ['', ''],
    ['ok-name_1.2.CSV', 'ok-name_1.2.CSV'],
    ['ripoti ya mwaka 📄.pdf', 'ripoti_ya_mwaka__.pdf'],
  ])('safeName(%j) is %j', (name, safe) => {
    expect(safeName(name)).toBe(safe);
  });

  it('puts the id in front: 12 and "Loan form (2024).pdf" give 12_Loan_form__2024_.pdf', () => {
    expect(savedFileName(12, 'Loan form (2024).pdf')).toBe('12_Loan_form__2024_.pdf');
    expect(savedFileName(7, 'document')).toBe('7_document');
  });

  it('shortens a name over the limit, keeping the id and the extension', () => {
    const long = 'Loan policy '.repeat(25) + '.pdf'; // 304 characters
    const saved = savedFileName(306, long);
    expect(saved).toHaveLength(MAX_FILE_NAME_BYTES);
    expect(saved.startsWith('306_Loan_policy_')).toBe(true);
    expect(saved.endsWith('.pdf')).toBe(true);
    // Non-ASCII characters become one "_" each, so length counts bytes.
    expect(new TextEncoder().encode(savedFileName(1, 'ü'.repeat(400) + '.txt'))).toHaveLength(
      MAX_FILE_NAME_BYTES,
    );
    // No extension worth keeping: the name is simply cut.
    expect(savedFileName(5, 'x'.repeat(300))).toBe('5_' + 'x'.repeat(253));
    expect(savedFileName(5, 'x'.repeat(253))).toBe('5_' + 'x'.repeat(253));
  });

  it.each([
    ['REPORT.PDF', 'pdf', 'application/pdf'],
    ['by-laws.pdf', 'pdf', 'application/pdf'],
    ['members.CSV', 'table', 'text/csv'],
    ['book.xlsx', 'table', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['old.xls', 'table', 'application/vnd.ms-excel'],
    ['document', 'other', '*/*'],
    ['notes.txt', 'other', 'text/plain'],
    ['pdf', 'other', '*/*'],
  ])('%s is a %s file opened as %s', (name, kind, mime) => {
    expect(fileKind(name)).toBe(kind);
    expect(mimeTypeOf(name)).toBe(mime);
  });
});

describe('documentLimit', () => {
  const MB = 1024 * 1024;
  it.each<[unknown, number]>([
    [undefined, 50 * MB],
    [null, 50 * MB],
    [0, 50 * MB],
    [-4, 50 * MB],
    [Number.NaN, 50 * MB],
    [1234, 50 * MB],
    [25 * MB, 50 * MB],
    [40 * MB, 80 * MB],
  ])('lets a document listed at %p bytes have up to %p', (listed, limit) => {
    expect(documentLimit(listed as number | null | undefined)).toBe(limit);
  });
});

describe('document calls', () => {
  it('lists the documents in the server order', async () => {
    const { repo, http } = repoAnswering(
      jsonAnswer(200, { data: [{ id: 2, title: 'B' }, 'junk', { id: 1, title: 'A' }] }),
    );
    const docs = await repo.documents();
    expect(docs.map((d) => d.id)).toEqual([2, 1]);
    expect(http.mock.calls[0][0]).toBe('https://sacco.example/api/v1/umoja/portal/documents');
  });

  it('downloads the bytes unchanged, and lets a refusal reach the caller', async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    const { repo, http } = repoAnswering(answer(200, pdf, 'application/pdf'));
    expect(Array.from(await repo.downloadDocument(12))).toEqual(Array.from(pdf));
    expect(http.mock.calls[0][0]).toBe('https://sacco.example/api/v1/umoja/portal/documents/12');

    const gone = repoAnswering(
      jsonAnswer(404, { message: 'This document is no longer available.' }),
    );
    await expect(gone.repo.downloadDocument(13)).rejects.toEqual(
      new ApiException('This document is no longer available.', 404),
    );
  });
});
