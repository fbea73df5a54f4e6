// Passwords are kept as salted hashes, never as typed.
import { createHash } from 'node:crypto';

export function passwordHash(salt: string, password: string): string {
  return createHash('sha256').update(salt).update('\0').update(password, 'utf8').digest('hex');
}

/** Whether a password matches the stored salted hash. */
export function passwordMatches(salt: string, hash: string, password: string): boolean {
  return passwordHash(salt, password) === hash;
}
