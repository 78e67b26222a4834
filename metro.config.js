// Learn more https://docs.expo.io/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);

// The full Material Community icon set is a 1.3 MB font and a 200 KB glyph table; the app
// uses about a hundred of its 7,000 icons. Every import of it (react-native-paper's among
// them) gets the cut-down set that `npm run icons` writes.
// Expo also answers the older 'react-native-vector-icons/...' name with the same set.
const ICONS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
];
const APP_ICONS = path.join(__dirname, 'src/ui/icons/AppIcons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICONS.includes(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
