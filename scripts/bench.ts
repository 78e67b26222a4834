// `npm run bench`: how big and how fast the app is, side by side with a blank Expo app of the
// same SDK, in one run. Prints a table; nothing here is a test and nothing fails on a figure.
//
//   npm run bench                      everything
//   npm run bench -- --runs 21         more start-up runs (default 11 of each, alternating)
//   npm run bench -- --skip lighthouse,statement,android
//
// The blank apps are built once into .bench-cache/ (kept between runs, rebuilt when the Expo
// version changes). Lighthouse is installed there from the npm registry on first use.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { chromium, type Browser, type Page } from 'playwright-core';

import { createDemoServer } from '../server/app';
import { startScripts } from './budgets';
import { findChromium, hintEagerCompile, ROOT, WEB_EXPORT_ENV } from './web';

const CACHE = path.join(ROOT, '.bench-cache');
const LIGHTHOUSE_VERSION = '12.2.3'; // the last release that runs on Node 20
const CODE = '246810';
/** The demo member whose statement has 10,000 lines (Daniel at Umoja). */
const LONG_STATEMENT_PHONE = process.env.BENCH_STATEMENT_PHONE ?? '0701 234 567';

const args = process.argv.slice(2);
const runs = Number(valueOf('--runs') ?? 11);
const skip = new Set((valueOf('--skip') ?? '').split(',').filter(Boolean));

function valueOf(flag: string): string | undefined {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
}

type Row = [what: string, app: string, baseline: string, ratio: string];
const rows: Row[] = [];

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function ratio(a: number, b: number): string {
  return b > 0 ? `${(a / b).toFixed(2)}×` : '—';
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function run(command: string, argv: string[], cwd: string, env: Record<string, string> = {}): void {
  const result = spawnSync(command, argv, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  if (result.status !== 0) throw new Error(`${command} ${argv.join(' ')} failed in ${cwd}`);
}

/** The app is built as `npm start` builds it; the blank apps with Expo's defaults. */
function exportApp(dir: string, platform: 'web' | 'android', out: string): void {
  const appWeb = dir === ROOT && platform === 'web';
  fs.rmSync(out, { recursive: true, force: true });
  run('npx', ['expo', 'export', '-p', platform, '--output-dir', out, '--clear'], dir, {
    EXPO_PUBLIC_API_BASE_URL: '/api/v1',
    ...(appWeb ? WEB_EXPORT_ENV : {}),
  });
  if (appWeb) hintEagerCompile(out);
}

function files(dir: string, pattern: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...files(full, pattern));
    else if (pattern.test(entry.name)) out.push(full);
  }
  return out;
}

function totalSize(paths: string[], transform: (b: Buffer) => Buffer = (b) => b): number {
  return paths.reduce((n, p) => n + transform(fs.readFileSync(p)).length, 0);
}

// ---------------------------------------------------------------------------------------
// The blank apps: one with nothing, one that bundles the same libraries as the app

const BLANK_APP = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, TextInput, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <TextInput placeholder="Field" />
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

function writeBlank(dir: string, libraries: string[]): void {
  fs.mkdirSync(dir, { recursive: true });
  const pkg = { name: path.basename(dir), version: '1.0.0', private: true, main: 'index.ts' };
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: pkg.name, slug: pkg.name, platforms: ['android', 'web'] } }),
  );
  // Resolved from the project's own node_modules: the same versions as the app.
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
  );
  fs.writeFileSync(
    path.join(dir, 'tsconfig.json'),
    JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
  );
  fs.writeFileSync(path.join(dir, 'App.tsx'), BLANK_APP);
  // Bundled, never run: the libraries' weight without the app's own code.
  const requires = libraries.map((name) => `  require(${JSON.stringify(name)});`).join('\n');
  fs.writeFileSync(
    path.join(dir, 'index.ts'),
    `import { registerRootComponent } from 'expo';

import App from './App';

export function libraries(): void {
${requires}
}

registerRootComponent(App);
`,
  );
}

/** The app's runtime libraries: its dependencies that are bundled (not build plugins). */
function appLibraries(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const buildOnly = new Set(['expo-build-properties', '@expo/metro-runtime', 'react-dom']);
  return Object.keys(pkg.dependencies).filter((name) => !buildOnly.has(name));
}

function baselines(): { blank: string; libs: string } {
  const expoVersion = (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const libraries = appLibraries();
  const key = JSON.stringify({ expoVersion, libraries });
  const stamp = path.join(CACHE, 'baseline.json');
  const blank = path.join(CACHE, 'blank');
  const libs = path.join(CACHE, 'blank-libs');
  if (!fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== key) {
    console.log(`Building the blank Expo ${expoVersion} apps (once)…`);
    fs.rmSync(blank, { recursive: true, force: true });
    fs.rmSync(libs, { recursive: true, force: true });
    writeBlank(blank, []);
    writeBlank(libs, libraries);
    exportApp(blank, 'web', path.join(blank, 'dist-web'));
    exportApp(blank, 'android', path.join(blank, 'dist-android'));
    exportApp(libs, 'android', path.join(libs, 'dist-android'));
    fs.writeFileSync(stamp, key);
  }
  return { blank, libs };
}

// ---------------------------------------------------------------------------------------
// Servers and the browser

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function close(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
}

async function slowPage(browser: Browser): Promise<{ page: Page; done: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, done: () => context.close() };
}

/** Milliseconds from navigation until the page shows its first text field. */
async function firstField(browser: Browser, url: string): Promise<number> {
  const { page, done } = await slowPage(browser);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => {
        const input = document.querySelector('input');
        return input && input.getBoundingClientRect().height > 0 ? performance.now() : null;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await done();
  }
}

async function startUp(browser: Browser, appUrl: string, blankUrl: string): Promise<void> {
  const app: number[] = [];
  const blank: number[] = [];
  await firstField(browser, appUrl); // warm the servers' compression caches
  await firstField(browser, blankUrl);
  for (let i = 0; i < runs; i++) {
    app.push(await firstField(browser, appUrl));
    blank.push(await firstField(browser, blankUrl));
  }
  const a = median(app);
  const b = median(blank);
  rows.push([
    `Web start-up to first field (median of ${runs}, CPU 4× slower)`,
    `${a.toFixed(0)} ms`,
    `${b.toFixed(0)} ms`,
    ratio(a, b),
  ]);
}

/** Signs in as the member with the long statement and scrolls the statement to its end. */
async function longStatement(browser: Browser, appUrl: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(appUrl);
    await page.getByLabel('Phone number').fill(LONG_STATEMENT_PHONE);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByTestId('code-field').fill(CODE);
    await page.getByTestId('main-page').waitFor();
    const offer = page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' });
    await offer.click({ timeout: 5_000 }).catch(() => undefined);
    await page.getByTestId('tab-more').click();
    await cdp.send('Performance.enable');
    let pages = 0;
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname.endsWith('/portal/statement')) pages++;
    });
    const started = Date.now();
    await page.getByRole('button', { name: /^Statement/ }).click();
    const list = page.getByTestId('statement-list');
    await page.getByTestId('statement-line-title').first().waitFor();
    let height = 0;
    let still = 0;
    // Scrolls as a thumb would until the list stops growing and no page is on its way.
    while (still < 10) {
      const now = await list.evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
        return el.scrollHeight;
      });
      await page.waitForTimeout(50);
      const loading = await page.getByLabel('Loading more').count();
      if (now === height && loading === 0) still++;
      else {
        still = 0;
        height = now;
      }
    }
    const seconds = (Date.now() - started - 10 * 50) / 1000;
    // What the page still holds, not the garbage that the next collection would free.
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    rows.push(['10,000-line statement scrolled to its end', `${seconds.toFixed(1)} s`, '—', '—']);
    rows.push(['  pages of lines asked for', String(pages), '—', '—']);
    rows.push([
      '  JavaScript heap after it, once collected',
      `${(heap / 1048576).toFixed(1)} MB`,
      '—',
      '—',
    ]);
    rows.push(['  DOM elements after it', String(nodes), '—', '—']);
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------
// Lighthouse

function lighthouseCli(): string {
  const dir = path.join(CACHE, 'tools');
  const cli = path.join(dir, 'node_modules/lighthouse/cli/index.js');
  if (!fs.existsSync(cli)) {
    console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into ${dir} (once)…`);
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, 'package.json'), '{"private":true}');
    run(
      'npm',
      ['install', '--no-audit', '--no-fund', '-E', `lighthouse@${LIGHTHOUSE_VERSION}`],
      dir,
    );
  }
  return cli;
}

async function lighthouse(url: string): Promise<void> {
  const cli = lighthouseCli();
  const out = path.join(CACHE, 'lighthouse.json');
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  // Asynchronous: the demo server that Lighthouse talks to runs in this process.
  await promisify(execFile)(
    process.execPath,
    [
      cli,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
    ],
    {
      env: { ...process.env, CHROME_PATH: findChromium() },
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  const report = JSON.parse(fs.readFileSync(out, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number }>;
  };
  const audit = (id: string) => `${((report.audits[id]?.numericValue ?? 0) / 1000).toFixed(1)} s`;
  rows.push([
    'Lighthouse performance, sign-in page (mobile)',
    String(Math.round(report.categories.performance.score * 100)),
    '—',
    '—',
  ]);
  rows.push([
    '  first / largest contentful paint',
    `${audit('first-contentful-paint')} / ${audit('largest-contentful-paint')}`,
    '—',
    '—',
  ]);
  rows.push([
    '  total blocking time',
    `${(report.audits['total-blocking-time']?.numericValue ?? 0).toFixed(0)} ms`,
    '—',
    '—',
  ]);
}

// ---------------------------------------------------------------------------------------
// money()

async function moneySpeed(): Promise<void> {
  const { money } = await import('../src/core/format');
  const amounts = Array.from({ length: 100_000 }, (_, i) =>
    (((i * 7919) % 10_000_000) / 100).toFixed(2),
  );
  const time = (fn: (s: string) => string): number => {
    const samples: number[] = [];
    for (let rep = 0; rep < 7; rep++) {
      const start = process.hrtime.bigint();
      let n = 0;
      for (const a of amounts) n += fn(a).length;
      samples.push(Number(process.hrtime.bigint() - start) / 1e6);
      if (n === 0) throw new Error('unreachable');
    }
    return median(samples);
  };
  const ours = time(money);
  const bare = time((s) => Number(s).toFixed(2));
  rows.push([
    'money() over 100,000 amounts, against toFixed',
    `${ours.toFixed(1)} ms`,
    `${bare.toFixed(1)} ms`,
    ratio(ours, bare),
  ]);
}

// ---------------------------------------------------------------------------------------

async function main(): Promise<void> {
  fs.mkdirSync(CACHE, { recursive: true });
  const { blank, libs } = baselines();
  const appWeb = path.join(CACHE, 'app-web');
  const appAndroid = path.join(CACHE, 'app-android');
  console.log('Building the app for the web and for Android…');
  exportApp(ROOT, 'web', appWeb);
  if (!skip.has('android')) {
    exportApp(ROOT, 'android', appAndroid);
    const bundle = (dir: string) =>
      totalSize(files(path.join(dir, '_expo/static/js/android'), /\.(hbc|js)$/));
    const app = bundle(appAndroid);
    rows.push([
      'Android bundle, against a blank app with the same libraries',
      kb(app),
      kb(bundle(path.join(libs, 'dist-android'))),
      ratio(app, bundle(path.join(libs, 'dist-android'))),
    ]);
    rows.push([
      'Android bundle, against a blank app',
      kb(app),
      kb(bundle(path.join(blank, 'dist-android'))),
      ratio(app, bundle(path.join(blank, 'dist-android'))),
    ]);
  }
  const js = (dir: string) => files(path.join(dir, '_expo/static/js/web'), /\.js$/);
  const brotli = (b: Buffer) =>
    zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9 } });
  const gzip = (b: Buffer) => zlib.gzipSync(b, { level: 9 });
  const blankWeb = path.join(blank, 'dist-web');
  const sizes = (label: string, app: string[], base: string[]) => {
    for (const [how, transform] of [
      ['raw', undefined],
      ['gzip', gzip],
      ['brotli, as the demo server sends it', brotli],
    ] as const) {
      const a = totalSize(app, transform);
      const b = totalSize(base, transform);
      rows.push([`${label}, ${how}`, kb(a), kb(b), ratio(a, b)]);
    }
  };
  sizes('Web JavaScript loaded at start', startScripts(appWeb), startScripts(blankWeb));
  sizes('Web JavaScript, every chunk', js(appWeb), js(blankWeb));
  const fonts = files(appWeb, /\.(ttf|otf|woff2?)$/);
  rows.push(['Web fonts, raw', kb(totalSize(fonts)), '—', '—']);

  const appServer = createDemoServer({ quiet: true, webRoot: appWeb, codeGenerator: () => CODE });
  const blankServer = createDemoServer({ quiet: true, webRoot: blankWeb });
  const appUrl = await listen(appServer);
  const blankUrl = await listen(blankServer);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    await startUp(browser, appUrl, blankUrl);
    if (!skip.has('statement')) {
      await longStatement(browser, appUrl).catch((e: unknown) => {
        rows.push([
          '10,000-line statement',
          `failed: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`,
          '—',
          '—',
        ]);
      });
    }
  } finally {
    await browser.close();
  }
  if (!skip.has('lighthouse')) await lighthouse(appUrl + '/');
  await close(appServer);
  await close(blankServer);
  await moneySpeed();

  const widths = [0, 1, 2, 3].map((i) =>
    Math.max(...rows.map((r) => r[i].length), ['what', 'app', 'baseline', 'ratio'][i].length),
  );
  const line = (r: string[]) =>
    r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log('');
  console.log(line(['what', 'app', 'baseline', 'ratio']));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
