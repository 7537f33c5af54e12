import { createCipheriv, createDecipheriv, randomFillSync } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resourcesFolder } from '../../utils/packedPath';

// The configuration cipher: AES-256-GCM, so a changed or truncated configData
// fails to decipher instead of yielding garbage. The key never lives in the
// code: it is read from a key file for every operation.
const FORMAT_PREFIX = 'zc1.';
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;

export const CIPHER_KEY_FILE = 'config.key';

/** `ZOLVAS_CONFIG_KEY_FILE`, else the key file in the resources folder. */
export function cipherKeyPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZOLVAS_CONFIG_KEY_FILE || join(resourcesFolder(env), CIPHER_KEY_FILE);
}

type RandomSource = (bytes: Uint8Array) => void;
let randomSource: RandomSource | null = null;

/** Installed once before the first instance: fills an array with strong random bytes. */
export function installRandomSource(source: RandomSource = (bytes) => randomFillSync(bytes)): void {
  randomSource ??= source;
}

export interface CipherInstance {
  /** The configData value for a plain text; "" on failure. */
  encrypt(plain: string): string;
  /** The plain text of a configData value; "" on failure. */
  decrypt(configData: string): string;
  release(): void;
}

function readKey(keyPath: string): Buffer {
  if (!existsSync(keyPath)) throw new Error(`key file missing: ${keyPath}`);
  const text = readFileSync(keyPath, 'utf8').trim();
  if (!/^[0-9a-fA-F]{64}$/.test(text)) throw new Error(`key file is not ${KEY_BYTES} bytes of hex: ${keyPath}`);
  return Buffer.from(text, 'hex');
}

/** Starts an instance over the key file; raises when the key cannot be used. */
export function startCipherInstance(keyPath: string): CipherInstance {
  installRandomSource();
  let key: Buffer | null = readKey(keyPath);
  const live = () => {
    if (!key) throw new Error('cipher instance released');
    return key;
  };
  return {
    encrypt(plain) {
      try {
        const iv = new Uint8Array(IV_BYTES);
        randomSource!(iv);
        const cipher = createCipheriv('aes-256-gcm', live(), iv);
        const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
        return FORMAT_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
      } catch {
        return '';
      }
    },
    decrypt(configData) {
      try {
        if (!configData.startsWith(FORMAT_PREFIX)) return '';
        const raw = Buffer.from(configData.slice(FORMAT_PREFIX.length), 'base64');
        if (raw.length < IV_BYTES + TAG_BYTES) return '';
        const decipher = createDecipheriv('aes-256-gcm', live(), raw.subarray(0, IV_BYTES));
        decipher.setAuthTag(raw.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
        return Buffer.concat([decipher.update(raw.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
      } catch {
        return '';
      }
    },
    release() {
      key?.fill(0);
      key = null;
    },
  };
}
