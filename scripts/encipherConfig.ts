// Enciphers a plain application configuration into the stored form the shell
// reads in a packaged run:  tsx scripts/encipherConfig.ts [plain.json] [config.json]
// The key comes from ZOLVAS_CONFIG_KEY_FILE or the key file in the resources folder.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { cipherKeyPath, startCipherInstance } from '../core/config/cipherModule';
import { isConfigJson } from '../core/config/configTypes';
import { applicationFolder, resourcesFolder } from '../utils/packedPath';

export function encipherConfigText(plainText: string, keyPath: string): string {
  const parsed: unknown = JSON.parse(plainText);
  if (!isConfigJson(parsed)) throw new Error('the configuration has no app section');
  const instance = startCipherInstance(keyPath);
  try {
    const configData = instance.encrypt(JSON.stringify(parsed));
    if (!configData) throw new Error('encipher failed');
    // As the formatter keeps the file.
    return `${JSON.stringify({ configData }, null, 2)}\n`;
  } finally {
    instance.release();
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '');
if (isMain) {
  const source = resolve(process.argv[2] ?? join(applicationFolder, 'app', 'config.json'));
  const target = resolve(process.argv[3] ?? join(resourcesFolder(), 'config.json'));
  const keyPath = cipherKeyPath();
  try {
    writeFileSync(target, encipherConfigText(readFileSync(source, 'utf8'), keyPath));
    console.log(`[encipher] ${source} -> ${target} (key ${keyPath})`);
  } catch (error) {
    console.error(`[encipher] failed: ${(error as Error).message}`);
    process.exit(1);
  }
}
