// One queue for the writes and removals of the stored sign-in and of the traveller's own stored
// copies, and the mark that changes at every removal of the sign-in. Key-value storage only, so
// modules that also run under plain Node (the offline benchmarks) can store copies through it.
import AsyncStorage from '@react-native-async-storage/async-storage';

let writes: Promise<unknown> = Promise.resolve();
let mark = 0;

export const sessionWrites = {
  /** Runs `step` after every write asked for before it. */
  inTurn<T>(step: () => Promise<T>): Promise<T> {
    const run = writes.then(step, step);
    writes = run.catch(() => undefined);
    return run;
  },

  /** The current sign-in's mark. */
  mark(): number {
    return mark;
  },

  /** Whether the sign-in has been removed since `taken` was taken. */
  ended(taken: number): boolean {
    return taken !== mark;
  },

  /** Changes the mark at once: work begun under the old one stores nothing more. */
  endSession(): void {
    mark += 1;
  },

  /**
   * Stores a copy of the traveller's data loaded under `taken`, in turn with the sign-in's
   * writes and removals; a copy that ends after a removal is not stored. Resolves whether it
   * was stored.
   */
  storeCopy(key: string, text: string, taken: number): Promise<boolean> {
    return sessionWrites.inTurn(async () => {
      if (taken !== mark) return false;
      await AsyncStorage.setItem(key, text);
      return true;
    });
  },
};
