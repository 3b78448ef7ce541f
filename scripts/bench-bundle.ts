// JavaScript sizes of the web and Android exports, minified and gzip, with the web entry
// bundle (the scripts index.html loads at start) on its own line; a web entry over its budget
// fails the run. Run with `npm run bench:bundle`; the exports go to a temporary folder that is
// removed afterwards. BENCH_WEB_DIR and BENCH_ANDROID_DIR measure exports made already instead
// (CI: the browser tests' web build); the short form (BENCH_SHORT=1) skips an Android export
// it is not given.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { BENCH_SHORT } from './benchShort';
import { formatTable } from './benchStats';
import { WEB_EXPORT_ENV } from './webBuild';

const root = path.resolve(__dirname, '..');

/** The web entry bundle's budget, minified and gzip -9. */
export const WEB_ENTRY_BUDGET = { minified: 2_200_000, gzip: 560_000 };

interface Row {
  name: string;
  files: number;
  minified: number;
  gzip: number;
}

function exportPlatform(platform: 'web' | 'android', outDir: string): void {
  // Android without bytecode, so that its figures are JavaScript like the web's.
  const extra = platform === 'android' ? ['--no-bytecode'] : [];
  const platformEnv = platform === 'web' ? WEB_EXPORT_ENV : {};
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extra],
    {
      cwd: root,
      env: { ...process.env, ...platformEnv, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `${platform} export failed (${result.status}):\n${result.stdout}${result.stderr}`,
    );
  }
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function measure(name: string, files: string[]): Row {
  let minified = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    minified += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { name, files: files.length, minified, gzip };
}

// The scripts index.html names: what the browser loads before the first screen.
function webEntryScripts(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  return sources.map((src) => path.join(outDir, decodeURI(src.replace(/^\//, ''))));
}

const bytes = (n: number) => `${n.toLocaleString('en-US')} B`;

function printTable(rows: Row[]): void {
  const header = ['bundle', 'files', 'minified', 'gzip'];
  const body = rows.map((r) => [r.name, String(r.files), bytes(r.minified), bytes(r.gzip)]);
  console.info(formatTable(header, body));
}

function main(): void {
  const work = mkdtempSync(path.join(os.tmpdir(), 'isloria-bundle-'));
  try {
    const given = (folder: string | undefined) => (folder ? path.resolve(folder) : undefined);
    let web = given(process.env.BENCH_WEB_DIR);
    if (!web) {
      web = path.join(work, 'web');
      exportPlatform('web', web);
    }
    let android = given(process.env.BENCH_ANDROID_DIR);
    if (!android && !BENCH_SHORT) {
      android = path.join(work, 'android');
      exportPlatform('android', android);
    }

    const isJs = (file: string) => file.endsWith('.js') && statSync(file).isFile();
    const webJs = filesUnder(path.join(web, '_expo')).filter(isJs);
    const entry = webEntryScripts(web);
    if (entry.length === 0) throw new Error('index.html of the web export names no script');

    const entryRow = measure('web entry (loads at start)', entry);
    const rows = [entryRow, measure('web, all JS', webJs)];
    if (android) {
      const androidJs = filesUnder(path.join(android, '_expo')).filter(isJs);
      // A bytecode export holds no JavaScript to measure.
      if (androidJs.length === 0) throw new Error(`no JavaScript in ${android} (bytecode?)`);
      rows.push(measure('android, all JS', androidJs));
    }
    printTable(rows);
    const { minified, gzip } = WEB_ENTRY_BUDGET;
    console.info(`\nweb entry budget: ${bytes(minified)} minified, ${bytes(gzip)} gzip`);
    if (entryRow.minified > minified || entryRow.gzip > gzip) {
      console.error('The web entry bundle is over its budget.');
      process.exitCode = 1;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
