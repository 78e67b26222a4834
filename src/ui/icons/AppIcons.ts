// Stands in for '@expo/vector-icons/MaterialCommunityIcons' in the app's bundles (see
// metro.config.js): the same icon component, drawn from a font and a glyph table cut down
// to the names the app uses. `npm run icons` writes both.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './glyphs.json';

export default createIconSet(
  glyphs,
  'material-community',
  require('../../../assets/fonts/AppIcons.ttf'),
);
