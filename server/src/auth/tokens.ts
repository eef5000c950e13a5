import { createSecretKey, type KeyObject } from 'node:crypto';
import { SignJWT, decodeJwt, jwtVerify } from 'jose';
import { usersCollection } from '../records/collections.js';
import type { UserRow, UsersRepo } from '../records/users.js';

/**
 * HS256 tokens signed with the server secret plus the user's token key, so a
 * deleted user (or a changed key) invalidates every token issued before.
 */
export class TokenService {
  private keys = new Map<string, { tokenKey: string; key: KeyObject }>();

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
    try {
      const claims = decodeJwt(token);
      if (claims.type !== 'auth' || typeof claims.id !== 'string' || claims.collectionId !== usersCollection.id) {
        return null;
      }
      const user = this.users.byId(claims.id);
      if (!user) return null;
      await jwtVerify(token, this.keyFor(user), { algorithms: ['HS256'] });
      return user;
    } catch {
      return null;
    }
  }

  forget(userId: string): void {
    this.keys.delete(userId);
  }
}
