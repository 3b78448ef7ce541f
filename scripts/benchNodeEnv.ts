// Lets the app's offline modules run under plain Node for the benchmarks: AsyncStorage gets an
// in-memory localStorage, and the device file system its Node stand-in.
import Module from 'node:module';
import path from 'node:path';

/** In-memory stand-in for the browser's localStorage, which AsyncStorage uses outside the app. */
class MemoryLocalStorage {
  private items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

/** Device packages and the Node stand-ins loaded in their place. */
export const NODE_STAND_INS: Record<string, string> = {
  'expo-file-system/legacy': path.resolve(__dirname, '../platform/fileSystem/nodeFileSystem.ts'),
};

export function installBenchNodeEnv(): void {
  const loader = Module as unknown as {
    _resolveFilename: (request: string, ...rest: unknown[]) => string;
  };
  const resolveFilename = loader._resolveFilename;
  loader._resolveFilename = function (request: string, ...rest: unknown[]) {
    const standIn = NODE_STAND_INS[request];
    if (standIn) return standIn;
    return resolveFilename.call(this, request, ...rest);
  };
  (globalThis as unknown as { window: { localStorage: MemoryLocalStorage } }).window = {
    localStorage: new MemoryLocalStorage(),
  };
}
