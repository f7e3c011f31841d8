import { randomBytes } from 'node:crypto';

import type { DevUser } from './state';

interface Session {
  userId: number;
  issuedAt: number;
}

/** Hears the tokens that have just ended, so what was opened with them (a chat socket) ends too. */
export type SessionsEndedListener = (tokens: readonly string[]) => void;

export class SessionStore {
  private readonly sessions = new Map<string, Session>();
  private readonly listeners = new Set<SessionsEndedListener>();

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
    if (!this.sessions.delete(token)) return false;
    this.ended([token]);
    return true;
  }

  /** Ends every session of a user (sign-out everywhere, account cancellation); returns how many ended. */
  revokeUser(userId: number): number {
    const tokens: string[] = [];
    for (const [token, session] of this.sessions) {
      if (session.userId === userId) {
        this.sessions.delete(token);
        tokens.push(token);
      }
    }
    this.ended(tokens);
    return tokens.length;
  }

  clear(): void {
    const tokens = [...this.sessions.keys()];
    this.sessions.clear();
    this.ended(tokens);
  }

  /** Calls `listener` with the tokens each revocation ends; answers the function that stops it. */
  onEnded(listener: SessionsEndedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private ended(tokens: readonly string[]): void {
    if (tokens.length === 0) return;
    for (const listener of [...this.listeners]) listener(tokens);
  }
}
