// Import cycles among the app's modules. The web export turns exports into plain properties
// (scripts/webBuild.ts), so a module read while its cycle is still loading keeps `undefined`.
import fs from 'node:fs';
import path from 'node:path';

const ENDINGS = ['.web.ts', '.web.tsx', '', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const STATEMENT =
  /(?:^|\n)\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s+['"](\.{1,2}\/[^'"]*)['"]/g;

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

/** The cycles (each a sorted list of files, relative to `root`) among `files`. */
export function findImportCycles(root: string, files: string[]): string[][] {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(path.join(root, file), 'utf8');
    const deps: string[] = [];
    for (const [, typeOnly, names, spec] of text.matchAll(STATEMENT)) {
      if (!bringsValues(typeOnly, names)) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), spec));
      const hit = ENDINGS.map((ending) => target + ending).find((name) => known.has(name));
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
