/*
 * Checks loadOnce with a mocked loader that fails once and then yields "module".
 */
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once, keeps what loaded, and tries a failed load again at the next call', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const once = loadOnce('Test', load);

    await expect(once.load()).rejects.toThrow('offline');
    expect(once.loaded()).toBeNull();
    const [first, second] = await Promise.all([once.load(), once.load()]);
    expect([first, second, once.loaded()]).toEqual(['module', 'module', 'module']);
    await once.load();
    // One failed load and one that succeeded: the two simultaneous calls shared the second, and
    // the last call used the kept value.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
