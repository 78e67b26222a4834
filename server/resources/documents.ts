import { portal } from '../guard';
import { recordId } from '../params';
import { fail, FileAnswer, type Router } from '../router';
import { storedDocuments } from '../state/documents';

/**
 * The SACCO's documents: the list (no paging) and each file's bytes. Pamoja has none, and
 * Umoja's annual report is listed but its file is gone, so its download fails.
 */
export function registerDocuments(router: Router): void {
  router.get(
    '/:team/portal/documents',
    portal((_req, { sacco }) => ({
      data: storedDocuments()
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
      const found = storedDocuments().find((d) => d.team === sacco.slug && d.id === id);
      if (!found) fail(404, 'Document not found.');
      if (!found.bytes) fail(404, 'This document is no longer available.');
      return new FileAnswer(found.bytes, found.contentType, found.fileName);
    }),
  );
}
