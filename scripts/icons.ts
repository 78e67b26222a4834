// The app draws its icons from the Material Community font, whose full glyph table (7,000
// names) and font file would otherwise ship whole. This finds the names the app and its UI
// libraries can ask for and writes the table and the font cut down to them.
//
//   npm run icons           writes src/ui/icons/glyphs.json and assets/fonts/AppIcons.ttf
//   npm run icons -- --check  fails when a name in use is missing from the table
import fs from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const FULL_GLYPHS = path.join(VENDOR, 'glyphmaps/MaterialCommunityIcons.json');
const FULL_FONT = path.join(VENDOR, 'Fonts/MaterialCommunityIcons.ttf');
export const GLYPHS_OUT = path.join(ROOT, 'src/ui/icons/glyphs.json');
const FONT_OUT = path.join(ROOT, 'assets/fonts/AppIcons.ttf');

/** Source folders whose string literals may name an icon: the app's and its UI libraries'. */
const SOURCES = [
  'src',
  'node_modules/react-native-paper/src',
  'node_modules/react-native-paper-dates/src',
];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__' && entry.name !== '__mocks__') out.push(...sourceFiles(full));
    } else if (/\.(ts|tsx|js|jsx)$/.test(entry.name) && !/\.test\.|\.spec\./.test(entry.name)) {
      out.push(full);
    }
  }
  return out;
}

/**
 * Every string literal of the sources that is a glyph name. Names built at run time from
 * parts would be missed, so the app writes its icon names out whole.
 */
export function usedNames(full: Record<string, number>): string[] {
  const names = new Set<string>();
  const literal = /(['"`])([a-z0-9-]+)\1/g;
  for (const dir of SOURCES) {
    for (const file of sourceFiles(path.join(ROOT, dir))) {
      const text = fs.readFileSync(file, 'utf8');
      for (const m of text.matchAll(literal)) {
        if (Object.prototype.hasOwnProperty.call(full, m[2])) names.add(m[2]);
      }
    }
  }
  return [...names].sort();
}

async function main(): Promise<void> {
  const full = JSON.parse(fs.readFileSync(FULL_GLYPHS, 'utf8')) as Record<string, number>;
  const names = usedNames(full);
  if (process.argv.includes('--check')) {
    const have = JSON.parse(fs.readFileSync(GLYPHS_OUT, 'utf8')) as Record<string, number>;
    const missing = names.filter((n) => !(n in have));
    if (missing.length) {
      console.error(
        `Icons missing from the cut-down font: ${missing.join(', ')}. Run "npm run icons".`,
      );
      process.exit(1);
    }
    return;
  }
  const glyphs: Record<string, number> = {};
  for (const n of names) glyphs[n] = full[n];
  // Loaded here: only this step needs the font tools.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const subsetFont = require('subset-font') as (
    font: Buffer,
    text: string,
    options: { targetFormat: 'truetype' },
  ) => Promise<Buffer>;
  const text = [...new Set(Object.values(glyphs))].map((c) => String.fromCodePoint(c)).join('');
  const font = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(GLYPHS_OUT), { recursive: true });
  fs.mkdirSync(path.dirname(FONT_OUT), { recursive: true });
  fs.writeFileSync(GLYPHS_OUT, JSON.stringify(glyphs, null, 2) + '\n');
  fs.writeFileSync(FONT_OUT, font);
  console.log(
    `${names.length} icons; font ${font.length} bytes (from ${fs.statSync(FULL_FONT).size}).`,
  );
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
