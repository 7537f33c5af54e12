import type { Locale } from 'antd/es/locale';
import enUS from 'antd/locale/en_US';
import zhCN from 'antd/locale/zh_CN';
import zhTW from 'antd/locale/zh_TW';
import {
  type KitMessageTable,
  kitControlMessagesEn,
  kitControlMessagesZh,
  kitControlMessagesZhHant,
} from '../messages/kitControlMessages';
import { kitMessagesEn, kitMessagesZh } from '../messages/kitMessages';
import { KitLocale } from './kitLocale';

export interface KitLocaleEntry {
  key: KitLocale;
  value: KitMessageTable;
  widgetLocale: Locale;
  label: string;
}

const baseLocales: readonly KitLocaleEntry[] = [
  { key: KitLocale.zhCN, value: {}, widgetLocale: zhCN, label: '简体中文' },
  { key: KitLocale.enUS, value: {}, widgetLocale: enUS, label: 'English' },
  { key: KitLocale.zhHant, value: {}, widgetLocale: zhTW, label: '繁体中文' },
];

/** The base list with each entry's table taken from the given list; unknown keys are ignored. */
export function mergeKitLocales(list: readonly { key: string; value?: KitMessageTable }[]): KitLocaleEntry[] {
  return baseLocales.map((entry) => {
    const item = list.find((candidate) => candidate.key === entry.key);
    return item?.value ? { ...entry, value: item.value } : { ...entry };
  });
}

export const kitLocaleTable: readonly KitLocaleEntry[] = mergeKitLocales([
  { key: KitLocale.zhCN, value: kitControlMessagesZh },
  { key: KitLocale.enUS, value: kitControlMessagesEn },
  { key: KitLocale.zhHant, value: kitControlMessagesZhHant },
]);

// There is no Traditional Chinese full table: that entry keeps the empty one.
export const kitFullLocaleTable: readonly KitLocaleEntry[] = mergeKitLocales([
  { key: KitLocale.zhCN, value: kitMessagesZh },
  { key: KitLocale.enUS, value: kitMessagesEn },
]);

export function findKitLocale(list: readonly KitLocaleEntry[], locale: string): KitLocaleEntry | undefined {
  return list.find((entry) => entry.key === locale);
}
