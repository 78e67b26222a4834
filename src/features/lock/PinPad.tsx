import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { debugLog, errorText } from '../../core/log';
import { useAppTheme } from '../../ui/theme';
import { decorativeProps } from '../../ui/a11y';
import { useMounted } from '../../ui/useMounted';
import { useT } from '../../i18n/language';

export type PinPadProps = {
  /** Run with the four digits each time the fourth is typed; the pad is busy until it ends. */
  onComplete: (pin: string) => Promise<void>;
  /** Shown in the bottom-left cell of the keypad; the cell stays empty without it. */
  extraKey?: ReactNode;
};

const PIN_LENGTH = 4;
const PAD_WIDTH = 270;
const KEY_SIZE = 72;
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;

// Only the newest pad on screen hears the keyboard: the lock cover's pad, when it shows,
// must not share keystrokes with a PIN page left open under it.
// A pad under a dialog (inside an inert layer) hears nothing either.
type KeyboardPad = { current: (key: string) => void; node: () => HTMLElement | null };
const keyboardPads: KeyboardPad[] = [];

function onKeyDown(event: KeyboardEvent): void {
  if (event.ctrlKey || event.metaKey || event.altKey) return;
  const target = event.target as HTMLElement | null;
  if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) {
    return;
  }
  const pad = keyboardPads[keyboardPads.length - 1];
  if (!pad || pad.node()?.closest('[inert]')) return;
  if (/^[0-9]$/.test(event.key) || event.key === 'Backspace') {
    event.preventDefault();
    pad.current(event.key);
  }
}

/** Lets a desktop keyboard type on the pad in the web preview. */
function useKeyboard(handle: (key: string) => void, view: RefObject<View | null>): void {
  const handler = useRef(handle);
  useEffect(() => {
    handler.current = handle;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const pad: KeyboardPad = {
      current: (key: string) => handler.current(key),
      // On the web a view's ref is its DOM element.
      node: () => view.current as unknown as HTMLElement | null,
    };
    keyboardPads.push(pad);
    if (keyboardPads.length === 1) document.addEventListener('keydown', onKeyDown);
    return () => {
      keyboardPads.splice(keyboardPads.indexOf(pad), 1);
      if (keyboardPads.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [view]);
}

/**
 * Four dots and twelve keys. Collects exactly four digits and hands them to `onComplete`;
 * while that runs every key is ignored and the dots stay filled, then the pad empties.
 */
export function PinPad({ onComplete, extraKey }: PinPadProps) {
  const theme = useAppTheme();
  const t = useT();
  const [digits, setDigits] = useState('');
  // Taps can arrive faster than renders; the refs are what the keys decide by.
  const typed = useRef('');
  const busy = useRef(false);
  const mounted = useMounted();

  const show = (next: string) => {
    typed.current = next;
    setDigits(next);
  };

  const digit = async (d: string) => {
    if (busy.current || typed.current.length >= PIN_LENGTH) return;
    const next = typed.current + d;
    show(next);
    if (next.length < PIN_LENGTH) return;
    busy.current = true;
    try {
      await onComplete(next);
    } catch (e) {
      // The owner reports its own failures; the pad only has to become usable again.
      debugLog('Keypad completion failed: ' + errorText(e));
    } finally {
      busy.current = false;
      if (mounted()) show('');
    }
  };

  const back = () => {
    if (busy.current || typed.current.length === 0) return;
    show(typed.current.slice(0, -1));
  };

  const view = useRef<View>(null);
  useKeyboard((key) => (key === 'Backspace' ? back() : void digit(key)), view);

  const digitKey = (d: string) => (
    <Key key={d} label={d} onPress={() => void digit(d)}>
      <Text variant="headlineSmall" style={styles.digit}>
        {d}
      </Text>
    </Key>
  );

  return (
    <View style={styles.pad} ref={view}>
      {/* How many digits are in, as a value: a meter of four, which is read again as it moves. */}
      <View
        style={styles.dots}
        accessible
        role="progressbar"
        accessibilityLabel={t('lock.pinDots')}
        accessibilityValue={{
          min: 0,
          max: PIN_LENGTH,
          now: digits.length,
          text: t('lock.digitsEntered', { count: digits.length, total: PIN_LENGTH }),
        }}
        // The web renderer reads only these.
        aria-valuemin={0}
        aria-valuemax={PIN_LENGTH}
        aria-valuenow={digits.length}
        aria-valuetext={t('lock.digitsEntered', { count: digits.length, total: PIN_LENGTH })}
        accessibilityLiveRegion="polite"
        testID="pin-dots"
      >
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <View
            key={i}
            style={[
              styles.dot,
              { borderColor: theme.colors.primary },
              i < digits.length && { backgroundColor: theme.colors.primary },
            ]}
          />
        ))}
      </View>
      <View style={styles.keys}>
        {ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map(digitKey)}
          </View>
        ))}
        <View style={styles.row}>
          <View style={styles.cell}>{extraKey}</View>
          {digitKey('0')}
          <Key label={t('lock.backspace')} onPress={back}>
            <View {...decorativeProps}>
              <Icon source="backspace-outline" size={26} color={theme.app.muted} />
            </View>
          </Key>
        </View>
      </View>
    </View>
  );
}

function Key({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.cell}>
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.key}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        <View style={styles.keyFace}>{children}</View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { alignItems: 'center', alignSelf: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 18, marginBottom: 28 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  keys: { width: PAD_WIDTH },
  row: { flexDirection: 'row' },
  cell: {
    width: PAD_WIDTH / 3,
    height: KEY_SIZE + 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  key: { width: KEY_SIZE, height: KEY_SIZE, borderRadius: KEY_SIZE / 2 },
  keyFace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  digit: { fontWeight: '600' },
});
