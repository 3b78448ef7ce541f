// Time limits of the sign-in state's own requests. Mutable so tests can shorten them.
export const DEFAULT_AUTH_LIMITS = Object.freeze({
  /** The connectivity probe: any answer within this time counts as online. */
  probeTimeoutMs: 10000,
  /** Token validation and token refresh. */
  tokenRequestTimeoutMs: 20000,
});

export const authLimits: { probeTimeoutMs: number; tokenRequestTimeoutMs: number } = {
  ...DEFAULT_AUTH_LIMITS,
};
