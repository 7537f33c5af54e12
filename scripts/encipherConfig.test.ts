import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startCipherInstance } from '../core/config/cipherModule';
import { applicationFolder } from '../utils/packedPath';

// Every run but a development one reads the enciphered file; a change to the plain source that was
// never enciphered again leaves the shipped tool without it (the manufacturing service's address).
describe('shipped configuration', () => {
  it('deciphers to the plain source', () => {
    const folder = join(applicationFolder, 'app');
    const instance = startCipherInstance(join(folder, 'config', 'config.key'));
    try {
      const stored = JSON.parse(readFileSync(join(folder, 'config', 'config.json'), 'utf8')) as { configData: string };
      const shipped = JSON.parse(instance.decrypt(stored.configData)) as unknown;
      expect(shipped).toEqual(JSON.parse(readFileSync(join(folder, 'config.json'), 'utf8')));
    } finally {
      instance.release();
    }
  });
});
