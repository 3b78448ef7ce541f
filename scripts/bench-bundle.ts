// JavaScript sizes of the web and Android exports, minified and gzip, with the web entry
// bundle (the scripts index.html loads at start) on its own line. Run with
// `npm run bench:bundle`; the exports go to a temporary folder that is removed afterwards.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { formatTable } from './benchStats';
import { WEB_EXPORT_ENV } from './webBuild';

const root = path.resolve(__dirname, '..');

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
    const web = path.join(work, 'web');
    const android = path.join(work, 'android');
    exportPlatform('web', web);
    exportPlatform('android', android);

    const isJs = (file: string) => file.endsWith('.js') && statSync(file).isFile();
    const webJs = filesUnder(path.join(web, '_expo')).filter(isJs);
    const entry = webEntryScripts(web);
    const androidJs = filesUnder(path.join(android, '_expo')).filter(isJs);
    if (entry.length === 0) throw new Error('index.html of the web export names no script');

    printTable([
      measure('web entry (loads at start)', entry),
      measure('web, all JS', webJs),
      measure('android, all JS', androidJs),
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
