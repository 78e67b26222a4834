import { useLayoutEffect, useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';

import { useAppTheme } from '../theme';

export type FitTextProps = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The theme's text style. */
  variant?: 'headlineMedium' | 'headlineSmall' | 'titleLarge';
  /** A line that names the page's part, such as the member's first name. */
  accessibilityRole?: 'header';
  testID?: string;
};

/**
 * One line that shrinks to fit its width when it is too long, at any text size. The web
 * renderer has no `adjustsFontSizeToFit`: the line is measured at its own size and zoomed
 * down to the width it is given, whole, nested texts and all.
 */
export function FitText({ children, style, variant, accessibilityRole, testID }: FitTextProps) {
  const frame = useRef<View>(null);
  const line = useRef<ComponentRef<typeof Text>>(null);
  const theme = useAppTheme();
  // The plain text of react-native-web, whose ref is the element itself (Paper's is not).
  const look = [{ color: theme.colors.onSurface }, variant && theme.fonts[variant]];
  const [width, setWidth] = useState(0);
  const [zoom, setZoom] = useState(1);
  useLayoutEffect(() => {
    const el = line.current as unknown as HTMLElement | null;
    if (!el || width === 0) return;
    const shown = el.style.zoom;
    el.style.zoom = '1';
    const natural = el.scrollWidth;
    el.style.zoom = shown;
    setZoom(natural > width ? width / natural : 1);
  }, [width, children]);
  return (
    <View ref={frame} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text
        ref={line}
        style={[
          look,
          style,
          { whiteSpace: 'nowrap', alignSelf: 'flex-start' } as TextStyle,
          zoom < 1 && ({ zoom } as TextStyle),
        ]}
        accessibilityRole={accessibilityRole}
        testID={testID}
      >
        {children}
      </Text>
    </View>
  );
}
