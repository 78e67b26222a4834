/*
 * Checks that the English and Kiswahili catalogues match, and that the pages hold no written-in
 * text. The first suite flattens both catalogues into maps from dotted key to text, then compares
 * keys, placeholders and plural forms. The second walks the page folders on disk and parses each
 * source file with the TypeScript compiler, without running it. It reports literals that stand
 * where a text is shown or read aloud, and a last test runs the same rule on a small sample to
 * show that it does find them.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import en from './en';
import sw from './sw';

type Tree = { [key: string]: string | readonly string[] | Tree };

/** Every text of a catalogue by its dotted key; a list's items count as one text each. */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const name = prefix + key;
    // A list item's place becomes part of its key: `dates.months` gives `dates.months.0` = 'Jan',
    // so a list that is shorter in one language shows up as missing keys.
    if (typeof value === 'string') out.set(name, value);
    else if (Array.isArray(value)) value.forEach((item, i) => out.set(`${name}.${i}`, item));
    else for (const [k, v] of texts(value as Tree, name + '.')) out.set(k, v);
  }
  return out;
}

/**
 * Sorted because word order differs between languages. Repeats are kept, so a value put in twice
 * in one language must be put in twice in the other.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  const english = texts(en as unknown as Tree);
  const kiswahili = texts(sw as unknown as Tree);

  it('give every English text a Kiswahili one, and no more', () => {
    expect([...kiswahili.keys()].sort()).toEqual([...english.keys()].sort());
    // Equal keys say nothing of blank values, so these are looked for separately.
    const empty = [...kiswahili].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('put in the same values in both languages', () => {
    // A key with no Kiswahili text counts as an empty text here instead of throwing; the test
    // above is the one that names it.
    const differ = [...english]
      .filter(
        ([key, text]) =>
          placeholders(text).join() !== placeholders(kiswahili.get(key) ?? '').join(),
      )
      .map(([key]) => key);
    expect(differ).toEqual([]);
  });

  it('give every plural both forms', () => {
    // Looking at English is enough, as the first test holds Kiswahili to the same keys.
    // `loanOver_one` gives the stem `loanOver`, which needs both endings.
    const plurals = [...english.keys()].filter((key) => /_(one|other)$/.test(key));
    const missing = plurals
      .map((key) => key.replace(/_(one|other)$/, ''))
      .filter((stem) => !english.has(stem + '_one') || !english.has(stem + '_other'));
    expect(missing).toEqual([]);
  });
});

// ---------------------------------------------------------------------------
// No text written into a page

const ROOT = path.resolve(__dirname, '../..');
/** The folders and files whose texts all come from the catalogues. */
const PAGES = ['src/App.tsx', 'src/navigation', 'src/ui', 'src/features'];

/** Props and fields that a member reads or a screen reader says. */
const TEXT_PROPS = new Set([
  'title',
  'subtitle',
  'label',
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'aria-valuetext',
  'hint',
  'placeholder',
  'text',
  'message',
  'description',
  'heading',
  'confirmLabel',
  'cancelLabel',
  'errorText',
  'helperText',
  'emptyText',
  'caption',
  'dialogTitle',
]);
/** Calls whose first argument is shown. */
const TEXT_CALLS = new Set(['showMessage', 'showBanner', 'setError', 'setMessage']);

/**
 * `entry` stays relative to ROOT through the recursion, as ROOT is joined on again at each level.
 * An entry that does not exist makes `statSync` throw, so a renamed folder fails the test and is
 * not passed over.
 */
function sourceFiles(entry: string): string[] {
  const full = path.join(ROOT, entry);
  if (fs.statSync(full).isFile()) return [full];
  return fs.readdirSync(full, { withFileTypes: true }).flatMap((e) => {
    const child = path.join(entry, e.name);
    if (e.isDirectory()) return sourceFiles(child);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$|^test-utils/.test(e.name)
      ? [path.join(ROOT, child)]
      : [];
  });
}

/** Whether a literal reads as words: a letter pair, not an id, a key or a style name. */
function wordy(text: string): boolean {
  const trimmed = text.trim();
  if (!/[A-Za-z]{2}/.test(trimmed)) return false;
  // kebab-case ids and icon names, dotted keys, camelCase values
  if (/^[a-z0-9]+([-.][a-z0-9]+)*$/.test(trimmed)) return false;
  // 'signOut' is taken for a value here. A capital at the start makes the difference for single
  // words: 'Cancel' reads as words, 'cancel' does not.
  if (/^[a-z]+([A-Z][a-z0-9]*)*$/.test(trimmed)) return false;
  return true;
}

/** The hard-coded texts of one file, as "line: text". */
function hardCoded(file: string, code = fs.readFileSync(file, 'utf8')): string[] {
  // The `true` sets parent links, which `visit` needs to tell where an expression stands. Plain
  // .ts files must not be parsed as TSX, where a cast in angle brackets would read as a tag.
  const source = ts.createSourceFile(
    file,
    code,
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${path.relative(ROOT, file)}:${line + 1}: ${text.trim()}`);
  };
  // The fixed words of an expression, or null when it has none. A call such as `t('home.title')`
  // gives null, which is how texts from the catalogues pass.
  const literalText = (node: ts.Node | undefined): string | null => {
    if (!node) return null;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
    if (ts.isTemplateExpression(node)) {
      // `Pay ${amount}` gives 'Pay ' and an empty tail; `report` trims the joined text to 'Pay'.
      return [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' ');
    }
    if (ts.isJsxExpression(node)) return literalText(node.expression);
    if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken) {
      // Without `|| null`, two parts with no fixed words would give an empty string.
      return [literalText(node.left), literalText(node.right)].filter(Boolean).join(' ') || null;
    }
    if (ts.isConditionalExpression(node)) {
      return (
        [literalText(node.whenTrue), literalText(node.whenFalse)].filter(Boolean).join(' ') || null
      );
    }
    return null;
  };
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && wordy(node.text)) report(node, node.text);
    // Braces between an element's tags. Those of an attribute have the attribute as parent and are
    // left to the next check, so a `testID` is not reported.
    if (ts.isJsxExpression(node) && node.parent && ts.isJsxElement(node.parent)) {
      const text = literalText(node.expression);
      if (text && wordy(text)) report(node, text);
    }
    if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(source))) {
      const text = literalText(node.initializer);
      if (text && wordy(text)) report(node, text);
    }
    if (ts.isPropertyAssignment(node) && TEXT_PROPS.has(node.name.getText(source))) {
      const text = literalText(node.initializer);
      if (text && wordy(text)) report(node, text);
    }
    if (ts.isCallExpression(node) && TEXT_CALLS.has(node.expression.getText(source))) {
      const text = literalText(node.arguments[0]);
      if (text && wordy(text)) report(node, text);
    }
    // `forEachChild` stops at the first truthy result; `visit` returns nothing, so all children
    // are seen, also below a reported node.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('the pages', () => {
  it('take every text from the catalogues', () => {
    // `hardCoded` needs its own arrow function: passed bare, it would get the index from `flatMap`
    // as `code`.
    const found = PAGES.flatMap((entry) => sourceFiles(entry)).flatMap((file) => hardCoded(file));
    expect(found).toEqual([]);
  });

  it('are checked by a rule that finds a written-in text', () => {
    const code = [
      'const a = <Text>Hello there</Text>;',
      'const b = <Item title="Sign out" testID="more-sign-out" icon="logout" />;',
      "const c = confirmDialog({ title: 'Sure?', confirmLabel: `Pay ${amount}` });",
      "showMessage('Saved.');",
      "const d = <Text>{t('home.title')}</Text>;",
    ].join('\n');
    // This file is not read, since the code is handed in; its .tsx ending makes the sample parse
    // as JSX.
    const file = path.join(ROOT, 'src/features/Example.tsx');
    expect(hardCoded(file, code).map((line) => line.replace(/^.*?:\d+: /, ''))).toEqual([
      'Hello there',
      'Sign out',
      'Sure?',
      'Pay',
      'Saved.',
    ]);
  });
});
