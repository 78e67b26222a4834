// Release-manifest check for CI: runs `expo prebuild -p android` on a throw-away copy of
// the project (the real tree never gets an android/ folder), once without and once with a
// Firebase project file, and asserts what a finance app must not ship: backups of its
// data, cleartext traffic, permissions it does not use, components other apps can call.
//
// Without Gradle there is no merged manifest, so the merge is approximated from the app's
// main manifest and the manifests of the autolinked native libraries in node_modules.
// Manifests inside Maven artefacts (the Firebase SDK, Play services, AndroidX) are not
// seen; the app's tools:node="remove" entries apply to them all the same.
//
//   npx tsx scripts/check-android-manifest.ts [--keep]
//   ANDROID_TEMPLATE_TGZ=path/to/expo-template-bare-minimum-56.0.37.tgz  (skips the download)

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  applicationAttributes,
  isLauncher,
  mergedComponents,
  mergedPermissions,
  originsSetting,
  parseManifest,
  type Component,
  type ManifestSource,
} from './androidManifest';
import { androidSize, budgetText, BUDGETS } from './budgets';
import { bundledTwice, duplicateLines, mappedSources, sourceMaps } from './duplicates';

const ROOT = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';
const APP_PACKAGE = 'app.zelavi.member';
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins'];

const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  // expo-screen-capture registers its screenshot callback on Android 14+ as it starts.
  'android.permission.DETECT_SCREEN_CAPTURE',
  // @react-native-firebase/messaging declares these itself; it is autolinked either way.
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
];

const MESSAGING = '@react-native-firebase/messaging';
// Only Google Play services can hold this signature permission.
const PUSH_SENDER = 'com.google.android.c2dm.permission.SEND';

let passed = 0;
let failed = 0;

function check(label: string, ok: boolean, detail = ''): void {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? 'PASS' : 'FAIL'}  ${label}${!ok && detail ? `\n        ${detail}` : ''}`);
}

function run(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv = process.env,
): string {
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status}):\n${result.stderr || result.stdout}`,
    );
  }
  return result.stdout;
}

function copyProject(into: string): void {
  for (const name of PROJECT_FILES) {
    const from = path.join(ROOT, name);
    if (fs.existsSync(from)) fs.cpSync(from, path.join(into, name), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

function templateTarball(work: string): string {
  const cached = process.env.ANDROID_TEMPLATE_TGZ;
  if (cached) return path.resolve(cached);
  const name = run('npm', ['pack', TEMPLATE, '--pack-destination', work, '--silent'], work)
    .trim()
    .split('\n')
    .pop();
  return path.join(work, name ?? '');
}

function gradleNamespace(sourceDir: string): string | undefined {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(sourceDir, file);
    if (!fs.existsSync(gradle)) continue;
    const match = /namespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'));
    if (match) return match[1];
  }
  return undefined;
}

type AutolinkedModules = { modules: { packageName: string; projects?: { sourceDir: string }[] }[] };
type ReactNativeConfig = {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
};

/** The release manifests of every native library Gradle would build into the app. */
async function libraryManifests(project: string): Promise<ManifestSource[]> {
  const autolinking = ['--no-install', 'expo-modules-autolinking'];
  const expoModules = JSON.parse(
    run('npx', [...autolinking, 'resolve', '-p', 'android', '--json'], project),
  ) as AutolinkedModules;
  const reactNative = JSON.parse(
    run('npx', [...autolinking, 'react-native-config', '--platform', 'android', '--json'], project),
  ) as ReactNativeConfig;

  const dirs = new Map<string, string>(); // source dir → package name
  for (const m of expoModules.modules)
    for (const p of m.projects ?? []) dirs.set(p.sourceDir, m.packageName);
  for (const [name, dep] of Object.entries(reactNative.dependencies)) {
    const dir = dep.platforms.android?.sourceDir;
    if (dir && !dirs.has(dir)) dirs.set(dir, name);
  }
  dirs.set(path.join(ROOT, 'node_modules/react-native/ReactAndroid'), 'react-native');

  const sources: ManifestSource[] = [];
  for (const [dir, name] of dirs) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    sources.push(await parseManifest(name, fs.readFileSync(file, 'utf8'), gradleNamespace(dir)));
  }
  return sources;
}

function describe(c: Component): string {
  return `${c.kind} ${c.name} (${c.origin}${c.permission ? `, needs ${c.permission}` : ''})`;
}

function secureStoreKeptOutOfTransfer(): boolean {
  const rules = path.join(
    ROOT,
    'node_modules/expo-secure-store/android/src/main/res/xml/secure_store_data_extraction_rules.xml',
  );
  if (!fs.existsSync(rules)) return false;
  const transfer =
    /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(fs.readFileSync(rules, 'utf8'))?.[1] ??
    '';
  return /<exclude\s+domain="sharedpref"\s+path="SecureStore"\s*\/>/.test(transfer);
}

async function checkVariant(
  label: string,
  project: string,
  libraries: ManifestSource[],
): Promise<void> {
  const android = path.join(project, 'android');
  const read = (file: string) => fs.readFileSync(path.join(android, file), 'utf8');
  const app = await parseManifest('app', read('app/src/main/AndroidManifest.xml'), APP_PACKAGE);
  const application = applicationAttributes(app);
  const at = (what: string) => `${label} · ${what}`;

  check(
    at('backup: android:allowBackup="false"'),
    application['android:allowBackup'] === 'false',
    `found ${application['android:allowBackup'] ?? 'nothing (Android defaults to true)'}`,
  );
  check(
    at('backup: secure storage excluded from device-to-device transfer'),
    application['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules' &&
      application['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      secureStoreKeptOutOfTransfer(),
    `dataExtractionRules=${application['android:dataExtractionRules']}, fullBackupContent=${application['android:fullBackupContent']}`,
  );

  check(
    at('cleartext: main manifest sets android:usesCleartextTraffic="false"'),
    application['android:usesCleartextTraffic'] === 'false',
    `found ${application['android:usesCleartextTraffic'] ?? 'nothing (Android 8 and older default to true)'}`,
  );
  const cleartext = originsSetting(libraries, 'android:usesCleartextTraffic', 'true');
  check(
    at('cleartext: no library manifest turns it on'),
    cleartext.length === 0,
    cleartext.join(', '),
  );
  const debuggable = originsSetting([app, ...libraries], 'android:debuggable', 'true');
  check(at('release manifests are not debuggable'), debuggable.length === 0, debuggable.join(', '));

  const permissions = mergedPermissions(app, libraries);
  const unexpected = [...permissions].filter((p) => !ALLOWED_PERMISSIONS.includes(p)).sort();
  const missing = ALLOWED_PERMISSIONS.filter((p) => !permissions.has(p));
  check(
    at(`permissions: exactly the ${ALLOWED_PERMISSIONS.length} allowed`),
    unexpected.length === 0 && missing.length === 0,
    [...unexpected.map((p) => `unexpected ${p}`), ...missing.map((p) => `missing ${p}`)].join('; '),
  );

  const components = mergedComponents(app, libraries);
  const launchers = components.filter((c) => c.origin === 'app' && isLauncher(c));
  const strayExports = components.filter(
    (c) =>
      c.exported &&
      !launchers.includes(c) &&
      !(c.origin === MESSAGING && c.permission === PUSH_SENDER),
  );
  check(
    at('exported: only the launcher activity and the push receiver guarded by Play services'),
    launchers.length === 1 && launchers[0].exported && strayExports.length === 0,
    launchers.length !== 1
      ? `${launchers.length} launcher activities`
      : strayExports.map(describe).join('; '),
  );
  const launcher = launchers[0];
  const extraIntents = launcher
    ? [
        ...launcher.actions.filter((a) => a !== 'android.intent.action.MAIN'),
        ...launcher.categories.filter((c) => c !== 'android.intent.category.LAUNCHER'),
        ...launcher.schemes.map((s) => `scheme ${s}`),
      ]
    : [];
  check(
    at('launcher activity accepts no other intents (no deep links)'),
    extraIntents.length === 0,
    extraIntents.join(', '),
  );

  const gradle = read('gradle.properties');
  check(
    at('release builds minified and resources shrunk (R8)'),
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(gradle) &&
      /^android\.enableShrinkResourcesInReleaseBuilds=true$/m.test(gradle),
  );
  check(
    at('the payments kept on the phone are in a SQLCipher database (expo-sqlite)'),
    /^expo\.sqlite\.useSQLCipher=true$/m.test(gradle),
  );
  check(
    at('R8 keeps React Native Firebase'),
    read('app/proguard-rules.pro').includes('-keep class io.invertase.firebase.** { *; }'),
  );

  // OkHttp follows redirects on its own; the app's client factory turns that off, and it must be
  // in place before React Native builds its first client.
  const sources = `app/src/main/java/${APP_PACKAGE.replace(/\./g, '/')}`;
  const factoryFile = path.join(android, sources, 'NoRedirectOkHttpClientFactory.kt');
  const factory = fs.existsSync(factoryFile) ? fs.readFileSync(factoryFile, 'utf8') : '';
  check(
    at('redirects: the OkHttp client factory follows none'),
    factory.includes(`package ${APP_PACKAGE}`) &&
      factory.includes('.followRedirects(false)') &&
      factory.includes('.followSslRedirects(false)'),
    factory ? factory : `${factoryFile} is missing`,
  );
  const main = read(`${sources}/MainApplication.kt`);
  const registered = main.indexOf(
    'OkHttpClientProvider.setOkHttpClientFactory(NoRedirectOkHttpClientFactory())',
  );
  const loaded = main.search(/loadReactNative\(|SoLoader\.init\(/);
  check(
    at('redirects: MainApplication registers the factory before React Native loads'),
    registered > 0 &&
      (loaded < 0 || registered < loaded) &&
      main.includes('import com.facebook.react.modules.network.OkHttpClientProvider'),
    main,
  );
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelavi-android-'));
  const project = path.join(work, 'project');
  fs.mkdirSync(project);
  try {
    copyProject(project);
    const template = templateTarball(work);
    const libraries = await libraryManifests(project);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
    };
    delete env.GOOGLE_SERVICES_JSON; // the variants choose by the file in the copy

    const variants = [
      { label: 'no Firebase', firebase: false },
      { label: 'Firebase', firebase: true },
    ];
    for (const { label, firebase } of variants) {
      fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
      const servicesFile = path.join(project, 'google-services.json');
      if (firebase) fs.writeFileSync(servicesFile, JSON.stringify(dummyGoogleServices()));
      else fs.rmSync(servicesFile, { force: true });
      run(
        'npx',
        ['expo', 'prebuild', '-p', 'android', '--no-install', '--template', template],
        project,
        env,
      );
      check(
        `${label} · prebuild ${firebase ? 'includes' : 'leaves out'} the Firebase project file`,
        fs.existsSync(path.join(project, 'android/app/google-services.json')) === firebase,
      );
      await checkVariant(label, project, libraries);
    }
  } finally {
    if (process.argv.includes('--keep')) console.log(`kept ${work}`);
    else fs.rmSync(work, { recursive: true, force: true });
  }
  checkBundleBudget();
  checkBundledOnce();
  console.log(`\nandroid manifest check: ${passed} passed, ${failed} failed`);
  if (failed > 0) process.exitCode = 1;
}

/** No package comes twice into the Android bundle (read from the export's source map). */
function checkBundledOnce(): void {
  const maps = sourceMaps(path.join(ROOT, 'dist-android'));
  if (maps.length === 0) {
    console.log(
      'SKIP  Packages bundled once: no source map in dist-android ' +
        '(npx expo export -p android --output-dir dist-android --source-maps makes one)',
    );
    return;
  }
  const lines = duplicateLines(bundledTwice(mappedSources(maps)), ROOT);
  check('Every package bundled once into the Android bundle', lines.length === 0, lines.join('; '));
}

/** The Android export that CI makes just before this check stays within its size budget. */
function checkBundleBudget(): void {
  const bytes = androidSize(path.join(ROOT, 'dist-android'));
  if (bytes === null) {
    console.log(
      'SKIP  Android bundle budget: no export in dist-android ' +
        '(npx expo export -p android --output-dir dist-android makes one)',
    );
    return;
  }
  check(
    `Android bundle within its budget: ${budgetText('androidBundle', bytes)}`,
    bytes <= BUDGETS.androidBundle,
  );
}

function dummyGoogleServices() {
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'zelavi-check',
      storage_bucket: '',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: APP_PACKAGE },
        },
        api_key: [{ current_key: 'not-a-key' }],
      },
    ],
    configuration_version: '1',
  };
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  console.log('FAIL  android manifest check could not run');
  process.exitCode = 1;
});
