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

// In the web preview, modules the sign-in page would load without using: Paper's Material 2
// palette (its Material 3 components read nine of its 250 colours) and the virtualised lists
// inside react-native-web's `Animated` (src/web has the stand-ins). One stand-in changes
// rather than trims: react-native-web's value normaliser, which writes text sizes in rem. Paper's index, which
// re-exports the whole palette, and the stand-ins themselves get the real modules.
const WEB_STAND_INS = {
  'react-native-paper/lib/module/styles/themes/v2/colors.js': 'src/web/paperColors.ts',
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js':
    'src/web/AnimatedFlatList.ts',
  'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js':
    'src/web/AnimatedSectionList.ts',
  // Text sizes in rem, so that the preview's text follows the browser's font size.
  'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty.js':
    'src/web/textScale.ts',
};
const KEEP_REAL = [
  path.join(__dirname, 'src/web') + path.sep,
  path.join('react-native-paper', 'lib', 'module', 'index.js'),
];

function standIn(filePath, origin) {
  if (KEEP_REAL.some((keep) => origin.includes(keep))) return null;
  for (const [real, stand] of Object.entries(WEB_STAND_INS)) {
    if (filePath.endsWith(path.join('node_modules', real))) return path.join(__dirname, stand);
  }
  return null;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICONS.includes(moduleName)) return { type: 'sourceFile', filePath: APP_ICONS };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'sourceFile') {
    const filePath = standIn(resolved.filePath, context.originModulePath);
    if (filePath) return { type: 'sourceFile', filePath };
  }
  return resolved;
};

module.exports = config;
