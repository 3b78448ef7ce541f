// Opaque bearer tokens mapped to a user and an expiry time.
import crypto from 'node:crypto';

export interface TokenRecord {
  userId: number;
  expiresAt: number;
  /** Set once the token has been exchanged for a new one. */
  revoked: boolean;
}

export const DEFAULT_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

export class TokenStore {
  private records = new Map<string, TokenRecord>();

  constructor(public lifetimeMs: number = DEFAULT_TOKEN_LIFETIME_MS) {}

  issue(userId: number): string {
    const token = crypto.randomBytes(32).toString('base64url');
    this.records.set(token, { userId, expiresAt: Date.now() + this.lifetimeMs, revoked: false });
    return token;
  }

  /** The user of a live token, or the reason it is refused. */
  check(
    token: string | undefined,
  ): { userId: number } | { refused: 'missing' | 'unknown' | 'expired' } {
    if (!token) return { refused: 'missing' };
    const record = this.records.get(token);
    if (!record || record.revoked) return { refused: 'unknown' };
    if (record.expiresAt <= Date.now()) return { refused: 'expired' };
    return { userId: record.userId };
  }

  /** The record of a genuine token, expired or not (revoked ones are gone). */
  find(token: string | undefined): TokenRecord | undefined {
    const record = token ? this.records.get(token) : undefined;
    return record && !record.revoked ? record : undefined;
  }

  revoke(token: string): void {
    const record = this.records.get(token);
    if (record) record.revoked = true;
  }

  revokeUser(userId: number): void {
    for (const record of this.records.values()) {
      if (record.userId === userId) record.revoked = true;
    }
  }

  expireAll(): void {
    const past = Date.now() - 1;
    for (const record of this.records.values()) record.expiresAt = past;
  }

  clear(): void {
    this.records.clear();
  }
}
