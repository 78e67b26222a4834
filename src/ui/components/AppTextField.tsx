import { useState, type ComponentRef, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../theme';

export type AppTextFieldProps = Omit<TextInputProps, 'mode' | 'error' | 'ref'> & {
  /** The field's own error, shown under it; the border turns to the error colour. */
  errorText?: string | null;
  /** How many lines the error may wrap over before it is cut. */
  errorLines?: number;
  /** Layout of the field together with its error line. */
  containerStyle?: StyleProp<ViewStyle>;
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

/**
 * A text field in the app's look: filled, rounded by 16, with a thin border that thickens
 * only while focused (also when it shows an error).
 */
export function AppTextField({
  errorText,
  errorLines = 3,
  containerStyle,
  style,
  onFocus,
  onBlur,
  ref,
  ...rest
}: AppTextFieldProps) {
  const { input } = useAppTheme().app;
  const [focused, setFocused] = useState(false);
  const hasError = errorText != null && errorText !== '';
  return (
    <View style={containerStyle}>
      <TextInput
        {...rest}
        // Paper types its ref as both the native input and its own handles; the handles are what it gives.
        ref={ref as never}
        mode="outlined"
        error={hasError}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        style={[{ backgroundColor: input.background }, style]}
        outlineColor={input.outline}
        activeOutlineColor={input.focusedOutline}
        // Paper thickens the border for an error even when idle; the app keeps it thin then.
        outlineStyle={{
          borderRadius: input.radius,
          borderWidth: focused ? input.focusedWidth : input.idleWidth,
        }}
      />
      {hasError && (
        <HelperText type="error" visible style={styles.error} numberOfLines={errorLines}>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  error: { paddingHorizontal: 4 },
});
