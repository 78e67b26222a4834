module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Rewrites `import { Button } from 'react-native-paper'` to the component's own module,
      // so that the bundles carry only the components the app uses.
      production: { plugins: ['react-native-paper/babel'] },
      // Jest runs CommonJS: a page or module the web preview loads on demand is required.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
