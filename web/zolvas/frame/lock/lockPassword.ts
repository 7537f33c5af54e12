import { JsonStorage } from '../../kit';

/** Local-storage key of the console's lock password. */
export const lockPasswordStorageKey = 'zolvas-lock-password';
/** Local-storage key of the lock state, so that a reload does not end a lock. */
export const lockStateStorageKey = 'zolvas-lock-state';

/** A password as it may be kept: salted and stretched, never the text itself. */
export interface PasswordHashRecord {
  salt: string;
  hash: string;
  iterations: number;
}

const iterations = 100_000;

function toHex(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i += 1) bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

async function derive(password: string, salt: Uint8Array<ArrayBuffer>, rounds: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations: rounds }, key, 256);
  return toHex(bits);
}

export async function hashPassword(password: string): Promise<PasswordHashRecord> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: toHex(salt), hash: await derive(password, salt, iterations), iterations };
}

export function isHashRecord(value: unknown): value is PasswordHashRecord {
  const record = value as PasswordHashRecord | undefined;
  return (
    !!record &&
    typeof record === 'object' &&
    typeof record.salt === 'string' &&
    /^[0-9a-f]+$/.test(record.salt) &&
    typeof record.hash === 'string' &&
    Number.isInteger(record.iterations) &&
    record.iterations > 0
  );
}

export async function passwordMatches(typed: string, record: PasswordHashRecord): Promise<boolean> {
  const hash = await derive(typed, fromHex(record.salt), record.iterations);
  // Equal length hex of one digest: compare every character so timing says nothing.
  let diff = hash.length ^ record.hash.length;
  for (let i = 0; i < hash.length; i += 1) diff |= hash.charCodeAt(i) ^ (record.hash.charCodeAt(i) || 0);
  return diff === 0;
}

function storage(): JsonStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : new JsonStorage(localStorage);
  } catch {
    return undefined;
  }
}

/**
 * The stored lock password: a hash record, or nothing. A password an older
 * build left in the clear still unlocks; it is replaced by its hash at once.
 */
export async function readStoredLockPassword(): Promise<PasswordHashRecord | undefined> {
  const store = storage();
  const stored = store?.get(lockPasswordStorageKey);
  if (stored === undefined || stored === null || stored === '') return undefined;
  if (isHashRecord(stored)) return stored;
  if (typeof stored === 'string' || typeof stored === 'number') {
    const record = await hashPassword(String(stored));
    store?.set(lockPasswordStorageKey, record);
    return record;
  }
  return undefined;
}

/** Sets the console's lock password (the empty text removes it). */
export async function setStoredLockPassword(password: string): Promise<void> {
  const store = storage();
  if (!store) return;
  if (password === '') {
    store.remove(lockPasswordStorageKey);
    return;
  }
  store.set(lockPasswordStorageKey, await hashPassword(password));
}

export interface PersistedLockState {
  lockStatus: boolean;
  /** The lock state's own password, hashed. */
  pwd?: PasswordHashRecord;
}

export function readPersistedLockState(): PersistedLockState {
  const stored = storage()?.get<PersistedLockState>(lockStateStorageKey);
  if (!stored || typeof stored !== 'object') return { lockStatus: false };
  return { lockStatus: stored.lockStatus === true, pwd: isHashRecord(stored.pwd) ? stored.pwd : undefined };
}

export function writePersistedLockState(state: PersistedLockState): void {
  storage()?.set(lockStateStorageKey, state);
}
