import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { readMoney } from '../../core/moneyText';
import { messageOf } from '../../core/api';
import { useSessionRead } from '../../core/scope';
import { AppButton } from '../../ui/components/AppButton';
import { AppTextField } from '../../ui/components/AppTextField';
import { AppDialog } from '../../ui/dialogs';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { useT } from '../../i18n/language';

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
  const t = useT();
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
      // "5,000.00" goes as 5000; what does not read as money goes as typed, for the server to judge.
      const reading = readMoney(amount, { cents: true });
      await session.repo.addGuarantor(
        loanId,
        memberNumber,
        reading.ok ? reading.amount : amount.trim(),
      );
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
    <AppDialog
      visible
      title={t('loans.askGuarantor')}
      // A tap outside closes it, except while the request is out: its answer decides.
      onDismiss={() => {
        if (!sending.current) onClose(false);
      }}
      testID="ask-guarantor"
      actions={
        <>
          <Button onPress={() => onClose(false)} disabled={busy}>
            {t('common.cancel')}
          </Button>
          <AppButton
            onPress={() => void send()}
            busy={busy}
            height={44}
            style={styles.send}
            testID="send-guarantor-request"
          >
            {t('loans.sendRequest')}
          </AppButton>
        </>
      }
    >
      <AppTextField
        label={t('loans.theirNumber')}
        value={memberNumber}
        onChangeText={setMemberNumber}
        autoCapitalize="characters"
        autoCorrect={false}
        disabled={busy}
        testID="guarantor-member-number"
      />
      <AppTextField
        label={t('loans.theirAmount', { currency })}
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
          role="alert"
        >
          {error}
        </Text>
      )}
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  send: { minWidth: 110, alignSelf: 'auto' },
});
