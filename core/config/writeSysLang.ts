import { isConfigJson } from './configTypes';
import { EncryptionAndDecryption } from './EncryptionAndDecryption';

export interface SysLangWriteResult {
  code: 0 | 103;
  message: '单语言写入成功' | '单语言写入失败';
  path?: string;
}

/** Rewrites the supported-language list of the configuration file, then of the cached record. */
export function writeSysLang(langs: unknown): SysLangWriteResult {
  if (!Array.isArray(langs) || langs.length === 0) return { code: 103, message: '单语言写入失败' };
  const store = EncryptionAndDecryption.getInstance();
  const path = store.configPath();
  try {
    const current = store.getDecryptConfig();
    if (!isConfigJson(current)) return { code: 103, message: '单语言写入失败', path };
    // A copy goes to disk; the cache takes it only once the file is written.
    const next = { ...current, app: { ...current.app, supportLang: langs.map(String) } };
    return { code: 0, message: '单语言写入成功', path: store.storeConfig(next) };
  } catch {
    return { code: 103, message: '单语言写入失败', path };
  }
}
