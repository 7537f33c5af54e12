import { configManage } from '../configManage';
import { getDesktopBridge, type InstallLanguageRecord } from '../desktopBridge';
import { appLogger } from '../logs/AppLogger';
import { loadStartupMessageTable } from '../messages/messageTables';
import { readStartLanguageNote } from '../messages/startLanguageNote';
import { isKnownLanguage, LanguageType } from '../runtimeTypes';
import { getIsVask } from '../utils/edition';
import { configTable, storeSystemLanguage } from './bootSeams';
import { languageConfigKey, legacyLanguageStorageKey } from './configKeys';

function storeLanguage(language: string): void {
  // Not waited for: the next start-up step may run before the write lands.
  configTable.setItem(languageConfigKey, language).catch(() => undefined);
}

/** The installer's first-run choice; traditional Chinese is carried as such, not folded into English. */
export function installerLanguageOf(language: unknown): string {
  const lower = typeof language === 'string' ? language.toLowerCase() : '';
  if (lower === 'zh') return LanguageType.zh;
  if (lower === 'zh-hant') return LanguageType.zhHant;
  return LanguageType.us;
}

function readLegacyLanguage(): string {
  try {
    const storage = globalThis.localStorage;
    const value = storage?.getItem(legacyLanguageStorageKey) ?? '';
    storage?.removeItem(legacyLanguageStorageKey);
    return value;
  } catch {
    return '';
  }
}

/**
 * The first language of a computer without a stored choice, the same in the desktop and the
 * plain web runtime: Chinese on a system set to simplified Chinese, English on any other,
 * a bare C locale included.
 */
export function firstLanguageOfSystem(systemLanguage: string): string {
  return systemLanguage === 'zh-CN' ? LanguageType.zh : LanguageType.us;
}

/**
 * Asks for the start-up texts of the language the window showed last (on a first start, the
 * system's) before anything else is fetched: start-up waits for them before the root view renders,
 * and asked once the language is read they queued behind the first page's modules. When the stored
 * choice turns out to be another language, its texts load as before and this fetch was spare.
 */
export function prefetchStartupMessages(systemLanguage = engineLanguage()): void {
  loadStartupMessageTable(startLanguageGuess(systemLanguage)).catch(() => undefined);
}

/** The language the window most likely starts in, known before start-up reads the stored choice. */
export function startLanguageGuess(systemLanguage = engineLanguage()): string {
  return readStartLanguageNote() ?? firstLanguageOfSystem(systemLanguage);
}

function engineLanguage(): string {
  return globalThis.navigator?.language ?? '';
}

async function askShell<T>(member: string, ask: () => Promise<T>): Promise<T | undefined> {
  try {
    return await ask();
  } catch (error) {
    appLogger.error(`${member} failed`, String(error));
    return undefined;
  }
}

export async function initLanguage(): Promise<void> {
  const manager = configManage.getInstance();
  try {
    const bridge = getDesktopBridge();
    let pendingInstall: InstallLanguageRecord | undefined;
    let systemLanguage: string;
    if (bridge) {
      // A shell that cannot answer these two must not cost the operator the stored language:
      // no answer means no installer choice, and the engine's language stands in for the system's.
      const answer = await askShell('getInstallLang', () => bridge.getInstallLang());
      if (answer?.code === 0 && answer.data && answer.data.initialization === 0) pendingInstall = answer.data;
      const system = await askShell('getSystemLang', () => bridge.getSystemLang());
      systemLanguage = typeof system === 'string' && system ? system : engineLanguage();
    } else {
      systemLanguage = engineLanguage();
    }
    storeSystemLanguage(systemLanguage);

    const listed = manager.getConfig()?.supportLang;
    const supportLang = Array.isArray(listed) ? listed.filter((l): l is string => typeof l === 'string') : [];
    console.log('supportLang', supportLang);

    if (supportLang.length === 1) {
      const only = supportLang[0];
      storeLanguage(only);
      manager.setInitLang(only);
      return;
    }

    const stored = await configTable.getItem(languageConfigKey);
    appLogger.info('初始化indexDB默认语言:', stored);
    let candidate = typeof stored === 'string' ? stored : '';
    if (!stored) {
      appLogger.info('升级新版本indexDB不存在默认语言，从localStorage中取语言默认语言:', candidate);
      candidate = readLegacyLanguage();
      if (!isKnownLanguage(candidate)) {
        candidate = firstLanguageOfSystem(systemLanguage);
        appLogger.info('web端默认取浏览器当前语言:', candidate);
      }
    }

    let language: string;
    if (candidate && isKnownLanguage(candidate)) language = candidate;
    else if (!getIsVask()) language = supportLang[0] ?? LanguageType.zh;
    else language = '';

    if (pendingInstall) {
      language = installerLanguageOf(pendingInstall.language);
      if (typeof bridge?.setInstallLang === 'function') {
        await bridge.setInstallLang({ ...pendingInstall, initialization: 1 });
      }
    }

    // The edition without a fallback language still needs one to render any view at all.
    if (!language) language = LanguageType.zh;

    storeLanguage(language);
    manager.setInitLang(language);
  } catch (error) {
    appLogger.error('start-up language failed, using zh', String(error));
    storeLanguage(LanguageType.zh);
    manager.setInitLang(LanguageType.zh);
  }
}
