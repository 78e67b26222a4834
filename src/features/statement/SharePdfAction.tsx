import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Appbar } from 'react-native-paper';

import { genericMessage } from '../../core/api';
import type { StatementChoice } from '../../core/statementDocument';
import { AppTooltip } from '../../ui/components/AppTooltip';
import { showMessage } from '../../ui/messenger';
import { useMounted } from '../../ui/useMounted';
import { useT } from '../../i18n/language';

type PdfModule = typeof import('./StatementPdfDialog');
type DialogProps = { choice: StatementChoice; onClose: () => void };

// The PDF's code (the asking, the document, the printer) loads when the member first asks.
let loaded: PdfModule | null = null;
const load = async (): Promise<PdfModule> => (loaded ??= await import('./StatementPdfDialog'));

export type SharePdfActionProps = {
  /** The statement page's product and period now; taken as they are when the member taps. */
  choice: StatementChoice;
};

/**
 * The statement page's "Share as PDF" action, with the dialog that makes the PDF. A tap
 * while the PDF's code is on its way, or while one is being made, does nothing.
 */
export function SharePdfAction({ choice }: SharePdfActionProps) {
  const t = useT();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [making, setMaking] = useState<{
    Dialog: ComponentType<DialogProps>;
    choice: StatementChoice;
  } | null>(null);
  const used = useRef(false);
  // Set at once, so that a second tap before the next render asks for nothing.
  const asking = useRef(false);

  // The web's print view holds the statement: it goes when the page closes.
  useEffect(
    () => () => {
      if (used.current) loaded?.releasePdf();
    },
    [],
  );

  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    setBusy(true);
    try {
      const pdf = await load();
      if (!mounted()) return;
      used.current = true;
      setMaking({ Dialog: pdf.default, choice });
    } catch {
      // The web preview fetches the code now, and the connection may be gone.
      asking.current = false;
      if (mounted()) {
        setBusy(false);
        showMessage(genericMessage(), { error: true });
      }
    }
  };

  return (
    <>
      <AppTooltip title={t('statement.sharePdf')}>
        <Appbar.Action
          icon="file-pdf-box"
          accessibilityLabel={t('statement.sharePdf')}
          disabled={busy}
          onPress={() => void ask()}
          testID="statement-share-pdf"
        />
      </AppTooltip>
      {making !== null && (
        <making.Dialog
          choice={making.choice}
          onClose={() => {
            setMaking(null);
            setBusy(false);
            asking.current = false;
          }}
        />
      )}
    </>
  );
}
