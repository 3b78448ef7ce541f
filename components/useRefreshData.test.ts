/*
 * Drives the refresh hook through a rendered host and checks three things: the `refreshing` flag,
 * the identity of the refresh action and what reaches `console.error`. Loaders are either held
 * open by `deferred`, so the state during a run can be seen, or made to fail at once. The console
 * spy is set up before each case and restored after it, because failures are observed through the
 * log and not through a rejected promise.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRefreshData } from './useRefreshData';

/**
 * A promise that the test settles by hand. The executor runs synchronously inside `new Promise`,
 * so `resolve` and `reject` are already assigned when they are returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useRefreshData', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => logged.mockRestore());

  it('is refreshing while the loader runs and swallows its failure', async () => {
    const run = deferred();
    const fetchData = jest.fn(() => run.promise);
    const { result } = renderHook(() => useRefreshData({ fetchData }));
    expect(result.current.refreshing).toBe(false);

    let refresh!: Promise<void>;
    // A synchronous `act` applies the flag's rise while the loader is still pending; awaiting the
    // refresh here would hang, as nothing has settled `run` yet.
    act(() => {
      refresh = result.current.onRefresh();
    });
    expect(result.current.refreshing).toBe(true);

    const failure = new Error('offline');
    await act(async () => {
      run.reject(failure);
      await expect(refresh).resolves.toBeUndefined();
    });
    expect(result.current.refreshing).toBe(false);
    expect(logged).toHaveBeenCalledWith('Error refreshing data:', { message: 'offline' });
  });

  it('logs a back-end failure without its token or request body', async () => {
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      response: { status: 500, data: { error: 'down' } },
      config: {
        method: 'get',
        url: '/favorites',
        headers: { Authorization: 'Bearer secret-token' },
        data: '{"password":"hunter2"}',
      },
    });
    const { result } = renderHook(() =>
      useRefreshData({ fetchData: () => Promise.reject(failure) }),
    );
    await act(() => result.current.onRefresh());
    // Serialising all the logged arguments also searches nested fields, so a token deep inside
    // `config.headers` would be found.
    const text = JSON.stringify(logged.mock.calls);
    expect(text).not.toContain('secret-token');
    expect(text).not.toContain('hunter2');
    expect(text).toContain('500');
  });

  it('catches a loader that throws before returning a promise', async () => {
    const { result } = renderHook(() =>
      useRefreshData({
        fetchData: () => {
          throw new Error('bad');
        },
      }),
    );
    await act(() => result.current.onRefresh());
    expect(result.current.refreshing).toBe(false);
    expect(logged).toHaveBeenCalledTimes(1);
  });

  it('runs the loader twice for overlapping calls and falls with the first to end', async () => {
    const runs = [deferred(), deferred()];
    let call = 0;
    const fetchData = jest.fn(() => runs[call++].promise);
    const { result } = renderHook(() => useRefreshData({ fetchData }));

    act(() => {
      void result.current.onRefresh();
      void result.current.onRefresh();
    });
    expect(fetchData).toHaveBeenCalledTimes(2);
    expect(result.current.refreshing).toBe(true);
    // The second call ends first and its `finally` lowers the flag while the first loader is still
    // pending: the hook keeps one boolean, not a count of runs.
    await act(async () => runs[1].resolve());
    expect(result.current.refreshing).toBe(false);
    await act(async () => runs[0].resolve());
    expect(result.current.refreshing).toBe(false);
  });

  it('makes a new refresh action only when the loader changes', () => {
    const first = jest.fn(async () => {});
    const { result, rerender } = renderHook(
      ({ fetchData }: { fetchData: () => Promise<void> }) => useRefreshData({ fetchData }),
      { initialProps: { fetchData: first } },
    );
    const action = result.current.onRefresh;
    rerender({ fetchData: first });
    expect(result.current.onRefresh).toBe(action);
    // Equal behaviour is not enough to keep the action; a new function object as loader changes
    // the callback's dependency.
    rerender({ fetchData: jest.fn(async () => {}) });
    expect(result.current.onRefresh).not.toBe(action);
  });
});
