// Stands in, in the web preview, for react-native-paper's Material 2 palette (250 colours,
// 23 KB): its Material 3 components ask the palette for these names only (see metro.config.js;
// scripts/webStubs.test.ts checks the names and the values against the library's).
export const black = '#000000';
export const white = '#ffffff';
export const pinkA400 = '#f50057';
export const pinkA100 = '#ff80ab';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
