// The web preview prints the document in the browser's own print dialog, from which it can
// be saved as a PDF. The document sits in a frame of its own, out of sight, that runs no script.
const FRAME_ID = 'statement-print-view';

/** Shows the browser's print dialog for the document; the frame stays until `releasePdf`. */
export async function deliverPdf(
  html: string,
  fileName: string,
  dropped: () => boolean,
): Promise<void> {
  releasePdf();
  if (dropped()) return;
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.dataset.testid = FRAME_ID;
  frame.title = fileName;
  // Its document can be printed and read by this page, and can run nothing itself.
  frame.setAttribute('sandbox', 'allow-modals allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-10000px',
    top: '0',
    width: '210mm',
    height: '297mm',
    border: '0',
  });
  await new Promise<void>((resolve) => {
    frame.addEventListener('load', () => resolve(), { once: true });
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
  if (dropped()) {
    releasePdf();
    return;
  }
  frame.contentWindow?.focus();
  frame.contentWindow?.print();
}

/** Removes the print view, so that no statement stays in the page once it has closed. */
export function releasePdf(): void {
  document.getElementById(FRAME_ID)?.remove();
}
