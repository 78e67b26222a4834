/*
 * Reads the server's TypeScript sources and fails when they import one another in a circle, or
 * when a file under seed/ imports a server file outside seed/ and data/. The list of non-test
 * files and the map from each file to its imports are built once, at load time, and both tests
 * only read them. Imports of packages, and relative paths that match no listed file, are left out
 * of the map, so neither test sees them.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

// The server's files import one another in one direction: resources read state/ and data/,
// state/ seeds itself from seed/, and seed/ is built with data/ alone.

const ROOT = __dirname;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return file.endsWith('.ts') && !file.endsWith('.test.ts') ? [file] : [];
  });
}

const files = sourceFiles(ROOT);

/** The server files that `file` imports, type imports included. */
function importsOf(file: string): string[] {
  // Scans the text for imports without type-checking it. An import may name a file or a folder, so
  // both "x.ts" and "x/index.ts" are tried.
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .filter((i) => i.fileName.startsWith('.'))
    .map((i) => path.resolve(path.dirname(file), i.fileName))
    .map((base) => [base + '.ts', path.join(base, 'index.ts')].find((f) => files.includes(f)))
    .filter((f): f is string => f !== undefined);
}

const graph = new Map(files.map((f) => [f, importsOf(f)]));
const name = (file: string) => path.relative(ROOT, file);

it('has no import circle', () => {
  const circles: string[] = [];
  const done = new Set<string>();
  // Walks depth first with the path so far in trail. With a importing b and b importing a, the
  // second visit to a finds it at index 0 and records "a -> b -> a". A file counts as done only
  // after all its imports are walked, so it is not walked again from another importer.
  const walk = (file: string, trail: string[]) => {
    const at = trail.indexOf(file);
    if (at >= 0) {
      circles.push([...trail.slice(at), file].map(name).join(' -> '));
      return;
    }
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) walk(next, [...trail, file]);
    done.add(file);
  };
  for (const file of files) walk(file, []);
  expect(circles).toEqual([]);
});

it('builds the seed data with the rules of data/ alone', () => {
  const wrong = files
    .filter((f) => name(f).startsWith('seed' + path.sep))
    .flatMap((f) =>
      (graph.get(f) ?? [])
        .filter((to) => !/^(seed|data)[\\/]/.test(name(to)))
        .map((to) => `${name(f)} imports ${name(to)}`),
    );
  expect(wrong).toEqual([]);
});
