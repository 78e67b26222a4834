// The TypeScript plugin that babel-preset-expo runs, taken from the preset's own dependencies.
const typescriptPlugin = require.resolve('@babel/plugin-transform-typescript', {
  paths: [require.resolve('babel-preset-expo')],
});

const endsWith = (extension) => (fileName) => !!fileName && fileName.endsWith(extension);

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Records declare their fields with `declare` (see JsonRecord in src/core/json.ts), which
    // the preset's TypeScript plugin refuses unless told to allow it. This one runs first and
    // drops those declarations; the preset's plugin then sees none.
    // (Tests by function, as the preset's: Metro loads this file without a file name too.)
    overrides: [
      { test: endsWith('.ts'), plugins: [[typescriptPlugin, { allowDeclareFields: true }]] },
      {
        test: endsWith('.tsx'),
        plugins: [[typescriptPlugin, { allowDeclareFields: true, isTSX: true }]],
      },
    ],
    env: {
      // Rewrites `import { Button } from 'react-native-paper'` to the component's own module,
      // so that the bundles carry only the components the app uses.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS: a page or module the web preview loads on demand is required.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
