import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Push needs the Firebase project file. Without it the Firebase plugins are left out, the
// app builds and runs, and push is off. CI may write the file from a secret.
const googleServices = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasFirebase = fs.existsSync(path.resolve(__dirname, googleServices));

// What the app uses, and nothing else. The fingerprint pair comes from
// expo-local-authentication (USE_FINGERPRINT for phones before Android 9);
// DETECT_SCREEN_CAPTURE is an install-time permission that expo-screen-capture needs on
// Android 14+, where it registers its screenshot callback as it starts. The messaging
// library adds WAKE_LOCK and ACCESS_NETWORK_STATE itself.
const permissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
];

// Brought in by the template or by libraries for features the app does not use: shared
// storage and media (documents are written to the app's own cache and handed out through
// a content URI), drawing over other apps, vibration, the advertising id.
const blockedPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'com.google.android.gms.permission.AD_ID',
];

// R8 keeps what the manifest and direct code references reach; React Native, Hermes and
// Expo modules ship their own consumer rules. React Native Firebase ships none, and its
// modules are reached from JavaScript by name.
const proguardRules = [
  '-keep class io.invertase.firebase.** { *; }',
  '-dontwarn io.invertase.firebase.**',
].join('\n');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zelavi',
  slug: 'zelavi',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.zelavi.member',
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#0B6E4F',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // No cloud or adb backup of anything. On Android 12+ this does not stop a
    // device-to-device transfer; expo-secure-store's extraction rules (its plugin default)
    // keep the sign-in out of that, and restored keystore ciphertext could not be read anyway.
    allowBackup: false,
    permissions,
    blockedPermissions,
    predictiveBackGestureEnabled: false,
    ...(hasFirebase ? { googleServicesFile: googleServices } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ...(hasFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    // OkHttp on Android follows redirects whatever a request says; this client does not.
    './plugins/withOkHttpNoRedirects.js',
    ['expo-secure-store', { configureAndroidBackup: true }],
    // The store of the payments made on this phone is a SQLCipher database; its key is kept
    // in expo-secure-store.
    ['expo-sqlite', { useSQLCipher: true }],
    ['expo-local-authentication', { faceIDPermission: false }],
    [
      'expo-build-properties',
      {
        android: {
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          extraProguardRules: proguardRules,
          // The main manifest is the release one; the template's debug manifest turns
          // cleartext back on for the development server. Said explicitly because phones
          // before Android 9 default to allowing it.
          usesCleartextTraffic: false,
        },
      },
    ],
  ],
  extra: { pushEnabled: hasFirebase },
});
