// Size budgets of the exported app, checked in CI: the web preview's JavaScript and fonts
// (e2e/budgets.spec.ts, over the export the browser journeys run on) and the Android bundle
// (`npm run check:android`, over dist-android). Each limit is the finished app's figure with
// about 10 % to spare (the Android bundle 3 %, with room named below for work on its way);
// raise one only on purpose, with the reason in the commit.
import fs from 'node:fs';
import path from 'node:path';

const KB = 1024;

export const BUDGETS = {
  /** The scripts the web page loads before the sign-in page shows. */
  webStartJs: 1_090 * KB, // 992 KB: 891 KB (tree shaking, the default theme worked out, one
  // on-demand chunk), the tab navigator, and i18next with the English catalogue
  /** Every JavaScript chunk of the web export, the lazily loaded pages among them. */
  webAllJs: 1_980 * KB, // 1,798 KB: 1,313 KB, 307 KB of the chart library in the pages' chunk,
  // i18next and the catalogues (Kiswahili in a chunk of its own, 21 KB)
  /** Every font file of the web export: the icon font, room left for icons to come. */
  webFonts: 40 * KB, // 19 KB
  /** The Hermes bytecode bundle of the Android export. */
  // 3,350 KB built with its source map apart, as a release build and CI's check are (the chart
  // library, the tab navigator, i18next and both catalogues among it), 3 % over it, and 430 KB
  // more for TanStack Query on its way.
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
