import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme, withAlpha } from '../theme';
import { decorativeProps } from '../a11y';

export type IconBadgeProps = {
  /** A MaterialCommunityIcons name. */
  icon: string;
  /** Icon colour, and the badge's faint fill; the scheme's primary when not given. */
  color?: string;
  size: number;
};

/** A rounded square with an icon in its middle. */
export function IconBadge({ icon, color, size }: IconBadgeProps) {
  const theme = useAppTheme();
  const tint = color ?? theme.colors.primary;
  return (
    <View
      {...decorativeProps}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2.8,
        backgroundColor: withAlpha(tint, 0.12),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon source={icon} size={size * 0.5} color={tint} />
    </View>
  );
}
