import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Push needs the Firebase project file. Without it the Firebase plugins are left out, the
// app builds and runs, and push is off. CI may write the file from a secret.
const googleServices = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasFirebase = fs.existsSync(path.resolve(__dirname, googleServices));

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
    permissions: ['android.permission.POST_NOTIFICATIONS'],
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
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: false }],
  ],
  extra: { pushEnabled: hasFirebase },
});
