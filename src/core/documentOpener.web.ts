import type { OpenOutcome } from './documentOpener';

export type { OpenOutcome };

// Long enough for the browser to have read the blob into its download.
const REVOKE_AFTER_MS = 60_000;

/** The web preview hands the file to the browser, which downloads it under `name`. */
export async function openDocument(
  bytes: Uint8Array,
  name: string,
  mimeType: string,
): Promise<OpenOutcome> {
  const type = mimeType === '*/*' ? 'application/octet-stream' : mimeType;
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  const link = Object.assign(document.createElement('a'), { href: url, download: name });
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return 'done';
}
