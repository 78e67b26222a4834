/*
 * Takes each completed PIN from the layout and either checks it or, in create mode, holds it until
 * the second entry matches and then has the repository save it. Every outcome leaves through one
 * function, which hands the page that asked a single value under requestId: the PIN, true,
 * 'forgot' or a refused ID number. Checks and proofs are looked up by the ids in the route
 * parameters when they are needed, and an answer that arrives after the page has gone is dropped.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiException, genericMessage, messageOf } from '../../core/api';
import { pinCheck, pinProof, PinMode } from '../../core/pinHandoff';
import { useSessionRead } from '../../core/scope';
import { AppBar } from '../../ui/components/AppBar';
import { AppButton } from '../../ui/components/AppButton';
import { finishWithResult, type IdRefusal, type RootStackParamList } from '../../navigation/routes';
import { PinLayout } from './PinLayout';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { usePreventCapture } from '../../ui/usePreventCapture';
import { useT } from '../../i18n/language';

export {
  PinMode,
  pinProof,
  registerPinCheck,
  registerPinProof,
  type PinCheck,
  type PinProof,
} from '../../core/pinHandoff';

type Props = NativeStackScreenProps<RootStackParamList, 'Pin'>;

/**
 * Checks the member's PIN (closing with it, or with "forgot") or has them choose a new one,
 * typed twice (closing with true once the server saved it).
 */
export default function PinScreen({ navigation, route }: Props) {
  const { requestId, mode, title, proofId, allowForgot = false, checkId } = route.params;
  const session = useSessionRead();
  const theme = useAppTheme();
  const t = useT();
  usePreventCapture();

  const [firstPin, setFirstPin] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  // A ref rather than state, so that a second call in the same render already sees it set.
  const finished = useRef(false);

  // Delivers at most one result for this page: a later call, or one after unmounting, does
  // nothing, so goBack can't run twice and close the page beneath.
  const finish = (value: string | true | IdRefusal) => {
    if (finished.current || !mounted()) return;
    finished.current = true;
    finishWithResult(requestId, value, navigation.goBack);
  };

  const verify = async (pin: string) => {
    // Null means the PIN was accepted; a string is the refusal to show.
    let message: string | null;
    try {
      if (checkId !== undefined) {
        const check = pinCheck(checkId);
        // A released check must not quietly turn into the session's own check.
        message = check ? await check(pin) : genericMessage();
      } else {
        message = await session.verifyPin(pin);
      }
    } catch (e) {
      message = messageOf(e);
    }
    if (!mounted()) return;
    // The marker 'no-pin' is turned into a sentence in the member's language; other text is shown
    // as it came.
    if (message === null) finish(pin);
    else setError(message === 'no-pin' ? t('lock.noPin') : message);
  };

  const create = async (pin: string) => {
    // The first entry stays in state and nothing is sent. After 1234 and then 1243 both are
    // forgotten, so the member chooses again from the start.
    if (firstPin === null) {
      setFirstPin(pin);
      setError(null);
      return;
    }
    if (pin !== firstPin) {
      setFirstPin(null);
      setError(t('lock.mismatch'));
      return;
    }
    // No proofId gives an empty object, so the PIN is saved with both proofs undefined; an id that
    // finds nothing gives a falsy value, and the save is skipped.
    const proof = proofId === undefined ? {} : pinProof(proofId);
    let message: string | null;
    let idRefused: string | undefined;
    try {
      // A released proof must not quietly turn into a PIN sent without one.
      if (proof) {
        await session.repo.savePin(pin, proof.currentPin, proof.idNumber);
        message = null;
      } else {
        message = genericMessage();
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
      // Any other failure returns to the first entry, because the next completed PIN would
      // otherwise be taken as the confirmation of the old one.
      setFirstPin(null);
      setError(message);
    }
  };

  const creating = mode === PinMode.create;
  const heading = !creating
    ? t('lock.enterPin')
    : firstPin === null
      ? t('lock.choosePin')
      : t('lock.confirmPin');
  const hint = creating ? t('lock.samePinHint') : '';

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
            {t('lock.forgotPin')}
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
