/*
 * Fills the empty view with a fixed icon, a translated title and a translated retry button; only
 * the message and the retry action come from the caller.
 */
import { AppButton } from './AppButton';
import { EmptyView } from './EmptyView';
import { useT } from '../../i18n/language';

export type ErrorViewProps = {
  message: string;
  onRetry: () => void;
};

/** A failed load, with its message and a retry. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  const t = useT();
  return (
    <EmptyView
      icon="cloud-off"
      title={t('common.couldNotLoad')}
      message={message}
      action={
        <AppButton mode="tonal" onPress={onRetry}>
          {t('common.retry')}
        </AppButton>
      }
    />
  );
}
