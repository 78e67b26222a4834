// Config plugin: React Native's OkHttp client (behind fetch and XMLHttpRequest, and the base of
// expo/fetch's client) follows redirects itself, whatever a request's `redirect` says, and so
// would re-send a body (a PIN, a sign-in code) to whatever host a 307 or 308 names. This
// registers an OkHttp client factory that never follows a redirect; the app then meets a 3xx
// answer as the status it is.
const fs = require('node:fs');
const path = require('node:path');

const { withDangerousMod, withMainApplication } = require('expo/config-plugins');

const CLASS = 'NoRedirectOkHttpClientFactory';
const MARK = 'OkHttpClientProvider.setOkHttpClientFactory(' + CLASS + '())';

function factorySource(packageName) {
  return `package ${packageName}

import com.facebook.react.modules.network.OkHttpClientFactory
import com.facebook.react.modules.network.OkHttpClientProvider
import okhttp3.OkHttpClient

/**
 * The OkHttp client of React Native's networking and of expo/fetch: redirects are never
 * followed, so a request body never goes to a host that a redirect names.
 */
class ${CLASS} : OkHttpClientFactory {
  override fun createNewNetworkModuleClient(): OkHttpClient =
    OkHttpClientProvider.createClientBuilder()
      .followRedirects(false)
      .followSslRedirects(false)
      .build()
}
`;
}

/** Registers the factory first thing in `onCreate`, before React Native makes its client. */
function registerFactory(contents) {
  if (contents.includes(MARK)) return contents;
  let out = contents;
  const imports = 'import com.facebook.react.modules.network.OkHttpClientProvider';
  if (!out.includes(imports)) {
    out = out.replace(/^(package [^\n]+\n)/m, `$1\n${imports}\n`);
  }
  const onCreate = /override fun onCreate\(\)\s*\{\s*\n(\s*)super\.onCreate\(\)\s*\n/;
  if (!onCreate.test(out)) {
    throw new Error('withOkHttpNoRedirects: MainApplication.onCreate() was not found');
  }
  return out.replace(onCreate, (found, indent) => `${found}${indent}${MARK}\n`);
}

function withOkHttpNoRedirects(config) {
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('withOkHttpNoRedirects: only a Kotlin MainApplication is supported');
    }
    mod.modResults.contents = registerFactory(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const packageName = mod.android?.package;
      if (!packageName) throw new Error('withOkHttpNoRedirects: android.package is not set');
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
      );
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${CLASS}.kt`), factorySource(packageName));
      return mod;
    },
  ]);
}

module.exports = withOkHttpNoRedirects;
module.exports.registerFactory = registerFactory;
module.exports.factorySource = factorySource;
