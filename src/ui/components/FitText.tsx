import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

export type FitTextProps = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The theme's text style. */
  variant?: 'headlineMedium' | 'headlineSmall';
  testID?: string;
};

/** One line that shrinks to fit its width when it is too long, at any text size. */
export function FitText({ children, style, variant, testID }: FitTextProps) {
  return (
    <Text variant={variant} style={style} numberOfLines={1} adjustsFontSizeToFit testID={testID}>
      {children}
    </Text>
  );
}
