import { View } from 'react-native';

import { useAppTheme } from '../theme';

export type AppDividerProps = {
  /** Space before the line starts. */
  left?: number;
  /** Space after the line ends. */
  right?: number;
};

/** A hairline between rows, in the app's divider colour. */
export function AppDivider({ left = 0, right = 0 }: AppDividerProps) {
  const { divider } = useAppTheme().app;
  return (
    <View
      style={{
        height: divider.thickness,
        backgroundColor: divider.color,
        marginLeft: left,
        marginRight: right,
      }}
    />
  );
}
