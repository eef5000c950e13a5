import bcrypt from 'bcryptjs';

export function hashPassword(password: string, cost: number): Promise<string> {
  return bcrypt.hash(password, cost);
}

// A valid hash to compare against when the user is unknown, so both paths cost the same.
const decoyHash = bcrypt.hashSync('decoy-password-never-matches', 10);

export function verifyPassword(password: string, hash: string | undefined): Promise<boolean> {
  return bcrypt.compare(password, hash ?? decoyHash).then((ok) => ok && hash !== undefined);
}
