import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { EAGER_COMPILE_HINT, hintEagerCompile } from './web';

// A web export in miniature: the page's start script with its source map, and a chunk that
// is loaded later.
function exportDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  const js = path.join(dir, '_expo/static/js/web');
  fs.mkdirSync(js, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<div id="root"></div><script src="/_expo/static/js/web/index-abc.js" defer></script>',
  );
  fs.writeFileSync(path.join(js, 'index-abc.js'), 'var a=1;\nrun(a);\n');
  fs.writeFileSync(path.join(js, 'index-abc.js.map'), JSON.stringify({ mappings: 'AAAA;AACA' }));
  fs.writeFileSync(path.join(js, 'later-def.js'), 'page();\n');
  return dir;
}

it('marks only the start scripts for eager compiling, once, and moves their source maps down a line', () => {
  const dir = exportDir();
  const file = (name: string) =>
    fs.readFileSync(path.join(dir, '_expo/static/js/web', name), 'utf8');

  hintEagerCompile(dir);
  hintEagerCompile(dir);

  expect(file('index-abc.js')).toBe(EAGER_COMPILE_HINT + 'var a=1;\nrun(a);\n');
  expect(JSON.parse(file('index-abc.js.map')).mappings).toBe(';AAAA;AACA');
  expect(file('later-def.js')).toBe('page();\n');
  fs.rmSync(dir, { recursive: true });
});
