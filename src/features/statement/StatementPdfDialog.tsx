import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { messageOf } from '../../core/api';
import { deliverPdf } from '../../core/pdfDelivery';
import { useSession } from '../../core/scope';
import { iso } from '../../core/statement';
import {
  StatementCollector,
  type CollectProgress,
  type Collected,
} from '../../core/statementCollector';
import {
  statementDocument,
  statementFileName,
  type StatementChoice,
} from '../../core/statementDocument';
import { AppDialog } from '../../ui/dialogs';
import { useMounted } from '../../ui/useMounted';
import { useAppTheme } from '../../ui/theme';
import { t } from '../../core/i18n';

// The page releases the web's print view through this chunk when it closes.
export { releasePdf } from '../../core/pdfDelivery';

export type StatementPdfDialogProps = {
  /** The statement page's product and period when the member asked. */
  choice: StatementChoice;
  onClose: () => void;
};

type Step =
  | CollectProgress
  /** Every line is in: the document is being printed and handed over. */
  | { phase: 'making' }
  | { phase: 'makeFailed'; message: string };

/** A whole number with its thousands grouped: "5,000". */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** "Page 3 of 12", or "Page 1" while the number of pages is not known yet. */
function pageText(page: number, lastPage: number | null): string {
  return lastPage === null
    ? t('statement.page', { page })
    : t('statement.pageOf', { page, lastPage });
}

/**
 * Makes the statement's PDF: asks for every page of the chosen product and period with the
 * progress in sight, then prints the document and offers it. Cancel stops at once; a page
 * that fails can be asked for again, and the pages already in are kept.
 */
export default function StatementPdfDialog({ choice, onClose }: StatementPdfDialogProps) {
  const session = useSession();
  const theme = useAppTheme();
  const mounted = useMounted();
  const [step, setStep] = useState<Step>({ phase: 'asking', page: 1, lastPage: null });
  const collected = useRef<Collected | null>(null);
  // The asking runs once for the dialog's life, whatever the page passes on a re-render.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  }, [onClose]);

  const collector = useRef<StatementCollector | null>(null);
  const dropped = useCallback(
    () => (collector.current?.isCancelled ?? true) || !mounted(),
    [mounted],
  );

  const make = useCallback(async () => {
    const lines = collected.current;
    if (!lines || dropped()) return;
    setStep({ phase: 'making' });
    try {
      const sacco = session.sacco ?? (await session.repo.sacco());
      const member = (session.summary ?? (await session.repo.summary())).member;
      if (dropped()) return;
      const html = statementDocument({
        saccoName: sacco.name,
        brandColor: sacco.color,
        memberName: member.fullName,
        memberNumber: member.memberNumber,
        currency: session.currency,
        choice,
        paid: lines.paid,
        received: lines.received,
        lines: lines.lines,
        madeAt: new Date(),
      });
      await deliverPdf(html, statementFileName(member.memberNumber, choice), dropped);
      if (!dropped()) close.current();
    } catch (e) {
      if (!dropped()) setStep({ phase: 'makeFailed', message: messageOf(e) });
    }
  }, [choice, dropped, session]);

  const collect = useCallback(async () => {
    const lines = await collector.current?.run();
    if (!lines || dropped()) return;
    collected.current = lines;
    await make();
  }, [dropped, make]);

  useEffect(() => {
    const from = choice.range ? iso(choice.range.start) : null;
    const to = choice.range ? iso(choice.range.end) : null;
    const current = new StatementCollector(
      (page, cursor, signal) =>
        session.repo.statement(page, choice.product, from, to, cursor, signal),
      (progress) => {
        if (!current.isCancelled && mounted()) setStep(progress);
      },
    );
    collector.current = current;
    void collect();
    // Leaving the page stops the asking and aborts the request on its way.
    return () => current.cancel();
  }, [choice, collect, mounted, session]);

  const cancel = () => {
    collector.current?.cancel();
    onClose();
  };
  const retry = () => void (step.phase === 'makeFailed' ? make() : collect());

  let progress: number | null = null;
  let status = '';
  let message: string | null = null;
  let text: string | undefined;
  switch (step.phase) {
    case 'asking':
    case 'failed':
      progress = step.lastPage === null ? 0 : (step.page - 1) / step.lastPage;
      status = pageText(step.page, step.lastPage);
      if (step.phase === 'failed') message = step.message;
      break;
    case 'done':
    case 'making':
      status = t('statement.making');
      break;
    case 'makeFailed':
      message = step.message;
      break;
    case 'tooLong':
      text = choice.range
        ? t('statement.tooLong', { limit: grouped(step.limit) })
        : t('statement.tooLongAllTime', { limit: grouped(step.limit) });
      break;
  }
  const failed = step.phase === 'failed' || step.phase === 'makeFailed';

  return (
    <AppDialog
      visible
      title={step.phase === 'tooLong' ? t('statement.tooManyLines') : t('statement.asPdf')}
      text={text}
      onDismiss={cancel}
      testID="statement-pdf"
      actions={
        step.phase === 'tooLong' ? (
          <Button onPress={onClose}>{t('statement.ok')}</Button>
        ) : (
          <>
            <Button onPress={cancel}>{t('common.cancel')}</Button>
            {failed && (
              <Button mode="contained-tonal" onPress={retry}>
                {t('common.retry')}
              </Button>
            )}
          </>
        )
      }
    >
      {step.phase !== 'tooLong' && (
        <View style={styles.progress}>
          {status !== '' && (
            <Text
              variant="bodyMedium"
              accessibilityLiveRegion="polite"
              testID="statement-pdf-status"
              style={{ color: theme.colors.onSurfaceVariant }}
            >
              {status}
            </Text>
          )}
          {/* On the web the bar takes its parent's whole height: it gets a parent of its own. */}
          <View style={styles.bar}>
            <ProgressBar
              progress={progress ?? 0}
              indeterminate={progress === null && !failed}
              accessibilityLabel={status || t('statement.progress')}
              testID="statement-pdf-progress"
            />
          </View>
          {message !== null && (
            <Text
              variant="bodyMedium"
              accessibilityLiveRegion="polite"
              testID="statement-pdf-error"
              style={{ color: theme.colors.error }}
            >
              {message}
            </Text>
          )}
        </View>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  progress: { gap: 12, paddingTop: 4 },
  bar: { height: 4 },
});
