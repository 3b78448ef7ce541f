// Jest helpers: make the next back-end request fail as a real back end may, through the test
// servers' control rules: a 500, an HTML page answered 200, or no answer until the time limit
// runs out (a held answer and Jest's fake clock, which the test has turned on).
import { act } from '@testing-library/react-native';

import type { Rule } from '../../devserver/control';
import type { RunningServers } from '../../devserver';

export type Failure = Omit<Rule, 'service' | 'path' | 'method'> | 'hang';

export const FAILURES: [string, Failure][] = [
  ['a 500', { status: 500, body: { error: 'boom' } }],
  ['an HTML page (200)', { status: 200, body: '<html>Down</html>', contentType: 'text/html' }],
  ['no answer in time', 'hang'],
];

/**
 * Makes the next `method` `path` request fail that way; `send` starts it. A hang is held until
 * the fake clock has moved past `limitMs`, then let go.
 */
export async function failNext(
  servers: RunningServers,
  failure: Failure,
  request: { method: string; path: string; limitMs: number },
  send: () => unknown,
): Promise<void> {
  const { method, path, limitMs } = request;
  if (failure !== 'hang') {
    servers.control.setRule({ service: 'api', method, path, times: 1, ...failure });
    await send();
    return;
  }
  const hold = servers.control.hold({ service: 'api', method, path, times: 1 });
  await send();
  await hold.whenHeld();
  await act(async () => {
    jest.advanceTimersByTime(limitMs);
  });
  hold.release();
}
