import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

export type FitTextProps = {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  /** The theme's text style. */
  variant?: 'headlineMedium' | 'headlineSmall' | 'titleLarge';
  /** A line that names the page's part, such as the member's first name. */
  accessibilityRole?: 'header';
  testID?: string;
};

/** One line that shrinks to fit its width when it is too long, at any text size. */
export function FitText({ children, style, variant, accessibilityRole, testID }: FitTextProps) {
  return (
    <Text
      variant={variant}
      style={style}
      numberOfLines={1}
      adjustsFontSizeToFit
      accessibilityRole={accessibilityRole}
      testID={testID}
    >
      {children}
    </Text>
  );
}
