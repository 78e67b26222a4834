// Paper's base themes, imported from their own modules (see src/ui/theme.ts).
declare module 'react-native-paper/lib/module/styles/themes/v3/DarkTheme' {
  import type { MD3Theme } from 'react-native-paper';
  export const MD3DarkTheme: MD3Theme;
}
declare module 'react-native-paper/lib/module/styles/themes/v3/LightTheme' {
  import type { MD3Theme } from 'react-native-paper';
  export const MD3LightTheme: MD3Theme;
}
// The colours of Paper's buttons, for the app's own button (src/ui/components/AppButton.tsx).
declare module 'react-native-paper/lib/module/components/Button/utils' {
  import type { MD3Theme } from 'react-native-paper';
  export function getButtonColors(args: {
    theme: MD3Theme;
    mode: 'text' | 'outlined' | 'contained' | 'elevated' | 'contained-tonal';
    customButtonColor?: string;
    customTextColor?: string;
    disabled?: boolean;
    dark?: boolean;
  }): { backgroundColor: string; borderColor: string; textColor: string; borderWidth: number };
}
