import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme, withAlpha, type AppTheme } from '../theme';

export type AppSwitchProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** What it switches; a screen reader reads it with the state. */
  accessibilityLabel: string;
  testID?: string;
};

const TRACK_WIDTH = 52;
const TRACK_HEIGHT = 32;
const BORDER = 2;
// The thumb grows when on (and while pressed), as Material's switch does.
const THUMB_OFF = 16;
const THUMB_ON = 24;
const THUMB_PRESSED = 28;

/** The scheme's colours of the switch in each state, as Material 3 gives them. */
export function switchColors(theme: AppTheme, on: boolean, disabled: boolean) {
  const c = theme.colors;
  if (disabled) {
    return on
      ? { track: withAlpha(c.onSurface, 0.12), border: 'transparent', thumb: c.surface }
      : {
          track: withAlpha(c.surfaceContainerHighest, 0.12),
          border: withAlpha(c.onSurface, 0.12),
          thumb: withAlpha(c.onSurface, 0.38),
        };
  }
  return on
    ? { track: c.primary, border: c.primary, thumb: c.onPrimary }
    : { track: c.surfaceContainerHighest, border: c.outline, thumb: c.outline };
}

/**
 * A Material 3 switch in the scheme's colours: an outlined track with a small thumb when off,
 * a primary track with a large thumb when on. Read as a switch with its state; on the web,
 * Space and Enter toggle it.
 */
export function AppSwitch({
  value,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  testID,
}: AppSwitchProps) {
  const theme = useAppTheme();
  const [pressed, setPressed] = useState(false);
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.timing(position, {
      toValue: value ? 1 : 0,
      duration: 150 * theme.animation.scale,
      useNativeDriver: false,
    }).start();
  }, [position, theme.animation.scale, value]);

  const colors = switchColors(theme, value, disabled);
  const thumb = pressed && !disabled ? THUMB_PRESSED : value ? THUMB_ON : THUMB_OFF;
  const inner = TRACK_HEIGHT - 2 * BORDER;
  // The thumb's centre travels from the left end of the track to its right end.
  const left = position.interpolate({
    inputRange: [0, 1],
    outputRange: [inner / 2 - thumb / 2, TRACK_WIDTH - 2 * BORDER - inner / 2 - thumb / 2],
  });
  const toggle = () => {
    if (!disabled) onValueChange(!value);
  };
  // Space toggles a switch on the web; the renderer only does it for buttons.
  const keys =
    Platform.OS === 'web'
      ? ({
          onKeyDown: (e: { nativeEvent: KeyboardEvent; preventDefault(): void }) => {
            if (e.nativeEvent.key === ' ') {
              e.preventDefault();
              toggle();
            }
          },
        } as object)
      : {};

  return (
    <Pressable
      onPress={toggle}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      disabled={disabled}
      role="switch"
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      hitSlop={8}
      style={styles.target}
      testID={testID}
      {...keys}
    >
      <View style={[styles.track, { backgroundColor: colors.track, borderColor: colors.border }]}>
        <Animated.View
          style={[
            styles.thumb,
            {
              width: thumb,
              height: thumb,
              borderRadius: thumb / 2,
              top: (inner - thumb) / 2,
              left,
              backgroundColor: colors.thumb,
            },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 48 high to touch, with the track centred in it.
  target: { minHeight: 48, justifyContent: 'center', borderRadius: TRACK_HEIGHT / 2 },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: BORDER,
  },
  thumb: { position: 'absolute' },
});
