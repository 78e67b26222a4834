/** @jest-environment node */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./withOkHttpNoRedirects') as {
  /**
   * The module exports the plugin function itself with these two helpers attached as properties;
   * both map strings to strings, so the tests need no Android project on disk.
   */
  registerFactory(contents: string): string;
  factorySource(packageName: string): string;
};

// The template's MainApplication.kt, as `expo prebuild` writes it (SDK 56), trimmed.
const TEMPLATE = `package app.zelavi.member

import android.app.Application
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative

class MainApplication : Application(), ReactApplication {
  override fun onCreate() {
    super.onCreate()
    DefaultNewArchitectureEntryPoint.releaseLevel = ReleaseLevel.STABLE
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }
}
`;

describe('the OkHttp redirect plugin', () => {
  it('registers the factory right after super.onCreate(), before React Native loads, once', () => {
    const once = plugin.registerFactory(TEMPLATE);
    expect(once).toContain('import com.facebook.react.modules.network.OkHttpClientProvider\n');
    // The four leading spaces are the indent captured from the `super.onCreate()` line. If the
    // call were missing, `indexOf` would give -1 and the first comparison below would fail.
    const registered = once.indexOf(
      '    OkHttpClientProvider.setOkHttpClientFactory(NoRedirectOkHttpClientFactory())\n',
    );
    expect(registered).toBeGreaterThan(once.indexOf('super.onCreate()'));
    expect(registered).toBeLessThan(once.indexOf('loadReactNative(this)'));
    // A second pass finds the registration call already there and returns its input unchanged, so
    // repeated runs never stack calls.
    expect(plugin.registerFactory(once)).toBe(once);
  });

  it('refuses a MainApplication it does not recognise rather than build without the factory', () => {
    // This input has a package line but no `onCreate`, so the throw comes after the import step
    // and nothing half-edited is returned.
    expect(() => plugin.registerFactory('package x\nclass MainApplication')).toThrow(
      /onCreate\(\) was not found/,
    );
  });

  it('writes a factory whose client follows no redirect, on the base React Native builds', () => {
    const source = plugin.factorySource('app.zelavi.member');
    // Without the `m` flag, `^` matches only at the very start, so the package line must come
    // first.
    expect(source).toMatch(/^package app\.zelavi\.member\n/);
    expect(source).toContain('OkHttpClientProvider.createClientBuilder()');
    expect(source).toContain('.followRedirects(false)');
    expect(source).toContain('.followSslRedirects(false)');
  });
});
