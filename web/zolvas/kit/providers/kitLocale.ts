import { kitStore } from './kitStore';
import { switchBodyClass } from './switchBodyClass';

export const KitLocale = {
  zhCN: 'zh-CN',
  enUS: 'en-US',
  zhHant: 'zh-Hant',
} as const;

export type KitLocale = (typeof KitLocale)[keyof typeof KitLocale];

/** Application languages as the frame keys them. */
export type KitAppLanguage = 'zh' | 'us' | 'zh-Hant';

const bodyLocalePattern = /zh-cn|en-us|zh-hant/;

function browserLanguage(): string {
  return typeof navigator === 'undefined' ? '' : (navigator.language ?? '');
}

export const kitLocaleStore = {
  en: KitLocale.enUS,
  cn: KitLocale.zhCN,
  /** The stored locale, else English for a browser language beginning with lower-case "en", else Chinese. */
  get(): string {
    const stored = kitStore.get('locale');
    if (typeof stored === 'string' && stored !== '') return stored;
    return browserLanguage().startsWith('en') ? KitLocale.enUS : KitLocale.zhCN;
  },
  set(locale: string): void {
    kitStore.set('locale', locale);
  },
  get isEn(): boolean {
    return kitLocaleStore.get() === KitLocale.enUS;
  },
};

/** Application language to kit locale; anything unknown is English. */
export function toKitLocale(language: string | undefined): KitLocale {
  if (language === 'zh') return KitLocale.zhCN;
  if (language === 'zh-Hant') return KitLocale.zhHant;
  return KitLocale.enUS;
}

export function setGlobalLocale(locale: string): void {
  kitLocaleStore.set(locale);
  switchBodyClass(bodyLocalePattern, locale.toLowerCase());
}
