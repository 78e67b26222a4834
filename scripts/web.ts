// Shared by `npm start` and the browser tests: where Chromium is, the web export, a free port.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { startScripts } from './budgets';

export const ROOT = path.resolve(__dirname, '..');
/** Where the web preview is built; E2E_WEB_DIR lets two runs on one machine keep apart. */
export const WEB_DIR = process.env.E2E_WEB_DIR
  ? path.resolve(process.env.E2E_WEB_DIR)
  : path.join(ROOT, 'dist-web');

/** Chromium from CHROMIUM_PATH or PATH; the tests never download a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!fs.existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH does not exist: ${fromEnv}`);
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * What the web build runs with. Metro's tree shaking drops the exports nothing imports, which
 * takes about a tenth off the sign-in page's JavaScript; the Android build leaves it off.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * V8's compile hint (Chrome 136 and later; to other engines it is just a comment): every
 * function of the file is compiled as the script streams in, on a background thread, instead
 * of on the main thread when it is first called. It must be the file's first line.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Marks the scripts the page loads at start for eager compiling: nearly every function in
 * them runs before the sign-in page shows. The pages loaded later keep V8's lazy compiling.
 * A source map, if there is one, moves down the added line. Marking twice changes nothing.
 *
 * The export does not carry it: with the whole browser on one CPU, as on a phone whose every
 * core is slow, the compiling competes with the page, and the start came later with it in two
 * full bench runs in a row. The bench measures a copy with it in each CPU setting, so that
 * this can be judged again.
 */
export function hintEagerCompile(webDir: string): void {
  for (const script of startScripts(webDir)) {
    const code = fs.readFileSync(script, 'utf8');
    if (code.startsWith(EAGER_COMPILE_HINT)) continue;
    fs.writeFileSync(script, EAGER_COMPILE_HINT + code);
    const mapFile = script + '.map';
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { mappings: string };
      map.mappings = ';' + map.mappings;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
}

/**
 * Builds the web preview. It is served by the demo server from the same origin, so the
 * base URL is the relative "/api/v1".
 */
export function exportWeb(): void {
  const result = spawnSync(
    'npx',
    // The source maps name every bundled file: e2e/budgets.spec.ts checks that no package is
    // bundled twice. The demo server sends them only when asked (the browser's developer tools).
    ['expo', 'export', '-p', 'web', '--output-dir', WEB_DIR, '--clear', '--source-maps'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        ...WEB_EXPORT_ENV,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE_URL: '/api/v1',
      },
    },
  );
  if (result.status !== 0) throw new Error('The web export failed.');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

// `npm run export:web` builds the preview into dist-web (or E2E_WEB_DIR).
if (require.main === module) exportWeb();
