import path from 'node:path';

import { NODE_STAND_INS } from './benchNodeEnv';
import { packagesLoaded } from './importCycles';

const ROOT = path.join(__dirname, '..');

// Packages that need the React Native runtime: plain Node cannot load them.
const NATIVE = /^(?:@react-native(?:-community)?\/|@expo\/|(?:react-native|expo)(?:$|[-/]))/;

/** The native packages `entries` bring in under plain Node, past the stand-ins, with an importer. */
const nativeImports = (root: string, entries: string[]) =>
  [...packagesLoaded(root, entries)]
    .filter(([name]) => NATIVE.test(name) && !(name in NODE_STAND_INS))
    .map(([name, file]) => `${name} <- ${file}`)
    .sort();

it('the offline benchmarks load no React Native package under Node', () => {
  const entries = ['scripts/bench-offline.ts', 'scripts/bench-download.ts'];
  expect(nativeImports(ROOT, entries)).toEqual([]);
});

it('follows static, bare and dynamic imports to a native package, and skips type imports', () => {
  const fixture = path.join(ROOT, 'scripts/testing/nodeImports');
  expect(nativeImports(fixture, ['entry.ts'])).toEqual([
    '@react-native-community/netinfo <- late.ts',
    'expo-secure-store <- store/index.ts',
    'react-native <- native.ts',
  ]);
});
