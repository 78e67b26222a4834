import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

export type NoticeBoxProps = {
  /** The tint of the box. */
  background: string;
  /** The icon, the text (in `noticeText`) and the action, in that order. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A tinted row that tells the member of something, with an action at its end. At large text
 * the action moves under the text rather than squeezing it.
 */
export function NoticeBox({ background, children, style, testID }: NoticeBoxProps) {
  return (
    <View style={[styles.box, { backgroundColor: background }, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    paddingLeft: 14,
    paddingRight: 6,
    paddingVertical: 6,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 150, fontWeight: '600' },
});

/** The style of a notice's text: it takes the room the action leaves, and wraps. */
export const noticeText: StyleProp<TextStyle> = styles.text;
