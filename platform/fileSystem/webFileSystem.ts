// The one in-memory file system of the browser build.
import { createMemoryFileSystem } from './memoryFileSystem';

export const webFileSystem = createMemoryFileSystem({
  estimateStorage:
    typeof navigator !== 'undefined' && navigator.storage?.estimate
      ? () => navigator.storage.estimate()
      : undefined,
});
