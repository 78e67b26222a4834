import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { messageOf } from '../../core/api';
import { useSessionRead } from '../../core/scope';
import { AppButton, AppTextField } from '../../ui/components';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';

export type AskGuarantorDialogProps = {
  loanId: number;
  currency: string;
  /** True once the server took the request; false when the member cancelled. */
  onClose: (asked: boolean) => void;
};

/**
 * Asks a fellow member to guarantee part of a loan. The server checks both fields; its
 * refusal shows in the dialog, which keeps what was typed so that the member can correct it.
 * Shown while mounted: the fields go with it.
 */
export function AskGuarantorDialog({ loanId, currency, onClose }: AskGuarantorDialogProps) {
  const session = useSessionRead();
  const theme = useAppTheme();
  const mounted = useMounted();
  const [memberNumber, setMemberNumber] = useState('');
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    try {
      await session.repo.addGuarantor(loanId, memberNumber, amount.trim());
      if (mounted()) onClose(true);
    } catch (e) {
      if (!mounted()) return;
      setBusy(false);
      setError(messageOf(e));
    } finally {
      sending.current = false;
    }
  };

  return (
    <Portal>
      {/* A tap outside closes it, except while the request is out: its answer decides. */}
      <Dialog visible dismissable={!busy} onDismiss={() => onClose(false)} testID="ask-guarantor">
        <Dialog.Title accessibilityRole="header">Ask a guarantor</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <AppTextField
            label="Their member number"
            value={memberNumber}
            onChangeText={setMemberNumber}
            autoCapitalize="characters"
            autoCorrect={false}
            disabled={busy}
            testID="guarantor-member-number"
          />
          <AppTextField
            label={`Amount they guarantee (${currency})`}
            value={amount}
            onChangeText={setAmount}
            keyboardType="decimal-pad"
            disabled={busy}
            testID="guarantor-amount"
          />
          {error != null && (
            <Text
              variant="bodyMedium"
              style={{ color: theme.colors.error }}
              accessibilityLiveRegion="polite"
            >
              {error}
            </Text>
          )}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => onClose(false)} disabled={busy}>
            Cancel
          </Button>
          <AppButton
            onPress={() => void send()}
            busy={busy}
            height={44}
            style={styles.send}
            testID="send-guarantor-request"
          >
            Send request
          </AppButton>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  send: { minWidth: 110, alignSelf: 'auto' },
});
