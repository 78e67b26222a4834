// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// A log line that names a token, PIN, one-time code or phone number is one step away from
// printing it. Whole words only, in any case style (pin, currentPin, PIN, new_pin,
// ACCESS_TOKEN, phoneNumber, otpCode), so that "Spinner", "decode" or "footprint" pass.
const SECRET_WORD =
  '/(^|[^A-Za-z])(token|Token|TOKEN|pin|Pin|PIN|otp|Otp|OTP|code|Code|CODE|phone|Phone|PHONE)|[a-z0-9](Token|TOKEN|Pin|PIN|Otp|OTP|Code|CODE|Phone|PHONE)/';
const LOG_CALLS = [
  "CallExpression[callee.name='debugLog']",
  "CallExpression[callee.object.name='console']",
];
const secretMentions = LOG_CALLS.flatMap((call) =>
  [
    `Identifier[name=${SECRET_WORD}]`,
    `Literal[value=${SECRET_WORD}]`,
    `TemplateElement[value.raw=${SECRET_WORD}]`,
  ].map((part) => ({
    selector: `${call} ${part}`,
    message:
      'Log calls must not mention a token, PIN, code or phone number: debug lines end up in bug reports. Log what failed, not with what.',
  })),
);

// The layers of src/: core (records, calls, pure rules) under ui (the look and the shared
// parts) under the features (a folder each: its pages, their parts and queries), which
// navigation puts together. A feature shows other code only its index.ts.
/* global __dirname */
const FEATURES = require('node:fs')
  .readdirSync(`${__dirname}/src/features`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureIndexes = (but) =>
  FEATURES.filter((name) => name !== but).map((name) => `./${name}/index.ts`);
const LAYERS = [
  {
    target: './src/core',
    from: ['./src/ui', './src/features', './src/navigation', './src/web', './src/App.tsx'],
    message: 'The core imports no screen code: it runs in plain Node.',
  },
  {
    target: './src/ui',
    from: ['./src/features', './src/navigation', './src/App.tsx'],
    message: 'The shared UI knows no feature and no navigator: take what it needs as props.',
  },
  ...FEATURES.map((name) => ({
    target: `./src/features/${name}`,
    from: './src/features',
    except: [`./${name}`, ...featureIndexes(name)],
    message:
      'Import another feature through its index.ts, never its internals; what two features share belongs in ui or core.',
  })),
  ...['./src/navigation', './src/web', './src/App.tsx'].map((target) => ({
    target,
    from: './src/features',
    except: featureIndexes(null),
    message: "Navigation takes a feature's pages from its index.ts only.",
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      'node_modules/*',
      '.bench-cache/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // A record's constructor only narrows its argument to the record's fields.
    files: ['src/core/**/*.ts'],
    rules: {
      '@typescript-eslint/no-useless-constructor': 'off',
    },
  },
  {
    // All app output goes through debugLog, which is silent in release builds and masks secrets.
    files: ['src/**/*.{js,jsx,ts,tsx}', 'index.ts'],
    ignores: ['src/core/log.ts'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Tests feed made-up secrets to the log on purpose, to see them masked.
    files: ['src/**/*.{js,jsx,ts,tsx}', 'index.ts'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...secretMentions],
    },
  },
  {
    // Records are frozen by JsonRecord's constructor; a field that a compiler emits as a class
    // field of its own would redefine it and throw. Fields are declared with `declare` instead.
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...secretMentions,
        {
          selector: 'PropertyDefinition[definite=true]',
          message:
            'Declare a record field as `declare readonly name: Type;`: a `name!: Type` field is a class field of its own under standard class-field semantics.',
        },
      ],
    },
  },
  {
    // Tests (and their harnesses in src/testing) may reach anything they set up.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: LAYERS }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
]);
