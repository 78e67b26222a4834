/*
 * Draws the PIN lock settings as a column of tiles and starts the matching operation when one is
 * used. The switches hold no position of their own: their values come from the session through a
 * selector, so a switch moves when the setting itself has changed, and the result of a flow is
 * never copied into them. Each tile's operation passes through one shared guard, and what follows
 * it, a message or the fingerprint offer, depends on this component still being mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { shallowEqual, useSessionRead, useSessionSelector } from '../../core/scope';
import { AppCard } from '../../ui/components/AppCard';
import { AppSwitch } from '../../ui/components/AppSwitch';
import { IconBadge } from '../../ui/components/IconBadge';
import { showMessage } from '../../ui/messenger';
import { useAppTheme } from '../../ui/theme';
import { useMounted } from '../../ui/useMounted';
import { PinFlows, useFlowPlace } from './PinFlows';
import { useT } from '../../i18n/language';

type RowProps = {
  icon: string;
  title: string;
  subtitle: string;
  /** A switch at the end of the row; without one, tapping the row runs `onTap`. */
  toggle?: { value: boolean; onChange: (value: boolean) => void };
  onTap?: () => void;
  testID: string;
};

/**
 * With `toggle` the card gets no tap handler, so `onTap` is ignored and the switch alone acts. The
 * switch's test id is built from the row's: `tile-app-pin` gives `tile-app-pin-switch`.
 */
function Row({ icon, title, subtitle, toggle, onTap, testID }: RowProps) {
  const { muted } = useAppTheme().app;
  return (
    <AppCard onTap={toggle ? undefined : onTap} testID={testID}>
      <View style={styles.row}>
        <IconBadge icon={icon} size={44} />
        <View style={styles.texts}>
          <Text variant="bodyLarge" style={styles.title}>
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: muted }}>
            {subtitle}
          </Text>
        </View>
        {toggle && (
          <AppSwitch
            value={toggle.value}
            onValueChange={toggle.onChange}
            accessibilityLabel={title}
            testID={`${testID}-switch`}
          />
        )}
      </View>
    </AppCard>
  );
}

/** The PIN lock and fingerprint settings, as tiles; they follow the session's settings. */
export function LockTiles() {
  const session = useSessionRead();
  // The selector builds a new object on each call, so the comparison must go by the two fields; by
  // identity every result would count as a change.
  const { lockOn, biometricOn } = useSessionSelector(
    (s) => ({ lockOn: s.lockOn, biometricOn: s.biometricOn }),
    shallowEqual,
  );
  const place = useFlowPlace();
  const t = useT();
  // One check for the tiles' whole life; null while it has not answered.
  const [fingerprintAvailable, setFingerprintAvailable] = useState<boolean | null>(null);

  const mounted = useMounted();
  // The answer can arrive after the component has unmounted, hence the check before the state is
  // set.
  useEffect(() => {
    void session.biometrics.enrolled().then((available) => {
      if (mounted()) setFingerprintAvailable(available);
    });
  }, [session, mounted]);

  // One operation at a time: the switch stays where it is until its flow has changed the
  // setting (for turning on, after a server call), so a second tap meanwhile would start a
  // second flow and stack its pages over the first one's.
  const running = useRef(false);
  // The mark is a ref, set before the first wait, so a second tap sees it even before a new
  // render. Such a tap is dropped, not queued, and the `finally` frees the tiles again when the
  // operation throws.
  const runAlone = async (operation: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await operation();
    } finally {
      running.current = false;
    }
  };

  const togglePin = async (on: boolean) => {
    if (!on) {
      await PinFlows.turnOff(place);
      return;
    }
    // The offer belongs to the same guarded operation, so the tiles take no other action until its
    // dialog is answered.
    const turnedOn = await PinFlows.turnOn(place);
    if (turnedOn && place.isShown()) await PinFlows.offerFingerprint(place);
  };

  const toggleBio = async (on: boolean) => {
    const changed = await session.setBiometric(on);
    if (!changed && place.isShown()) {
      showMessage(t('lock.fingerprintNotConfirmed'));
    }
  };

  const changePin = async () => {
    // False also covers going back, so it gets no message.
    const changed = await PinFlows.change(place);
    if (changed && place.isShown()) showMessage(t('lock.pinChanged'));
  };

  // The lower two tiles need the lock to be on. For the fingerprint tile, null hides it just as
  // false does, so it cannot appear and then vanish while the check is running.
  return (
    <View style={styles.column} testID="lock-tiles">
      <Row
        icon="dialpad"
        title={t('lock.appPin')}
        subtitle={lockOn ? t('lock.appPinOn') : t('lock.appPinOff')}
        toggle={{ value: lockOn, onChange: (v) => void runAlone(() => togglePin(v)) }}
        testID="tile-app-pin"
      />
      {lockOn && (
        <Row
          icon="form-textbox-password"
          title={t('lock.changePin')}
          subtitle={t('lock.changePinSubtitle')}
          onTap={() => void runAlone(changePin)}
          testID="tile-change-pin"
        />
      )}
      {lockOn && fingerprintAvailable === true && (
        <Row
          icon="fingerprint"
          title={t('lock.fingerprint')}
          subtitle={t('lock.fingerprintSubtitle')}
          toggle={{
            value: biometricOn,
            onChange: (v) => void runAlone(() => toggleBio(v)),
          }}
          testID="tile-fingerprint"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  texts: { flex: 1 },
  title: { fontWeight: '700' },
});
