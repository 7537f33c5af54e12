/*
 * Reads, caches and writes the shell's configuration through one shared instance. A development
 * run works on plain JSON, a packaged run on a file whose configData string is enciphered with the
 * key file. Reads pass through decryptConfigFile, which calls back into this class for logging and
 * for starting and releasing the cipher; writes encipher first, replace the file by a rename and
 * only then touch the cache. The cached record, its timestamp and the valid flag belong together,
 * and development reads bypass them. The key file must exist before the first getInstance, even in
 * a development run, or the constructor throws.
 */
import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { isDevelopmentRun } from '../../utils/packedPath';
import { defaultLog } from '../logs/shellLogs';
import { type CipherInstance, cipherKeyPath, installRandomSource, startCipherInstance } from './cipherModule';
import {
  CONFIG_FILE_NAME,
  configFilePath,
  decryptConfigFile,
  developmentConfigPath,
  productionConfigPath,
} from './configFile';
import type { configJson } from './configTypes';

export { CONFIG_FILE_NAME, developmentConfigPath, productionConfigPath };

export interface CacheStatus {
  hasCache: boolean;
  cacheValid: boolean;
  cacheTimestamp: number | null;
  cacheAge: number | null;
  cacheAgeFormatted: string;
}

export interface ResourceStatus {
  wasmFile: boolean;
  wasmPath: string;
  configPath: { development: boolean; production: boolean };
}

function log(line: string): void {
  console.log(line);
  defaultLog.info(line);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes beside the target and renames, so a failed write leaves the old file whole. */
function replaceFile(path: string, text: string): void {
  // The temporary file lies in the target's own folder because a rename cannot cross file systems;
  // the process id keeps two processes off the same temporary name.
  const temporary = join(dirname(path), `.${CONFIG_FILE_NAME}.${process.pid}.tmp`);
  try {
    writeFileSync(temporary, text, 'utf8');
    renameSync(temporary, path);
  } catch (error) {
    // With force, cleaning up after a write that never created the file raises nothing, so the
    // caller sees the first error.
    rmSync(temporary, { force: true });
    throw error;
  }
}

export class EncryptionAndDecryption {
  private static instance: EncryptionAndDecryption | null = null;

  /**
   * Null until a packaged read succeeds. getDecryptConfig hands out this very object, not a copy,
   * so changing the result in place changes the cache without the file.
   */
  private configCache: configJson | Record<string, never> | null = null;
  private cacheTimestamp: number | null = null;
  private cacheValid = false;

  /**
   * A throw in here leaves the static field null, so the next getInstance call tries again from
   * the start.
   */
  private constructor(private readonly env: NodeJS.ProcessEnv) {
    log('初始化 EncryptionAndDecryption 实例...');
    const keyPath = cipherKeyPath(env);
    if (!existsSync(keyPath)) {
      log(`WASM文件不存在: ${keyPath}`);
      throw new Error(`WASM文件不存在: ${keyPath}`);
    }
    installRandomSource();
    log('EncryptionAndDecryption 实例初始化成功');
  }

  /**
   * Only the call that creates the instance uses its env; later calls get the existing instance
   * whatever they pass, until destroy has run.
   */
  static getInstance(env: NodeJS.ProcessEnv = process.env): EncryptionAndDecryption {
    EncryptionAndDecryption.instance ??= new EncryptionAndDecryption(env);
    return EncryptionAndDecryption.instance;
  }

  /**
   * Static, so it can report a missing key file, the case in which no instance can be built. It
   * tests only that the files exist, not that they can be read or deciphered.
   */
  static checkResources(env: NodeJS.ProcessEnv = process.env): ResourceStatus {
    log('开始检查资源状态...');
    const keyPath = cipherKeyPath(env);
    const status: ResourceStatus = {
      wasmFile: existsSync(keyPath),
      wasmPath: keyPath,
      configPath: {
        development: existsSync(developmentConfigPath(env)),
        production: existsSync(productionConfigPath(env)),
      },
    };
    log(`资源状态检查完成: ${JSON.stringify(status, null, 2)}`);
    return status;
  }

  private get development(): boolean {
    return isDevelopmentRun(this.env);
  }

  /** The file this run reads and writes. */
  configPath(): string {
    return configFilePath(this.env);
  }

  /**
   * Reads the key file anew on each call. The caller owns the result and has to release it, which
   * zeroes the key bytes.
   */
  createWasmInstance(): CipherInstance {
    log('开始创建 WebAssembly 实例...');
    try {
      const instance = startCipherInstance(cipherKeyPath(this.env));
      log('WebAssembly 实例创建成功');
      return instance;
    } catch (error) {
      log(`WebAssembly 初始化失败: ${reason(error)}`);
      throw new Error(`WebAssembly 初始化失败: ${reason(error)}`);
    }
  }

  /**
   * Takes null because it runs in finally blocks even when the cipher never started. Errors are
   * logged, not thrown, since a throw there would replace the block's own result or error.
   */
  private release(instance: CipherInstance | null): void {
    try {
      instance?.release();
    } catch (error) {
      log(`释放实例失败: ${reason(error)}`);
    }
  }

  /** A fresh read of the file; the cache is left alone. */
  decrypt(): configJson {
    return decryptConfigFile(this.env, {
      log,
      createInstance: () => this.createWasmInstance(),
      release: (instance) => this.release(instance),
    });
  }

  /** The configuration; a packaged run keeps it cached and answers {} when it cannot be read. */
  getDecryptConfig(): configJson | Record<string, never> {
    try {
      if (this.development) return this.decrypt();
      if (this.cacheValid && this.configCache) {
        log(`使用缓存的解密配置，缓存时间: ${new Date(this.cacheTimestamp ?? 0).toISOString()}`);
        return this.configCache;
      }
      log('缓存无效，开始解密配置...');
      const record = this.decrypt();
      this.configCache = record;
      this.cacheTimestamp = Date.now();
      this.cacheValid = true;
      log('获取解密配置成功，已更新缓存');
      return record;
    } catch (error) {
      log(`获取解密配置失败: ${reason(error)}`);
      // The {} answer is never cached: the three cache fields are set only after decrypt succeeds,
      // so the next call reads the file again.
      if (this.development) throw error;
      return {};
    }
  }

  encryptionContent(value: unknown): string {
    if (typeof value !== 'string' || value === '') throw new Error('加密内容不能为空且必须是字符串');
    let instance: CipherInstance | null = null;
    try {
      instance = this.createWasmInstance();
      const configData = instance.encrypt(value);
      // The cipher reports failure as an empty string instead of throwing; unchecked, that would
      // be stored as a configData that decryptConfigFile rejects.
      if (!configData) throw new Error('加密操作失败');
      const stored = JSON.stringify({ configData });
      log(`内容加密成功，加密数据长度: ${stored.length}`);
      return stored;
    } catch (error) {
      throw new Error(`内容加密失败: ${reason(error)}`);
    } finally {
      this.release(instance);
    }
  }

  /**
   * Writes a changed configuration in the form this run reads and, only once the
   * file is written, makes it the cached record: on a failure memory and disk
   * keep agreeing on the old configuration. Raises on failure; answers the path.
   */
  storeConfig(next: configJson): string {
    const path = this.configPath();
    const text = JSON.stringify(next);
    // The text is built before replaceFile is entered, so a failing cipher throws while the old
    // file is still untouched.
    replaceFile(path, this.development ? JSON.stringify(next, null, 2) : this.encryptionContent(text));
    // An empty cache stays empty here; the next getDecryptConfig then fills it from the new file.
    if (!this.development && this.cacheValid) {
      this.configCache = next;
      this.cacheTimestamp = Date.now();
    }
    return path;
  }

  clearConfigCache(): void {
    log('清除配置缓存...');
    this.configCache = null;
    this.cacheTimestamp = null;
    this.cacheValid = false;
    log('配置缓存已清除');
  }

  /**
   * In a packaged run an unreadable file comes back as {} instead of a throw, so callers have to
   * look at the record itself.
   */
  refreshConfigCache(): configJson | Record<string, never> {
    log('刷新配置缓存...');
    try {
      this.clearConfigCache();
      const record = this.getDecryptConfig();
      log('配置缓存刷新成功');
      return record;
    } catch (error) {
      log(`配置缓存刷新失败: ${reason(error)}`);
      throw error;
    }
  }

  getCacheStatus(): CacheStatus {
    // Age in milliseconds, shown in whole seconds rounded down: 2500 becomes 2秒前.
    const age = this.cacheTimestamp === null ? null : Date.now() - this.cacheTimestamp;
    const status: CacheStatus = {
      hasCache: this.configCache !== null,
      cacheValid: this.cacheValid,
      cacheTimestamp: this.cacheTimestamp,
      cacheAge: age,
      cacheAgeFormatted: age === null ? '无缓存' : `${Math.floor(age / 1000)}秒前`,
    };
    log(`缓存状态: ${JSON.stringify(status, null, 2)}`);
    return status;
  }

  static destroy(): void {
    const current = EncryptionAndDecryption.instance;
    if (!current) {
      log('EncryptionAndDecryption 实例已经是空，无需销毁');
      return;
    }
    log('销毁 EncryptionAndDecryption 实例');
    current.clearConfigCache();
    EncryptionAndDecryption.instance = null;
    log('EncryptionAndDecryption 实例销毁完成');
  }

  destroy(): void {
    EncryptionAndDecryption.destroy();
  }
}
