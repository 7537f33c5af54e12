/** The widget's own message table; ids in en, zh and zh-tw. */
export type MatrixLocale = 'en' | 'zh' | 'zh-tw';

/**
 * Columns are read by position as id, en, zh, zh-tw, so a swapped pair still compiles but shows
 * the wrong language.
 */
const rows: Array<[string, string, string, string]> = [
  ['common-expand', 'Expand', '全部展开', '全部展開'],
  ['common-collapse', 'Collapse', '全部收起', '全部收起'],
  ['common-clear', 'Clear', '清除全部', '清除全部'],
  ['common-inputs', 'Inputs', '输入', '輸入'],
  ['common-outputs', 'Outputs', '输出', '輸出'],
  ['common-audio', 'Audio', '模拟音频', '模擬音頻'],
  ['common-all', 'All', '全部', '全部'],
  ['common-dante', 'Dante', 'Dante', 'Dante'],
  ['inputs-title', 'INPUTS', '输入', '輸入'],
  ['outputs-title', 'OUTPUTS', '输出', '輸出'],
  ['no-matrix-content', 'No available input or output audio.', '无可用的输入、输出音频', '無可用的輸入、輸出音頻'],
];

/**
 * The gaps in the destructuring skip columns: 'common-clear' gives 'Clear' under en and '清除全部'
 * under zh. A repeated id would keep its last row.
 */
export const matrixMessages: Record<MatrixLocale, Record<string, string>> = {
  en: Object.fromEntries(rows.map(([id, en]) => [id, en])),
  zh: Object.fromEntries(rows.map(([id, , zh]) => [id, zh])),
  'zh-tw': Object.fromEntries(rows.map(([id, , , tw]) => [id, tw])),
};

/**
 * Also the set of locales that resolveMatrixLocale accepts; one left out here resolves to 'en'
 * even if it has messages.
 */
export const matrixLocaleList: Array<{ key: MatrixLocale; label: string }> = [
  { key: 'zh', label: '简体中文' },
  { key: 'en', label: 'English' },
  { key: 'zh-tw', label: '繁體中文' },
];

export function resolveMatrixLocale(locale: string | undefined): MatrixLocale {
  // The match is exact and case-sensitive: 'zh-tw' is kept, while undefined, 'zh-TW' and 'zh-Hant'
  // all give 'en'.
  return matrixLocaleList.find((entry) => entry.key === locale)?.key ?? 'en';
}

/** Application language → widget locale. */
export const appLanguageToMatrixLocale: Record<string, MatrixLocale> = { zh: 'zh', us: 'en', 'zh-Hant': 'zh-tw' };
