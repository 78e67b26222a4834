import { File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';
import { shareAsync } from 'expo-sharing';
import { AppState } from 'react-native';
import { t } from './i18n';

// A4 in points, as the document's own pages are laid out.
const A4 = { width: 595, height: 842 };

/**
 * Resolves once the app is in front: at once when it is, else when the member comes back to
 * it. The app that took the file reads it while it is in front itself.
 */
function inFront(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * Prints the HTML document to a PDF named `fileName` in the app's cache folder and offers it
 * through Android's share sheet. The file is removed once the sheet has closed and the member
 * is back in the app, whatever they chose; when `dropped` says the member gave up meanwhile,
 * it is removed unshared.
 */
export async function deliverPdf(
  html: string,
  fileName: string,
  dropped: () => boolean,
): Promise<void> {
  const printed = new File((await printToFileAsync({ html, ...A4 })).uri);
  const file = new File(Paths.cache, fileName);
  try {
    if (dropped()) return;
    // The printer names its files at random; the member sees this name in the other app.
    printed.moveSync(file, { overwrite: true });
    await shareAsync(file.uri, {
      mimeType: 'application/pdf',
      dialogTitle: t('pdf.shareTitle'),
      UTI: 'com.adobe.pdf',
    });
    await inFront();
  } finally {
    for (const f of [printed, file]) if (f.exists) f.delete();
  }
}

/** Nothing stays behind on the phone: the file went with the share sheet. */
export function releasePdf(): void {}
