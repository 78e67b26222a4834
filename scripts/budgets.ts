// Size budgets of the exported app, checked in CI: the web preview's JavaScript and fonts
// (e2e/budgets.spec.ts, over the export the browser journeys run on) and the Android bundle
// (`npm run check:android`, over dist-android). Each limit is the finished app's figure with
// about 10 % to spare (3 % for the Android bundle and every web chunk, with room named below
// for work on its way); raise one only on purpose, with the reason in the commit.
import fs from 'node:fs';
import path from 'node:path';

const KB = 1024;

export const BUDGETS = {
  /** The scripts the web page loads before the sign-in page shows. */
  webStartJs: 980 * KB, // 891 KB: tree shaking, the default theme worked out, one on-demand chunk
  /** Every JavaScript chunk of the web export, the lazily loaded pages among them. */
  // 1,691 KB (the chart library's 307 KB in the pages' chunk among them), 3 % over it, and
  // 400 KB for the text catalogues and the query library on their way.
  webAllJs: 2_140 * KB,
  /** Every font file of the web export: the icon font, room left for icons to come. */
  webFonts: 40 * KB, // 19 KB
  /** The Hermes bytecode bundle of the Android export. */
  // 3,183 KB built with its source map apart, as a release build is (the chart library
  // among it), 3 % over it, and 600 KB for the text catalogues and the query library.
  androidBundle: 3_880 * KB,
} as const;

export type Budget = keyof typeof BUDGETS;

function files(dir: string, pattern: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

const size = (paths: string[]) => paths.reduce((n, p) => n + fs.statSync(p).size, 0);

/** The scripts that the exported page's HTML loads. */
export function startScripts(webDir: string): string[] {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(webDir, decodeURIComponent(m[1]).replace(/^\//, '')),
  );
}

/** The web export's measured sizes in bytes. */
export function webSizes(webDir: string): Record<'webStartJs' | 'webAllJs' | 'webFonts', number> {
  return {
    webStartJs: size(startScripts(webDir)),
    webAllJs: size(files(path.join(webDir, '_expo/static/js/web'), /\.js$/)),
    webFonts: size(files(webDir, /\.(ttf|otf|woff2?)$/)),
  };
}

/** The Android export's bundle in bytes, or null when there is no export. */
export function androidSize(androidDir: string): number | null {
  const bundles = files(path.join(androidDir, '_expo/static/js/android'), /\.(hbc|js)$/);
  return bundles.length > 0 ? size(bundles) : null;
}

/** "1,234.5 KB of at most 1,400.0 KB". */
export function budgetText(budget: Budget, bytes: number): string {
  const kb = (n: number) =>
    (n / KB).toLocaleString('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `${kb(bytes)} KB of at most ${kb(BUDGETS[budget])} KB`;
}
