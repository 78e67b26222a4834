import { bundledTwice, packageOf } from './duplicates';

describe('packages bundled twice', () => {
  it.each([
    ['/repo/node_modules/color/index.js', { name: 'color', folder: 'node_modules/color' }],
    [
      '/repo/node_modules/react-native-paper/node_modules/color/index.js',
      { name: 'color', folder: 'node_modules/react-native-paper/node_modules/color' },
    ],
    [
      '../node_modules/@react-navigation/elements/lib/module/Header.js',
      { name: '@react-navigation/elements', folder: 'node_modules/@react-navigation/elements' },
    ],
    [
      'C:\\repo\\node_modules\\@scope\\a\\node_modules\\b\\x.js',
      { name: 'b', folder: 'node_modules/@scope/a/node_modules/b' },
    ],
    ['/repo/src/App.tsx', null],
    ['\0polyfill:external-require', null],
  ])('%s is %j', (source, expected) => {
    expect(packageOf(source)).toEqual(expected);
  });

  it('names a package found in two folders, and not one found twice in one', () => {
    const twice = bundledTwice([
      '/repo/node_modules/color/index.js',
      '/repo/node_modules/color/lib/x.js',
      '/repo/node_modules/react-native-paper/lib/module/index.js',
      '/repo/node_modules/react-native-paper/node_modules/color/index.js',
      '/other/prefix/node_modules/react-native-paper/src/Button.tsx',
      '/repo/node_modules/@scope/a/index.js',
      '/repo/node_modules/b/node_modules/@scope/a/index.js',
    ]);
    expect(twice).toEqual(
      new Map([
        ['@scope/a', ['node_modules/@scope/a', 'node_modules/b/node_modules/@scope/a']],
        ['color', ['node_modules/color', 'node_modules/react-native-paper/node_modules/color']],
      ]),
    );
  });
});
