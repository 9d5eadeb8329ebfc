import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const SALT_BYTES = 16;
const HASH_BYTES = 32;

/**
 * Secrets checked and hashed for one request ahead of its operation, off the event loop: scrypt
 * takes tens of milliseconds, and the service must keep taking connections meanwhile. The
 * operation's own synchronous checks read these instead of running scrypt again.
 */
export interface PreparedSecrets {
  /** Whether `secret` matches the stored hash `stored`, as it stood when the request was prepared. */
  verdicts: { secret: string; stored: string; matches: boolean }[];
  /** Fresh hashes of secrets the operation is about to store, each good for one use. */
  hashes: { secret: string; hash: string }[];
}

let prepared: PreparedSecrets | null = null;

function scryptAsync(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function parseStored(stored: string | null): { salt: Buffer; hash: Buffer } | null {
  const [salt, hash] = (stored ?? '').split(':');
  if (!salt || !hash) return null;
  const parsed = { salt: Buffer.from(salt, 'hex'), hash: Buffer.from(hash, 'hex') };
  return parsed.hash.length > 0 ? parsed : null;
}

function stored(salt: Buffer, hash: Buffer): string {
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

/** Checks and hashes the secrets of one request on the thread pool. */
export async function prepareSecrets(
  checks: { secret: string; stored: string | null }[],
  fresh: string[],
): Promise<PreparedSecrets> {
  const verdicts = await Promise.all(
    checks.map(async ({ secret, stored: against }) => {
      const parsed = parseStored(against);
      const matches =
        parsed !== null && timingSafeEqual(parsed.hash, await scryptAsync(secret, parsed.salt, parsed.hash.length));
      return { secret, stored: against ?? '', matches };
    }),
  );
  const hashes = await Promise.all(
    fresh.map(async (secret) => {
      const salt = randomBytes(SALT_BYTES);
      return { secret, hash: stored(salt, await scryptAsync(secret, salt, HASH_BYTES)) };
    }),
  );
  return { verdicts, hashes };
}

/** Runs one synchronous operation with the secrets prepared for its request in force. */
export function withSecrets<T>(using: PreparedSecrets | null, work: () => T): T {
  const previous = prepared;
  prepared = using;
  try {
    return work();
  } finally {
    prepared = previous;
  }
}

/** scrypt with a fresh salt, stored as "salt:hash" in hex. */
export function hashSecret(secret: string): string {
  const ready = prepared?.hashes.findIndex((entry) => entry.secret === secret) ?? -1;
  if (ready >= 0) return prepared!.hashes.splice(ready, 1)[0].hash;
  const salt = randomBytes(SALT_BYTES);
  return stored(salt, scryptSync(secret, salt, HASH_BYTES));
}

/**
 * Whether the secret matches the stored hash. A verdict prepared for this very hash answers at once;
 * without one (no preparation, or the hash changed since) scrypt runs here.
 */
export function verifySecret(secret: string, against: string | null): boolean {
  const parsed = parseStored(against);
  if (!parsed) return false;
  const verdict = prepared?.verdicts.find((entry) => entry.stored === against && entry.secret === secret);
  if (verdict) return verdict.matches;
  return timingSafeEqual(parsed.hash, scryptSync(secret, parsed.salt, parsed.hash.length));
}

let decoy: string | null = null;

/**
 * A hash no password matches, checked for a mobile that is no member's, so that an unknown number
 * takes as long to refuse as a known one.
 */
export function decoyHash(): string {
  if (!decoy) {
    const salt = randomBytes(SALT_BYTES);
    decoy = stored(salt, scryptSync(randomToken(), salt, HASH_BYTES));
  }
  return decoy;
}

export function randomToken(): string {
  return randomBytes(32).toString('hex');
}

/** Tokens are kept only as their SHA-256, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function randomDigits(length: number): string {
  return Array.from({ length }, () => randomInt(10)).join('');
}
