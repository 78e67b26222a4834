import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Appbar, Tooltip } from 'react-native-paper';

import type { StatementChoice } from '../../core/statementDocument';

// The PDF's code (the asking, the document, the printer) loads when the member first asks.
const StatementPdfDialog = lazy(() => import('./StatementPdfDialog'));

export type SharePdfActionProps = {
  /** The statement page's product and period now; taken as they are when the member taps. */
  choice: StatementChoice;
};

/**
 * The statement page's "Share as PDF" action, with the dialog that makes the PDF. A second
 * tap while one is being made does nothing.
 */
export function SharePdfAction({ choice }: SharePdfActionProps) {
  const [making, setMaking] = useState<StatementChoice | null>(null);
  const used = useRef(false);

  // The web's print view holds the statement: it goes when the page closes.
  useEffect(
    () => () => {
      if (used.current) void import('./StatementPdfDialog').then((m) => m.releasePdf());
    },
    [],
  );

  return (
    <>
      <Tooltip title="Share as PDF">
        <Appbar.Action
          icon="file-pdf-box"
          accessibilityLabel="Share as PDF"
          disabled={making !== null}
          onPress={() => {
            used.current = true;
            setMaking((now) => now ?? choice);
          }}
          testID="statement-share-pdf"
        />
      </Tooltip>
      {making !== null && (
        <Suspense fallback={null}>
          <StatementPdfDialog choice={making} onClose={() => setMaking(null)} />
        </Suspense>
      )}
    </>
  );
}
