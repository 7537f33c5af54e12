import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { applicationFolder, isDevelopmentRun, resourcesFolder } from '../../utils/packedPath';
import { type CipherInstance, cipherKeyPath, startCipherInstance } from './cipherModule';
import type { configJson } from './configTypes';

// The configuration file and its deciphering, free of the log files: the shell's first act reads
// it before the log files (whose folder depends on it) exist.

export const CONFIG_FILE_NAME = 'config.json';

/** Where the plain configuration of a development run lies: beside the shell's entry module. */
export function developmentConfigPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.ZOLVAS_DEV_CONFIG || join(applicationFolder, 'app', CONFIG_FILE_NAME);
}

/** Where the stored form of a packaged run lies: in the resources folder. */
export function productionConfigPath(env: NodeJS.ProcessEnv = process.env): string {
  return join(resourcesFolder(env), CONFIG_FILE_NAME);
}

export function configFilePath(env: NodeJS.ProcessEnv = process.env): string {
  return isDevelopmentRun(env) ? developmentConfigPath(env) : productionConfigPath(env);
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ConfigFileSteps {
  log?: (line: string) => void;
  /** The cipher over the key file; the default starts one without logging. */
  createInstance?: () => CipherInstance;
  release?: (instance: CipherInstance | null) => void;
}

/** A fresh read of the file: plain in a development run, deciphered otherwise. Raises with the reason. */
export function decryptConfigFile(env: NodeJS.ProcessEnv, steps: ConfigFileSteps = {}): configJson {
  const log = steps.log ?? (() => {});
  const development = isDevelopmentRun(env);
  const path = configFilePath(env);
  log(`${development ? '开发环境配置路径:' : '生产环境配置路径:'} ${path}`);
  if (!existsSync(path)) throw new Error(`配置文件不存在: ${path}`);
  const text = readFileSync(path, 'utf8');
  if (text.trim() === '') throw new Error('配置文件内容为空');
  if (development) {
    let parsed: configJson;
    try {
      parsed = JSON.parse(text) as configJson;
    } catch (error) {
      throw new Error(`配置文件JSON格式错误: ${reason(error)}`);
    }
    log('开发环境，直接返回未加密配置');
    return parsed;
  }
  let instance: CipherInstance | null = null;
  try {
    instance = (steps.createInstance ?? (() => startCipherInstance(cipherKeyPath(env))))();
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (error) {
      throw new Error(`配置文件JSON格式错误: ${reason(error)}`);
    }
    const configData = (stored as { configData?: unknown } | null)?.configData;
    if (typeof configData !== 'string' || configData === '') throw new Error('配置文件中缺少configData字段');
    const plain = instance.decrypt(configData);
    if (!plain) throw new Error('解密操作失败');
    let parsed: configJson;
    try {
      parsed = JSON.parse(plain) as configJson;
    } catch (error) {
      throw new Error(`解密后的配置JSON格式错误: ${reason(error)}`);
    }
    const keys = parsed !== null && typeof parsed === 'object' ? Object.keys(parsed).length : 0;
    log(`配置解密成功，配置键数量: ${keys}`);
    return parsed;
  } catch (error) {
    throw new Error(`配置解密失败: ${reason(error)}`);
  } finally {
    if (steps.release) steps.release(instance);
    else instance?.release();
  }
}
