// Packages bundled twice: two folders of one package (two versions, or one version installed
// twice) in an export's bundles. Read from the bundles' source maps, so only what is bundled
// counts, not whatever the lockfile holds for the build tools. Checked in CI over the web
// export (e2e/budgets.spec.ts) and the Android export (`npm run check:android`).
import fs from 'node:fs';
import path from 'node:path';

// The last "node_modules/<name>" or "node_modules/@scope/<name>" of a path, and what precedes it.
const PACKAGE = /^(.*node_modules\/((?:@[^/]+\/)?[^/]+))\//;

/** A bundled file's package name and folder, or null for the app's own files. */
export function packageOf(source: string): { name: string; folder: string } | null {
  const match = PACKAGE.exec(source.replace(/\\/g, '/'));
  if (!match) return null;
  // Relative to the project: "node_modules/a/node_modules/b", whatever the map's prefix was.
  const folder = match[1].slice(match[1].indexOf('node_modules/'));
  return { name: match[2], folder };
}

/** Each package that comes from more than one folder, with its folders, by name. */
export function bundledTwice(sources: Iterable<string>): Map<string, string[]> {
  const folders = new Map<string, Set<string>>();
  for (const source of sources) {
    const found = packageOf(source);
    if (!found) continue;
    const set = folders.get(found.name) ?? new Set<string>();
    set.add(found.folder);
    folders.set(found.name, set);
  }
  const twice = new Map<string, string[]>();
  for (const [name, set] of [...folders].sort(([a], [b]) => a.localeCompare(b))) {
    if (set.size > 1) twice.set(name, [...set].sort());
  }
  return twice;
}

/** The source maps of an export's bundles: `*.js.map` and `*.hbc.map` under `_expo/static/js`. */
export function sourceMaps(exportDir: string): string[] {
  const dir = path.join(exportDir, '_expo/static/js');
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((name) => name.endsWith('.map'))
    .map((name) => path.join(dir, name));
}

/** Every file that the source maps name. */
export function mappedSources(maps: string[]): string[] {
  return maps.flatMap(
    (file) => (JSON.parse(fs.readFileSync(file, 'utf8')) as { sources?: string[] }).sources ?? [],
  );
}

/** "color: node_modules/color (4.2.3), node_modules/x/node_modules/color (5.0.3)" per package. */
export function duplicateLines(twice: Map<string, string[]>, root: string): string[] {
  const version = (folder: string) => {
    try {
      const pkg = path.join(root, folder, 'package.json');
      return (JSON.parse(fs.readFileSync(pkg, 'utf8')) as { version?: string }).version ?? '?';
    } catch {
      return '?';
    }
  };
  return [...twice].map(
    ([name, folders]) => `${name}: ${folders.map((f) => `${f} (${version(f)})`).join(', ')}`,
  );
}
