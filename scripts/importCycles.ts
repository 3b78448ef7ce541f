// Import cycles among the app's modules. The web export turns exports into plain properties
// (scripts/webBuild.ts), so a module read while its cycle is still loading keeps `undefined`.
// The same reading of imports tells which packages a module brings in under plain Node.
import fs from 'node:fs';
import path from 'node:path';

const WEB_ENDINGS = ['.web.ts', '.web.tsx', '', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const NODE_ENDINGS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const STATEMENT = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s+['"]([^'"]+)['"]/g;
const BARE_IMPORT = /(?:^|\n)\s*import\s+['"]([^'"]+)['"]/g;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Whether a statement brings in values, not only types (those leave no import behind). */
function bringsValues(typeOnly: string | undefined, names: string): boolean {
  if (typeOnly) return false;
  const list = names.trim();
  if (!list.startsWith('{')) return true;
  const each = list
    .slice(1, -1)
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  return !each.every((name) => name.startsWith('type '));
}

/** The modules a file brings in values from; `loaded` adds those imported when first needed. */
function importedModules(text: string, loaded: boolean): string[] {
  const specs: string[] = [];
  for (const [, typeOnly, names, spec] of text.matchAll(STATEMENT)) {
    if (bringsValues(typeOnly, names)) specs.push(spec);
  }
  for (const [, spec] of text.matchAll(BARE_IMPORT)) specs.push(spec);
  if (loaded) for (const [, spec] of text.matchAll(DYNAMIC_IMPORT)) specs.push(spec);
  return specs;
}

const isRelative = (spec: string) => spec.startsWith('./') || spec.startsWith('../');

const joined = (file: string, spec: string) =>
  path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));

/** The cycles (each a sorted list of files, relative to `root`) among `files`. */
export function findImportCycles(root: string, files: string[]): string[][] {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const deps: string[] = [];
    for (const spec of importedModules(text, false).filter(isRelative)) {
      const target = joined(file, spec);
      const hit = WEB_ENDINGS.map((ending) => target + ending).find((name) => known.has(name));
      if (hit) deps.push(hit);
    }
    graph.set(file, deps);
  }
  // Tarjan's strongly connected components; a component of two or more files is a cycle.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (file: string) => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const dep of graph.get(file) ?? []) {
      if (!index.has(dep)) {
        visit(dep);
        low.set(file, Math.min(low.get(file)!, low.get(dep)!));
      } else if (onStack.has(dep)) {
        low.set(file, Math.min(low.get(file)!, index.get(dep)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1) cycles.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return cycles;
}

/**
 * Every package that plain Node loads, at once or on a dynamic import, when it runs `entries`
 * (files relative to `root`), each with the first file found importing it.
 */
export function packagesLoaded(root: string, entries: string[]): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set(entries);
  const queue = [...entries];
  const isFile = (name: string) =>
    fs.statSync(path.join(root, name), { throwIfNoEntry: false })?.isFile();
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    for (const spec of importedModules(fs.readFileSync(path.join(root, file), 'utf8'), true)) {
      if (!isRelative(spec)) {
        if (!packages.has(spec)) packages.set(spec, file);
        continue;
      }
      const target = joined(file, spec);
      const hit = NODE_ENDINGS.map((ending) => target + ending).find(isFile);
      if (hit && !seen.has(hit)) {
        seen.add(hit);
        queue.push(hit);
      }
    }
  }
  return packages;
}
