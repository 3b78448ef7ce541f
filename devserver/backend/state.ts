// In-memory state of the sample back end, seeded from the fixture files.
import type { ServiceName } from '../control';
import { TokenStore } from './tokens';

export interface BackendOptions {
  /** Addresses of the running servers, read when links are built. */
  urls: Partial<Record<ServiceName, string>>;
  tokenLifetimeMs?: number;
}

export class Backend {
  readonly tokens: TokenStore;

  constructor(private readonly options: BackendOptions = { urls: {} }) {
    this.tokens = new TokenStore(options.tokenLifetimeMs);
    this.reset();
  }

  reset(): void {
    this.tokens.clear();
    if (this.options.tokenLifetimeMs !== undefined) this.tokens.lifetimeMs = this.options.tokenLifetimeMs;
  }
}
