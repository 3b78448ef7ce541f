/*
 * Starts the import walk with a type-only, a mixed, a bare, a folder and a dynamic import.
 */
import type { Hidden } from './typesOnly';
import { type Other, plain } from './plain';
import './native';
import { read } from './store';

export const run = async (value: Hidden | Other) => {
  const late = await import('./late');
  return [plain, read, late.online, value];
};
