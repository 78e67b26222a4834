// The web preview's stand-in for Paper's Material 2 palette must offer every colour that a
// module of the library (other than its index, which keeps the real palette) asks for.
import fs from 'node:fs';
import path from 'node:path';

import * as standIn from './paperColors';

const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
const MODULES = path.join(PAPER, 'lib/module');

function moduleFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return moduleFiles(full);
    return entry.name.endsWith('.js') && full !== path.join(MODULES, 'index.js') ? [full] : [];
  });
}

/** The names each module takes from the palette, by import or as `MD2Colors.name`. */
function namesAskedFor(): Set<string> {
  const names = new Set<string>();
  for (const file of moduleFiles(MODULES)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"][^'"]*v2\/colors['"]/g)) {
      m[1].split(',').forEach((n) => n.trim() && names.add(n.trim()));
    }
    for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]\.\/colors['"]/g)) {
      if (file.includes(path.join('themes', 'v2'))) {
        m[1].split(',').forEach((n) => n.trim() && names.add(n.trim()));
      }
    }
    if (/import \* as MD2Colors/.test(text)) {
      for (const m of text.matchAll(/MD2Colors\.(\w+)/g)) names.add(m[1]);
    }
  }
  return names;
}

it('offers every Material 2 colour that Paper asks for, with the same value', () => {
  const real = jest.requireActual<Record<string, string>>(
    path.join(PAPER, 'lib/commonjs/styles/themes/v2/colors'),
  );
  const asked = namesAskedFor();
  expect(asked.size).toBeGreaterThan(0);
  const offered = standIn as Record<string, string>;
  for (const name of asked) expect([name, offered[name]]).toEqual([name, real[name]]);
});
