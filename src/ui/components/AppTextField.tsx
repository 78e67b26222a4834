import { useId, useState, type ComponentRef, type Ref } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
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
 * only while focused (also when it shows an error). Its error is tied to it for a screen
 * reader (invalid and described by the error on the web, the error as its hint on Android)
 * and announced when it appears. A text label is also its name: Paper draws the label as a
 * text beside the input, which no screen reader ties to it.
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
  const errorId = `${useId()}-error`;
  const errorLink =
    Platform.OS === 'web'
      ? ({
          'aria-invalid': hasError || undefined,
          'aria-describedby': hasError ? errorId : undefined,
        } as object)
      : { accessibilityHint: hasError ? errorText : rest.accessibilityHint };
  return (
    <View style={containerStyle}>
      <TextInput
        {...rest}
        accessibilityLabel={
          rest.accessibilityLabel ?? (typeof rest.label === 'string' ? rest.label : undefined)
        }
        // Paper types its ref as both the native input and its own handles; the handles are what it gives.
        ref={ref as never}
        {...errorLink}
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
      {/* A live region that is there before its text, so that the text is announced. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {hasError && (
          <HelperText
            type="error"
            visible
            style={styles.error}
            numberOfLines={errorLines}
            nativeID={errorId}
          >
            {errorText}
          </HelperText>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { paddingHorizontal: 4 },
});
