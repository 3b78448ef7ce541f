// Jest helper: console output collected instead of printed, and checked for secrets in clear.

type ConsoleLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';

/** Collects each call of the given console levels (until jest.restoreAllMocks()). */
export function captureLogs(levels: readonly ConsoleLevel[]): unknown[][] {
  const logs: unknown[][] = [];
  for (const level of levels) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args));
  }
  return logs;
}

/** Fails when the logs hold a secret, or a bearer token or Authorization header in clear. */
export function expectNoSecretsLogged(logs: unknown[][], secrets: readonly string[]): void {
  const text = JSON.stringify(logs);
  for (const secret of secrets) expect(text).not.toContain(secret);
  expect(text).not.toMatch(/Bearer (?!\[redacted\])/);
  expect(text).not.toMatch(/"authorization":"(?!\[redacted\])/i);
}
