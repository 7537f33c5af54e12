import { configManage } from '../configManage';

export type RegionValue = 'All' | 'China' | 'Foreign';

/**
 * The operating system speaks in engine codes ("zh-CN", "zh-TW", "en-US"), the
 * app in its own ("zh", "zh-Hant", "us"): bring both to the app's codes first,
 * or a Chinese system would never count as Chinese.
 */
export function normaliseLanguageCode(code: unknown): string {
  const lower = typeof code === 'string' ? code.trim().toLowerCase().replace(/_/g, '-') : '';
  if (!lower) return '';
  if (lower === 'zh-hant' || /^zh-(tw|hk|mo)\b/.test(lower) || lower.startsWith('zh-hant-')) return 'zh-hant';
  if (lower === 'zh' || lower.startsWith('zh-')) return 'zh';
  if (lower === 'us' || lower === 'en' || lower.startsWith('en-')) return 'us';
  return lower;
}

const isChinese = (code: string) => code === 'zh' || code === 'zh-hant';
const isForeign = (code: string) => code === 'us' || code === 'zh-hant';

/** Whether a UI item tagged with region values is shown; only the first brand's program hides any. */
export function shouldShow(regions: readonly string[], systemLanguage: string, interfaceLanguage: string): boolean {
  const name = String(configManage.getCfg()?.name ?? '');
  if (!name.toLowerCase().includes('zolva')) return true;
  const list = Array.isArray(regions) ? regions : [];
  const system = normaliseLanguageCode(systemLanguage);
  const shown = normaliseLanguageCode(interfaceLanguage);
  if (list.includes('All')) return true;
  if (list.includes('China')) return isChinese(system) && isChinese(shown);
  if (list.includes('Foreign')) return isForeign(system) || (isChinese(system) && isForeign(shown));
  return false;
}
