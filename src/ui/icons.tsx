import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { decorativeProps } from './a11y';

type IconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/** A size in px, which react-native-web passes on as it is (a number would become rem). */
const fixedPx = (size: number) => ({ fontSize: `${size}px`, lineHeight: `${size}px` });

/**
 * Paper's icons as the app draws them: always decoration. Paper's own renderer makes each
 * icon an unnamed image on the web, read as "image" inside every icon button and tab; here a
 * control carries its name (an icon button's label, a tab's title) and the icon is not read.
 */
function DecorativeIcon({ name, color, size, direction, allowFontScaling, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={{
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
        lineHeight: size,
        backgroundColor: 'transparent',
        // The web preview writes text sizes in rem, to follow the reader's font size; an
        // icon keeps its size, as it does on Android.
        ...(Platform.OS === 'web' && (fixedPx(size) as object)),
      }}
      pointerEvents="none"
      selectable={false}
      {...decorativeProps}
    />
  );
}

/** The `settings` of the app's PaperProvider. */
export const paperSettings = {
  icon: (props: IconProps) => <DecorativeIcon {...props} />,
};
