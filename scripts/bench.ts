// `npm run bench`: how big and how fast the app is, side by side with a blank Expo app of the
// same SDK, in one run. Prints a table; nothing here is a test and nothing fails on a figure.
//
//   npm run bench                      everything
//   npm run bench -- --runs 21         more start-up runs (default 11 of each, alternating)
//   npm run bench -- --skip lighthouse,statement,android,startup,home
//   npm run bench -- --compare ../other/dist-web
//                                      another build's web export (`npm run export:web` there)
//                                      measured beside this one, in the same alternating runs
//   npm run bench -- --cpu 3           the CPU that the one-CPU browser runs on (default 0)
//
// The blank apps are built once into .bench-cache/ (kept between runs, rebuilt when the Expo
// version or the app's libraries change). Lighthouse is installed there from the npm registry
// on first use. The one-CPU figures need `taskset` (util-linux).
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { createDemoServer, resetState } from '../server/app';
import { startScripts } from './budgets';
import { mappedSources, sourceMaps } from './duplicates';
import { findChromium, hintEagerCompile, ROOT, WEB_EXPORT_ENV } from './web';

const CACHE = process.env.BENCH_CACHE ?? path.join(ROOT, '.bench-cache');
const LIGHTHOUSE_VERSION = '12.2.3'; // the last release that runs on Node 20
const CODE = '246810';
/** The demo member whose statement has 10,000 lines (Daniel at Umoja). */
const LONG_STATEMENT_PHONE = process.env.BENCH_STATEMENT_PHONE ?? '0701 234 567';
/** The demo member whose dashboard the sign-in figure waits for (Grace at Umoja). */
const HOME_PHONE = '0712 345 678';
/** How long the sign-in figure's member looks at the code page before typing the code. */
const READING_MS = 2_000;

const args = process.argv.slice(2);
const runs = Number(valueOf('--runs') ?? 11);
const skip = new Set((valueOf('--skip') ?? '').split(',').filter(Boolean));
const compareDir = valueOf('--compare');
const oneCpu = valueOf('--cpu') ?? '0';
/** Pages of the statement scrolled per round when two builds' time per page is compared. */
const COMPARED_PAGES = 40;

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
  // Android bundles are built as a release build makes them, with the source map apart (the
  // debug information goes into the map, not the bytecode); the app's map names its library
  // files, for the same-files baseline.
  const maps = platform === 'android' ? ['--source-maps'] : [];
  fs.rmSync(out, { recursive: true, force: true });
  run('npx', ['expo', 'export', '-p', platform, '--output-dir', out, '--clear', ...maps], dir, {
    EXPO_PUBLIC_API_BASE_URL: '/api/v1',
    ...(appWeb ? WEB_EXPORT_ENV : {}),
  });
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

/**
 * The app's runtime libraries as an Android build has them: its dependencies that are bundled,
 * less the build plugins and react-native-web (the web preview's, which no Android build ships).
 */
function appLibraries(): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const buildOnly = new Set([
    'expo-build-properties',
    '@expo/metro-runtime',
    'react-dom',
    'react-native-web',
  ]);
  return Object.keys(pkg.dependencies).filter((name) => !buildOnly.has(name));
}

function baselines(): { blank: string; libs: string } {
  const expoVersion = (
    JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  const libraries = appLibraries();
  const key = JSON.stringify({ expoVersion, libraries, sourceMaps: true });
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

// The bundle's own runtime, in every bundle whatever it requires.
const RUNTIME_FILES =
  /\/node_modules\/(expo\/node_modules\/@expo\/cli\/build\/metro-require|@react-native\/js-polyfills)\//;

/**
 * A blank app that bundles exactly the library files the app's Android bundle holds (from its
 * source map): the same library code, so that the difference is the app's own. Built again
 * whenever that list of files changes.
 */
function sameFilesBaseline(appAndroid: string): string | null {
  const maps = sourceMaps(appAndroid);
  if (maps.length === 0) return null;
  const files = [...new Set(mappedSources(maps))]
    .filter((source) => source.includes('/node_modules/') && !RUNTIME_FILES.test(source))
    .map((source) => path.join(ROOT, source))
    .filter((file) => fs.existsSync(file))
    .sort();
  const dir = path.join(CACHE, 'blank-same-files');
  const stamp = path.join(CACHE, 'blank-same-files.json');
  const key = JSON.stringify(files);
  if (!fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== key) {
    console.log('Building the blank app with the library files of the Android bundle…');
    fs.rmSync(dir, { recursive: true, force: true });
    writeBlank(dir, files);
    exportApp(dir, 'android', path.join(dir, 'dist-android'));
    fs.writeFileSync(stamp, key);
  }
  return path.join(dir, 'dist-android');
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

/** A fresh page; `rate` slows its main thread as DevTools does (1: not at all). */
async function newPage(
  browser: Browser,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession; done: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp, done: () => context.close() };
}

/** Milliseconds from navigation until the page shows its first text field. */
async function firstField(browser: Browser, url: string, rate: number): Promise<number> {
  const { page, done } = await newPage(browser, rate);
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

/**
 * Milliseconds from the sign-in's answer to the code (the code accepted) until the dashboard
 * shows the member's total savings: what the member waits for after typing the code.
 */
async function codeToHome(browser: Browser, url: string, rate: number): Promise<number> {
  const { page, done } = await newPage(browser, rate);
  try {
    // The demo allows a number a few codes in 15 minutes; each sign-in here starts afresh.
    resetState();
    await page.goto(url);
    await page.getByLabel('Phone number').fill(HOME_PHONE);
    await page.getByRole('button', { name: 'Continue' }).click();
    // A member takes a moment to read the SMS; what the page does meanwhile is not counted.
    await page.getByTestId('code-field').waitFor();
    await page.waitForTimeout(READING_MS);
    await page.getByTestId('code-field').fill(CODE);
    const handle = await page.waitForFunction(
      () => {
        const total = document.querySelector('[data-testid="hero-total"]');
        if (!total || total.getBoundingClientRect().height === 0) return null;
        const verify = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/auth/otp/verify')) as
          PerformanceResourceTiming | undefined;
        return verify ? performance.now() - verify.responseEnd : null;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await done();
  }
}

type Build = {
  label: string;
  url: string;
  /** How many statement pages its demo server has answered so far. */
  statementPages: () => number;
};
type Mode = { label: string; browser: Browser; rate: number };

/** Medians of `measure` for each build, in rounds that take the builds in turn. */
async function alternating(
  builds: Build[],
  rounds: number,
  measure: (build: Build) => Promise<number>,
): Promise<number[]> {
  const samples = builds.map(() => [] as number[]);
  for (const build of builds) await measure(build); // warms the servers' compression caches
  for (let i = 0; i < rounds; i++) {
    for (const [b, build] of builds.entries()) samples[b].push(await measure(build));
  }
  return samples.map(median);
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

async function startUp(modes: Mode[], app: Build, hinted: Build, blank: Build, other?: Build) {
  const builds = [app, hinted, blank, ...(other ? [other] : [])];
  for (const mode of modes) {
    console.log(`Start-up, ${mode.label}…`);
    const [a, h, b, o] = await alternating(builds, runs, (build) =>
      firstField(mode.browser, build.url, mode.rate),
    );
    const what = `Web start-up to first field (median of ${runs}, ${mode.label})`;
    rows.push([what, ms(a), ms(b), ratio(a, b)]);
    rows.push(['  the same build with the compile hint', ms(h), ms(b), ratio(h, b)]);
    if (other) rows.push([`  ${other.label}`, ms(o), ms(b), ratio(o, b)]);
  }
}

async function signInToHome(browser: Browser, app: Build, other?: Build) {
  const builds = [app, ...(other ? [other] : [])];
  console.log('Code accepted → Home total…');
  const [a, o] = await alternating(builds, runs, (build) => codeToHome(browser, build.url, 4));
  rows.push([`Code accepted → Home total (median of ${runs}, CPU 4× slower)`, ms(a), '—', '—']);
  if (other) rows.push([`  against ${other.label}`, ms(a), ms(o), ratio(a, o)]);
}

/** Signs in as the member with the long statement and opens it; gives the list. */
async function openStatement(page: Page) {
  resetState(); // a fresh allowance of codes for the number
  await page.getByLabel('Phone number').fill(LONG_STATEMENT_PHONE);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('code-field').fill(CODE);
  await page.getByTestId('main-page').waitFor();
  const offer = page.getByTestId('confirm-dialog').getByRole('button', { name: 'Not now' });
  await offer.click({ timeout: 5_000 }).catch(() => undefined);
  await page.getByTestId('tab-more').click();
}

/** Main-thread time (DevTools' TaskDuration) in milliseconds. */
async function mainThread(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Scrolls the statement as a thumb would until `pages` pages have come (or, with Infinity,
 * until the list stops growing): the pages asked for, the seconds it took and the main
 * thread's time over it.
 */
async function scrollStatement(page: Page, cdp: CDPSession, build: Build, pages: number) {
  // Counted by the server: the browser's own events of finished requests miss some.
  const before = build.statementPages();
  const answered = () => build.statementPages() - before;
  await cdp.send('Performance.enable');
  const started = Date.now();
  const busyBefore = await mainThread(cdp);
  await page.getByRole('button', { name: /^Statement/ }).click();
  const list = page.getByTestId('statement-list');
  await page.getByTestId('statement-line-title').first().waitFor();
  let height = 0;
  let still = 0;
  // Scrolls until the list stops growing and no page is on its way.
  while (still < 10 && answered() < pages) {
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
  const seconds = (Date.now() - started - still * 50) / 1000;
  return { asked: answered(), seconds, busy: (await mainThread(cdp)) - busyBefore };
}

/** Signs in as the member with the long statement and scrolls the statement to its end. */
async function longStatement(browser: Browser, app: Build): Promise<void> {
  console.log('The 10,000-line statement…');
  const { page, cdp, done } = await newPage(browser, 1);
  try {
    await page.goto(app.url);
    await openStatement(page);
    const { asked, seconds, busy } = await scrollStatement(page, cdp, app, Infinity);
    // What the page still holds, not the garbage that the next collection would free.
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = (await cdp.send('Performance.getMetrics')).metrics;
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    rows.push(['10,000-line statement scrolled to its end', `${seconds.toFixed(1)} s`, '—', '—']);
    rows.push(['  pages of lines asked for', String(asked), '—', '—']);
    rows.push(['  main-thread time per page (CPU not slowed)', ms(busy / asked), '—', '—']);
    rows.push([
      '  JavaScript heap after it, once collected',
      `${(heap / 1048576).toFixed(1)} MB`,
      '—',
      '—',
    ]);
    rows.push(['  DOM elements after it', String(nodes), '—', '—']);
  } finally {
    await done();
  }
}

/** The main-thread time per page of the statement's first pages, this build against another. */
async function statementAgainst(browser: Browser, app: Build, other: Build): Promise<void> {
  const rounds = Math.max(3, Math.min(runs, 5));
  console.log(`The statement's first ${COMPARED_PAGES} pages, against ${other.label}…`);
  const [a, o] = await alternating([app, other], rounds, async (build) => {
    const { page, cdp, done } = await newPage(browser, 1);
    try {
      await page.goto(build.url);
      await openStatement(page);
      const { asked, busy } = await scrollStatement(page, cdp, build, COMPARED_PAGES);
      return busy / asked;
    } finally {
      await done();
    }
  });
  rows.push([
    `Statement main-thread time per page, its first ${COMPARED_PAGES} (median of ${rounds})`,
    ms(a),
    ms(o),
    ratio(a, o),
  ]);
  rows.push([`  baseline: ${other.label}`, '', '', '']);
}

/** A browser whose every process runs on one CPU, as on a phone where every core is slow. */
async function oneCpuBrowser(args: string[]): Promise<Browser | null> {
  const which = spawnSync('taskset', ['-c', oneCpu, 'true']);
  if (which.status !== 0) return null;
  const wrapper = path.join(CACHE, 'chromium-one-cpu.sh');
  fs.writeFileSync(
    wrapper,
    `#!/bin/sh\nexec taskset -c ${Number(oneCpu)} ${JSON.stringify(findChromium())} "$@"\n`,
  );
  fs.chmodSync(wrapper, 0o755);
  return chromium.launch({ executablePath: wrapper, args });
}

/** A copy of a web export whose start scripts carry V8's compile hint (scripts/web.ts). */
function withHint(webDir: string): string {
  const out = webDir + '-hint';
  fs.rmSync(out, { recursive: true, force: true });
  fs.cpSync(webDir, out, { recursive: true });
  hintEagerCompile(out);
  return out;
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
    const against = (what: string, dir: string) => {
      const base = bundle(dir);
      rows.push([`Android bundle, against ${what}`, kb(app), kb(base), ratio(app, base)]);
    };
    const sameFiles = sameFilesBaseline(appAndroid);
    if (sameFiles) against('a blank app with the same library files', sameFiles);
    against('a blank app importing each runtime library once', path.join(libs, 'dist-android'));
    against('a blank app', path.join(blank, 'dist-android'));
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

  // One demo server per build, all on the one demo store.
  const servers: Server[] = [];
  const serve = async (label: string, webRoot: string): Promise<Build> => {
    const server = createDemoServer({ quiet: true, webRoot, codeGenerator: () => CODE });
    servers.push(server);
    let statementPages = 0;
    server.on('request', (req, res) => {
      if (!new URL(req.url ?? '/', 'http://demo').pathname.endsWith('/portal/statement')) return;
      res.on('finish', () => statementPages++);
    });
    return { label, url: await listen(server), statementPages: () => statementPages };
  };
  const app = await serve('this build', appWeb);
  const hinted = await serve('this build with the compile hint', withHint(appWeb));
  const blankApp = await serve('the blank app', blankWeb);
  const other = compareDir
    ? await serve(`the build in ${compareDir}`, path.resolve(compareDir))
    : undefined;
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  const single = await oneCpuBrowser(args);
  try {
    const modes: Mode[] = [
      { label: 'CPU 4× slower', browser, rate: 4 },
      { label: 'CPU not slowed', browser, rate: 1 },
      ...(single ? [{ label: 'the browser on one CPU', browser: single, rate: 1 }] : []),
    ];
    if (!skip.has('startup')) await startUp(modes, app, hinted, blankApp, other);
    if (!skip.has('home')) await signInToHome(browser, app, other);
    if (!skip.has('statement')) {
      if (other) await statementAgainst(browser, app, other);
      await longStatement(browser, app).catch((e: unknown) => {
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
    await single?.close();
  }
  if (!skip.has('lighthouse')) await lighthouse(app.url + '/');
  for (const server of servers) await close(server);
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
