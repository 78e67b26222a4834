import { AppButton } from './AppButton';
import { EmptyView } from './EmptyView';

export type ErrorViewProps = {
  message: string;
  onRetry: () => void;
};

/** A failed load, with its message and a retry. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <EmptyView
      icon="cloud-off"
      title="Could not load this"
      message={message}
      action={
        <AppButton mode="tonal" onPress={onRetry}>
          Try again
        </AppButton>
      }
    />
  );
}
