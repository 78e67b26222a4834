import { Button } from 'react-native-paper';

import { EmptyView } from './EmptyView';

export type ErrorViewProps = {
  message: string;
  onRetry: () => void;
};

/** A failed load, with its message and a retry. */
export function ErrorView({ message, onRetry }: ErrorViewProps) {
  return (
    <EmptyView
      icon="cloud-off-outline"
      title="Could not load this"
      message={message}
      action={
        <Button mode="contained-tonal" onPress={onRetry}>
          Try again
        </Button>
      }
    />
  );
}
