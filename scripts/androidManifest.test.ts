/** @jest-environment node */
import { mergedComponents, mergedPermissions, parseManifest } from './androidManifest';

/**
 * The manifest has no `package` attribute, so `.MainActivity` depends on the namespace passed to
 * `parseManifest`. The two `remove` entries declare nothing themselves; they cancel the library's
 * entries of the same name.
 */
const app = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <application>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
    <service android:name="com.lib.Tracker" tools:node="remove"/>
  </application>
</manifest>`;

/**
 * Here the namespace comes from `package`: `.Tracker` becomes `com.lib.Tracker`, which is how the
 * app's full name matches it. `.Worker` has neither an exported value nor a filter, and `.Files`
 * is a provider, which a filter does not export, so both stay private.
 */
const library = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="com.lib">
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission-sdk-23 android:name="android.permission.CAMERA"/>
  <application>
    <activity android:name=".Share"><intent-filter><action android:name="android.intent.action.SEND"/></intent-filter></activity>
    <service android:name=".Tracker" android:exported="true"/>
    <receiver android:name=".Push" android:exported="true" android:permission="com.google.android.c2dm.permission.SEND"/>
    <service android:name=".Worker"/>
    <provider android:name=".Files" android:authorities="x"><intent-filter><action android:name="a"/></intent-filter></provider>
  </application>
</manifest>`;

async function sources() {
  return [
    await parseManifest('app', app, 'app.example'),
    [await parseManifest('com.lib', library)],
  ] as const;
}

it('merges permissions from every manifest, minus the ones the app removes', async () => {
  const [own, libraries] = await sources();
  // Sorting is needed because the set keeps insertion order, INTERNET before CAMERA. CAMERA also
  // shows that `uses-permission-sdk-23` counts.
  expect([...mergedPermissions(own, libraries)].sort()).toEqual([
    'android.permission.CAMERA',
    'android.permission.INTERNET',
  ]);
});

it('sees which components other apps can reach, after the app removes some', async () => {
  const [own, libraries] = await sources();
  const exported = mergedComponents(own, libraries)
    .filter((c) => c.exported)
    .map((c) => [c.name, c.permission ?? null]);
  // Order matters here: the app's components come first, then the library's by kind, activities
  // before receivers, whatever their order in the XML.
  expect(exported).toEqual([
    ['app.example.MainActivity', null],
    // No android:exported but an intent filter: exported on phones before Android 12.
    ['com.lib.Share', null],
    ['com.lib.Push', 'com.google.android.c2dm.permission.SEND'],
  ]);
});
