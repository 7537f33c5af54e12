/*
 * Runs the configuration store against real files in a temporary folder made anew for each test,
 * in packaged and development mode, and checks the language write on top of it. The store is one
 * shared instance reached through getInstance and cleared by destroy(), so it is torn down around
 * each test to keep one folder's state out of the next. Most stored files come from storedWith,
 * which calls the cipher module directly and so tests reading apart from the store's own
 * enciphering.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encipherConfigText } from '../../scripts/encipherConfig';
import { startCipherInstance } from './cipherModule';
import { EncryptionAndDecryption } from './EncryptionAndDecryption';
import { writeSysLang } from './writeSysLang';

/**
 * Repeating the pair gives 64 characters. OTHER_KEY has the same shape, so a wrong-key failure
 * cannot come from the key's format.
 */
const KEY = 'a1'.repeat(32);
const OTHER_KEY = 'b2'.repeat(32);
const plain = { app: { appName: 'zolva', runtime: 'pc', productName: 'Zolva', supportLang: ['zh', 'us'] }, zolva: {} };

let folder: string;
let env: NodeJS.ProcessEnv;
/**
 * Paths are functions because folder gets a new value before each test.
 */
const keyPath = () => join(folder, 'config.key');
const configPath = () => join(folder, 'config.json');

/**
 * Enciphers under a given key without touching config.key: the key goes into its own file, k-a1a1
 * for KEY and k-b2b2 for OTHER_KEY.
 */
function storedWith(key: string, text: string): string {
  const otherKeyPath = join(folder, `k-${key.slice(0, 4)}`);
  writeFileSync(otherKeyPath, key);
  const instance = startCipherInstance(otherKeyPath);
  try {
    return JSON.stringify({ configData: instance.encrypt(text) });
  } finally {
    instance.release();
  }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  folder = mkdtempSync(join(tmpdir(), 'zolvas-config-'));
  // storedWith writes the same key without a line break, and its files must still decipher, so the
  // trailing newline must not count as part of the key.
  writeFileSync(keyPath(), `${KEY}\n`);
  env = { ZOLVAS_RESOURCES_PATH: folder, NODE_ENV: 'production' };
  EncryptionAndDecryption.destroy();
});

afterEach(() => {
  EncryptionAndDecryption.destroy();
  rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe('reading the stored configuration', () => {
  it('reads what the enciphering script wrote', () => {
    writeFileSync(configPath(), encipherConfigText(JSON.stringify(plain), keyPath()));
    expect(EncryptionAndDecryption.getInstance(env).getDecryptConfig()).toEqual(plain);
  });

  // A null content writes no file; "tampered", "other-key" and "not-json" select a prepared file;
  // other text is written as it stands. The anchored patterns also fix the prefix: missing and
  // blank files fail without "配置解密失败: ", the rest with it.
  it.each([
    ['is missing', null, /^配置文件不存在: .*config\.json$/],
    ['holds only white space', ' \n\t', /^配置文件内容为空$/],
    ['is not JSON', '{configData:', /^配置解密失败: 配置文件JSON格式错误: /],
    ['has no configData', '{"other":"x"}', /^配置解密失败: 配置文件中缺少configData字段$/],
    ['has an empty configData', '{"configData":""}', /^配置解密失败: 配置文件中缺少configData字段$/],
    ['was changed after enciphering', 'tampered', /^配置解密失败: 解密操作失败$/],
    ['was enciphered with another key', 'other-key', /^配置解密失败: 解密操作失败$/],
    ['deciphers to text that is not JSON', 'not-json', /^配置解密失败: 解密后的配置JSON格式错误: /],
  ])('a file that %s fails with its message and hands out an empty record', (_case, content, message) => {
    if (content === 'tampered') {
      const stored = JSON.parse(storedWith(KEY, JSON.stringify(plain))) as { configData: string };
      // Drops the four characters "zc1.", then flips the lowest bit of the last decoded byte, such
      // as 0x41 to 0x40. The base64 stays well formed, so the failure has to come from
      // deciphering.
      const bytes = Buffer.from(stored.configData.slice(4), 'base64');
      bytes[bytes.length - 1] ^= 1;
      writeFileSync(configPath(), JSON.stringify({ configData: `zc1.${bytes.toString('base64')}` }));
    } else if (content === 'other-key') {
      writeFileSync(configPath(), storedWith(OTHER_KEY, JSON.stringify(plain)));
    } else if (content === 'not-json') {
      writeFileSync(configPath(), storedWith(KEY, 'zolva'));
    } else if (content !== null) {
      writeFileSync(configPath(), content);
    }
    const store = EncryptionAndDecryption.getInstance(env);
    expect(() => store.decrypt()).toThrow(message);
    expect(store.getDecryptConfig()).toEqual({});
    expect(store.getCacheStatus().hasCache).toBe(false);
  });

  it('a key file that is no key fails as a module that cannot start', () => {
    writeFileSync(configPath(), storedWith(KEY, JSON.stringify(plain)));
    // Overwritten only after storedWith has used its own key file, so the configuration is sound
    // and the key alone is at fault.
    writeFileSync(keyPath(), 'short');
    expect(() => EncryptionAndDecryption.getInstance(env).decrypt()).toThrow(/^配置解密失败: WebAssembly 初始化失败: /);
  });

  it('without a key file there is no instance', () => {
    rmSync(keyPath());
    expect(() => EncryptionAndDecryption.getInstance(env)).toThrow(`WASM文件不存在: ${keyPath()}`);
  });

  it('ZOLVAS_CONFIG_KEY_FILE points at a key elsewhere', () => {
    const elsewhere = mkdtempSync(join(tmpdir(), 'zolvas-key-'));
    writeFileSync(join(elsewhere, 'mine.key'), OTHER_KEY);
    // With the default key gone, a successful read proves that the variable was followed.
    rmSync(keyPath());
    writeFileSync(configPath(), storedWith(OTHER_KEY, JSON.stringify(plain)));
    const store = EncryptionAndDecryption.getInstance({ ...env, ZOLVAS_CONFIG_KEY_FILE: join(elsewhere, 'mine.key') });
    expect(store.getDecryptConfig()).toEqual(plain);
    rmSync(elsewhere, { recursive: true, force: true });
  });
});

describe('the cache of a packaged run', () => {
  it('reports no cache before the first read', () => {
    expect(EncryptionAndDecryption.getInstance(env).getCacheStatus()).toEqual({
      hasCache: false,
      cacheValid: false,
      cacheTimestamp: null,
      cacheAge: null,
      cacheAgeFormatted: '无缓存',
    });
  });

  it('hands out the same record until refreshed, whatever happens to the file', () => {
    writeFileSync(configPath(), storedWith(KEY, JSON.stringify(plain)));
    const store = EncryptionAndDecryption.getInstance(env);
    const first = store.getDecryptConfig() as typeof plain;
    // The edit and the deletion below rule out a reread; toBe then demands the very same object,
    // not an equal copy.
    first.app.supportLang = ['us'];
    rmSync(configPath());
    expect(store.getDecryptConfig()).toBe(first);
    expect(store.getCacheStatus()).toMatchObject({ hasCache: true, cacheValid: true, cacheAgeFormatted: '0秒前' });
    // A refresh that finds no file drops the old record instead of keeping it.
    expect(store.refreshConfigCache()).toEqual({});
    expect(store.getCacheStatus().hasCache).toBe(false);
  });
});

describe('a development run', () => {
  it('reads the plain file at every call and raises its failures', () => {
    const devFile = join(folder, 'dev-config.json');
    const devEnv = { ...env, NODE_ENV: 'development', ZOLVAS_DEV_CONFIG: devFile };
    writeFileSync(devFile, JSON.stringify(plain));
    const store = EncryptionAndDecryption.getInstance(devEnv);
    expect(store.getDecryptConfig()).toEqual(plain);
    writeFileSync(devFile, JSON.stringify({ ...plain, extra: 1 }));
    // No refresh happens in between, so extra can appear only if this call read the file again.
    expect(store.getDecryptConfig()).toMatchObject({ extra: 1 });
    writeFileSync(devFile, '{');
    // In a packaged run the same call would answer an empty record.
    expect(() => store.getDecryptConfig()).toThrow(/^配置文件JSON格式错误: /);
  });
});

describe('enciphering', () => {
  it('refuses an empty text without a prefix', () => {
    expect(() => EncryptionAndDecryption.getInstance(env).encryptionContent('')).toThrow(
      /^加密内容不能为空且必须是字符串$/,
    );
  });

  it('gives a stored form with configData only, and no two runs give the same text', () => {
    const store = EncryptionAndDecryption.getInstance(env);
    const a = store.encryptionContent('{"app":{}}');
    const b = store.encryptionContent('{"app":{}}');
    expect(Object.keys(JSON.parse(a))).toEqual(['configData']);
    expect(a).not.toContain(' ');
    expect(a).not.toBe(b);
  });
});

describe('writeSysLang', () => {
  // Runs after the outer beforeEach. writeSysLang receives no env, so the instance tied to the
  // temporary folder must exist, with its record cached, before it is called.
  beforeEach(() => {
    writeFileSync(configPath(), storedWith(KEY, JSON.stringify(plain)));
    EncryptionAndDecryption.getInstance(env).getDecryptConfig();
  });

  const onDisk = () => {
    // Discards the cached record so that the answer comes from the file; callers check the cache
    // first.
    EncryptionAndDecryption.destroy();
    const reread = EncryptionAndDecryption.getInstance(env).decrypt();
    return reread.app.supportLang;
  };

  it('writes the list and the cached record takes it', () => {
    expect(writeSysLang(['us'])).toEqual({ code: 0, message: '单语言写入成功', path: configPath() });
    expect(EncryptionAndDecryption.getInstance(env).getDecryptConfig()).toMatchObject({ app: { supportLang: ['us'] } });
    expect(onDisk()).toEqual(['us']);
  });

  it('refuses an empty list without touching anything', () => {
    const before = readFileSync(configPath(), 'utf8');
    expect(writeSysLang([])).toEqual({ code: 103, message: '单语言写入失败' });
    expect(readFileSync(configPath(), 'utf8')).toBe(before);
  });

  // Each case breaks the write after the cache is filled: one removes the key, the other puts a
  // directory where the temporary file would go.
  it.each([
    ['the cipher cannot start', () => rmSync(keyPath())],
    ['the file cannot be written', () => mkdirSync(join(folder, `.config.json.${process.pid}.tmp`))],
  ])('when %s, memory and disk both keep the old list', (_case, breakIt) => {
    const before = readFileSync(configPath(), 'utf8');
    breakIt();
    expect(writeSysLang(['us'])).toEqual({ code: 103, message: '单语言写入失败', path: configPath() });
    // With the key file gone this works only because the instance is still alive; creating a new
    // one would throw.
    expect(EncryptionAndDecryption.getInstance(env).getDecryptConfig()).toMatchObject({
      app: { supportLang: ['zh', 'us'] },
    });
    // Enciphering equal text gives different output each time, so identical content shows that the
    // file was not rewritten, even with the old list.
    expect(readFileSync(configPath(), 'utf8')).toBe(before);
  });
});
