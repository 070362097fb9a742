import crypto from 'node:crypto';

const KEY_LEN = 32;

/** A random key of 256 bits as hex, for session tokens and unguessable addresses. */
export function randomKey(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('hex');
}

/** Session and reset keys are random, so a plain digest is enough to keep them out of the database. */
export function digestKey(key: string): string {
  return crypto.createHash('sha256').update(key, 'utf8').digest('hex');
}

function scrypt(secret: string, salt: Buffer, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(secret, salt, KEY_LEN, { N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 }, (err, derived) =>
      err ? reject(err) : resolve(derived),
    );
  });
}

/** scrypt$N$salt$hash, all that is needed to check the password later. */
export async function hashPassword(secret: string, cost: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const derived = await scrypt(secret, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64')}$${derived.toString('base64')}`;
}

/** `dummyCost` is the cost of real hashes, spent when there is none, so timing does not tell accounts apart. */
export async function verifyPassword(secret: string, stored: string | null, dummyCost: number): Promise<boolean> {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') {
    await scrypt(secret, Buffer.alloc(16), dummyCost);
    return false;
  }
  const cost = Number(parts[1]);
  if (!Number.isInteger(cost) || cost < 2 || cost > 1 << 20) return false;
  const salt = Buffer.from(parts[2] ?? '', 'base64');
  const expected = Buffer.from(parts[3] ?? '', 'base64');
  const derived = await scrypt(secret, salt, cost);
  return expected.length === derived.length && crypto.timingSafeEqual(expected, derived);
}
