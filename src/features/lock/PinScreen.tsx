import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException, GENERIC_MESSAGE, messageOf } from '../../core/api';
import { useSessionRead } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { AppButton } from '../../ui/components/AppButton';
import { finishWithResult, type IdRefusal, type RootStackParamList } from '../../navigation/routes';
import { PinLayout } from './PinLayout';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { usePreventCapture } from '../../ui/usePreventCapture';

/** What the PIN page does: check the member's PIN, or have them choose a new one. */
export const PinMode = { verify: 'verify', create: 'create' } as const;
// The value and its type share the name, as an enumeration's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type PinMode = (typeof PinMode)[keyof typeof PinMode];

/** Checks a PIN in place of the session's check: null accepts it, a message is shown. */
export type PinCheck = (pin: string) => Promise<string | null>;

const checks = new Map<string, PinCheck>();
let lastCheck = 0;

/**
 * Makes `check` available to a PIN page, whose params can only carry its key. Pass
 * `checkId` in the params and release once the page has given its result.
 */
export function registerPinCheck(check: PinCheck): { checkId: string; release(): void } {
  const checkId = `pin-check-${++lastCheck}`;
  checks.set(checkId, check);
  return { checkId, release: () => void checks.delete(checkId) };
}

/** What a new PIN is sent with: the present PIN (a change) or the ID number (a forgotten PIN). */
export type PinProof = { currentPin?: string | null; idNumber?: string | null };

const proofs = new Map<string, PinProof>();
let lastProof = 0;

/**
 * Hands a proof to a PIN page in create mode without putting it in navigation state: pass
 * `proofId` in the params and release once the page has given its result.
 */
export function registerPinProof(proof: PinProof): { proofId: string; release(): void } {
  const proofId = `pin-proof-${++lastProof}`;
  proofs.set(proofId, { ...proof });
  return { proofId, release: () => void proofs.delete(proofId) };
}

/** The proof registered under `proofId`, if it has not been released. */
export function pinProof(proofId: string): PinProof | undefined {
  return proofs.get(proofId);
}

const NO_PIN = 'No PIN is set yet. Choose "Forgot PIN?" to set one.';
const MISMATCH = 'The two PINs did not match. Start again.';

type Props = NativeStackScreenProps<RootStackParamList, 'Pin'>;

/**
 * Checks the member's PIN (closing with it, or with "forgot") or has them choose a new one,
 * typed twice (closing with true once the server saved it).
 */
export default function PinScreen({ navigation, route }: Props) {
  const { requestId, mode, title, proofId, allowForgot = false, checkId } = route.params;
  const session = useSessionRead();
  const theme = useAppTheme();
  usePreventCapture();

  const [firstPin, setFirstPin] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const finished = useRef(false);

  const finish = (value: string | true | IdRefusal) => {
    if (finished.current || !mounted()) return;
    finished.current = true;
    finishWithResult(requestId, value, navigation.goBack);
  };

  const verify = async (pin: string) => {
    let message: string | null;
    try {
      if (checkId !== undefined) {
        const check = checks.get(checkId);
        // A released check must not quietly turn into the session's own check.
        message = check ? await check(pin) : GENERIC_MESSAGE;
      } else {
        message = await session.verifyPin(pin);
      }
    } catch (e) {
      message = messageOf(e);
    }
    if (!mounted()) return;
    if (message === null) finish(pin);
    else setError(message === 'no-pin' ? NO_PIN : message);
  };

  const create = async (pin: string) => {
    if (firstPin === null) {
      setFirstPin(pin);
      setError(null);
      return;
    }
    if (pin !== firstPin) {
      setFirstPin(null);
      setError(MISMATCH);
      return;
    }
    const proof = proofId === undefined ? {} : pinProof(proofId);
    let message: string | null;
    let idRefused: string | undefined;
    try {
      // A released proof must not quietly turn into a PIN sent without one.
      if (proof) {
        await session.repo.savePin(pin, proof.currentPin, proof.idNumber);
        message = null;
      } else {
        message = GENERIC_MESSAGE;
      }
    } catch (e) {
      message = messageOf(e);
      // A refusal of the ID number (not of the PIN) is for the ID page to show.
      if (e instanceof ApiException && proof?.idNumber) idRefused = e.fieldErrors.id_number;
    }
    if (!mounted()) return;
    if (message === null) {
      finish(true);
    } else if (idRefused !== undefined) {
      finish({ idRefused });
    } else {
      setFirstPin(null);
      setError(message);
    }
  };

  const creating = mode === PinMode.create;
  const heading = !creating
    ? 'Enter your PIN'
    : firstPin === null
      ? 'Choose a 4-digit PIN'
      : 'Enter it again to confirm';
  const hint = creating ? 'The same PIN works on USSD and in this app.' : '';

  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="pin-screen">
      <AppBar title={title} onBack={() => navigation.goBack()} />
      <PinLayout
        heading={heading}
        headingVariant="titleLarge"
        headingLevel={2}
        error={error}
        hint={hint}
        onComplete={creating ? create : verify}
      >
        {!creating && allowForgot && (
          <AppButton mode="text" onPress={() => finish('forgot')} style={styles.forgot}>
            Forgot PIN?
          </AppButton>
        )}
      </PinLayout>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  forgot: { marginTop: 12 },
});
