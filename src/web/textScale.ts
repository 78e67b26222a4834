// Stands in for react-native-web's value normaliser (see metro.config.js). It writes a font
// size or line height given as a number in rem, 16 to the rem, in place of px: every text
// of the preview then follows the browser's font size setting (the root font size), as the
// system font scale scales text on Android, while boxes, paddings and icons keep their
// sizes. At the browser's default of 16 px nothing changes.
import normalizeColor from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeColor';
import unitlessNumbers from 'react-native-web/dist/exports/StyleSheet/compiler/unitlessNumbers';

const colorProps: Readonly<Record<string, true>> = {
  backgroundColor: true,
  borderColor: true,
  borderTopColor: true,
  borderRightColor: true,
  borderBottomColor: true,
  borderLeftColor: true,
  color: true,
  shadowColor: true,
  textDecorationColor: true,
  textShadowColor: true,
};

/** The text sizes that scale with the reader's font size. */
const scaledProps: Readonly<Record<string, true>> = { fontSize: true, lineHeight: true };

export default function normalizeValueWithProperty(value: unknown, property?: string): unknown {
  if (typeof value === 'number' && property != null && scaledProps[property]) {
    return `${value / 16}rem`;
  }
  if ((property == null || !unitlessNumbers[property]) && typeof value === 'number') {
    return `${value}px`;
  }
  if (property != null && colorProps[property]) return normalizeColor(value);
  return value;
}
