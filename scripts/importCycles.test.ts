/*
 * Checks findImportCycles on the app's real sources, where a single cycle fails the test, and on a
 * small tree written to a temporary folder. The real file list comes from git, so the first test
 * needs a git checkout, while the second brings its own files and removes them at the end.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findImportCycles } from './importCycles';

const ROOT = path.join(__dirname, '..');

/** The app's own modules: what the bundles take in (no tests, test helpers, servers or scripts). */
const appModules = () =>
  execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((file) => /\.tsx?$/.test(file) && fs.existsSync(path.join(ROOT, file)))
    .filter((file) => !/\.test\.|\/testing\/|^(e2e|scripts|devserver)\//.test(file));

it('finds no import cycle among the app modules', () => {
  expect(findImportCycles(ROOT, appModules())).toEqual([]);
});

it('finds a cycle through a feature index, and none through type imports', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  // The cycle runs a/index, a/sheet, b/index, b/records and back to a/index. No two of these files
  // import each other directly, so only following the whole chain finds it.
  write('a/index.ts', "export { sheet } from './sheet';\n");
  write('a/sheet.ts', "import { readB } from '../b';\nexport const sheet = () => readB();\n");
  write('b/index.ts', "export { readB } from './records';\n");
  write('b/records.ts', "import { sheet } from '../a';\nexport const readB = () => sheet;\n");
  // c and d refer to each other only for types, once with `import type` and once with an inline
  // `type`, so neither statement counts as a dependency.
  write('c/types.ts', "import type { Thing } from '../d';\nexport type Other = Thing;\n");
  write('d/index.ts', "import { type Other } from '../c/types';\nexport type Thing = Other;\n");
  const files = [
    'a/index.ts',
    'a/sheet.ts',
    'b/index.ts',
    'b/records.ts',
    'c/types.ts',
    'd/index.ts',
  ];
  expect(findImportCycles(dir, files)).toEqual([
    ['a/index.ts', 'a/sheet.ts', 'b/index.ts', 'b/records.ts'],
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
});
