import { createSecretKey, type KeyObject } from 'node:crypto';
import { SignJWT, decodeJwt, jwtVerify } from 'jose';
import { usersCollection } from '../records/collections.js';
import type { UserRow, UsersRepo } from '../records/users.js';

/**
 * HS256 tokens signed with the server secret plus the user's token key, so a
 * deleted user (or a changed key) invalidates every token issued before.
 */
// Verified tokens remembered at once; the app sends the same token with every request.
const maxVerified = 10_000;

export class TokenService {
  private keys = new Map<string, { tokenKey: string; key: KeyObject }>();
  /** token → what its verified signature and claims proved; re-checked against the user on each use. */
  private verified = new Map<string, { userId: string; tokenKey: string; expiresAt: number }>();

  constructor(
    private secret: string,
    private ttlSeconds: number,
    private users: UsersRepo,
  ) {}

  private keyFor(user: UserRow): KeyObject {
    const cached = this.keys.get(user.id);
    if (cached && cached.tokenKey === user.token_key) return cached.key;
    if (this.keys.size > 10_000) this.keys.clear();
    const key = createSecretKey(Buffer.from(user.token_key + this.secret, 'utf8'));
    this.keys.set(user.id, { tokenKey: user.token_key, key });
    return key;
  }

  issue(user: UserRow): Promise<string> {
    return new SignJWT({ id: user.id, type: 'auth', collectionId: usersCollection.id, refreshable: true })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttlSeconds)
      .sign(this.keyFor(user));
  }

  /** The user the token belongs to, or null for anything invalid, expired or stale. */
  async verify(token: string): Promise<UserRow | null> {
    const known = this.verified.get(token);
    if (known) {
      const user = this.users.byId(known.userId);
      // A deleted user, a changed token key or the expiry each end the token, as on a full check.
      if (user && user.token_key === known.tokenKey && Date.now() < known.expiresAt) return user;
      this.verified.delete(token);
      return null;
    }
    try {
      const claims = decodeJwt(token);
      if (claims.type !== 'auth' || typeof claims.id !== 'string' || claims.collectionId !== usersCollection.id) {
        return null;
      }
      const user = this.users.byId(claims.id);
      if (!user) return null;
      const { payload } = await jwtVerify(token, this.keyFor(user), { algorithms: ['HS256'] });
      if (typeof payload.exp !== 'number') return null;
      if (this.verified.size >= maxVerified) this.verified.clear();
      this.verified.set(token, { userId: user.id, tokenKey: user.token_key, expiresAt: payload.exp * 1000 });
      return user;
    } catch {
      return null;
    }
  }

  forget(userId: string): void {
    this.keys.delete(userId);
    for (const [token, entry] of this.verified) if (entry.userId === userId) this.verified.delete(token);
  }
}
