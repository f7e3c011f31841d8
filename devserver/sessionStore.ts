import { randomBytes } from 'node:crypto';

import type { DevUser } from './state';

interface Session {
  userId: number;
  issuedAt: number;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly findUser: (id: number) => DevUser | undefined,
    private readonly now: () => number,
  ) {}

  issue(userId: number): string {
    if (!this.findUser(userId)) throw new Error(`cannot issue a session for unknown user ${userId}`);
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, { userId, issuedAt: this.now() });
    return token;
  }

  /** The user behind a token; null for an unknown or revoked token and for a user who no longer exists. */
  resolve(token: string | null | undefined): DevUser | null {
    if (!token) return null;
    const session = this.sessions.get(token);
    return (session && this.findUser(session.userId)) ?? null;
  }

  revoke(token: string): boolean {
    return this.sessions.delete(token);
  }

  /** Ends every session of a user (sign-out everywhere, account cancellation); returns how many ended. */
  revokeUser(userId: number): number {
    let count = 0;
    for (const [token, session] of this.sessions) {
      if (session.userId === userId) {
        this.sessions.delete(token);
        count += 1;
      }
    }
    return count;
  }

  clear(): void {
    this.sessions.clear();
  }
}
