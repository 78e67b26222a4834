/** @jest-environment node */
import fs from 'node:fs';

import { FULL_GLYPHS, GLYPHS_OUT, usedNames } from './icons';

// The app's bundles carry only the icons of src/ui/icons/glyphs.json; a name left out of it
// would draw as "?".
it('has every icon name the app and its UI libraries use in the cut-down font', () => {
  const full = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  const have = JSON.parse(fs.readFileSync(GLYPHS_OUT, 'utf8')) as Record<string, number>;
  const missing = usedNames(full).filter((name) => have[name] !== full[name]);
  expect({ missing, fix: missing.length ? 'run "npm run icons"' : 'none' }).toEqual({
    missing: [],
    fix: 'none',
  });
});
