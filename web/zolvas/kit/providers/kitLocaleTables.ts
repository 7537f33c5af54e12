import type { Locale } from 'antd/es/locale';
import { useEffect, useState } from 'react';
import type { KitMessageTable } from '../messages/kitMessageTable';
import { KitLocale } from './kitLocale';

export interface KitLocaleEntry {
  key: KitLocale;
  /** Empty until the locale's tables have loaded (`loadKitLocale`). */
  value: KitMessageTable;
  /** The widget library's own texts; until the locale has loaded, none (the library's English). */
  widgetLocale?: Locale;
  label: string;
}

interface KitLocaleModule {
  kitControlMessages: KitMessageTable;
  kitMessages: KitMessageTable;
  widgetLocale: Locale;
}

// Each language is a chunk of its own: a window shows one, and fetches another when it is chosen.
const loaders: Readonly<Record<KitLocale, () => Promise<KitLocaleModule>>> = {
  [KitLocale.zhCN]: () => import('../messages/kitTable.zh'),
  [KitLocale.enUS]: () => import('../messages/kitTable.en'),
  [KitLocale.zhHant]: () => import('../messages/kitTable.zhHant'),
};

const labels: readonly [KitLocale, string][] = [
  [KitLocale.zhCN, '简体中文'],
  [KitLocale.enUS, 'English'],
  [KitLocale.zhHant, '繁体中文'],
];

const entries = () => labels.map(([key, label]): KitLocaleEntry => ({ key, value: {}, label }));

/** The controls' tables; each entry is filled in place when its locale loads. */
export const kitLocaleTable: readonly KitLocaleEntry[] = entries();

/** The kit's whole tables. There is no Traditional Chinese one: that entry stays empty. */
export const kitFullLocaleTable: readonly KitLocaleEntry[] = entries();

export function findKitLocale(list: readonly KitLocaleEntry[], locale: string): KitLocaleEntry | undefined {
  return list.find((entry) => entry.key === locale);
}

/** The locale whose tables a view in `locale` shows: an unknown one shows the Chinese tables. */
export function kitTableLocaleOf(locale: string): KitLocale {
  return Object.hasOwn(loaders, locale) ? (locale as KitLocale) : KitLocale.zhCN;
}

const loaded = new Set<KitLocale>();
const pending = new Map<KitLocale, Promise<void>>();

function fill(locale: KitLocale, module: KitLocaleModule): void {
  const control = findKitLocale(kitLocaleTable, locale);
  const full = findKitLocale(kitFullLocaleTable, locale);
  if (control) Object.assign(control, { value: module.kitControlMessages, widgetLocale: module.widgetLocale });
  if (full) Object.assign(full, { value: module.kitMessages, widgetLocale: module.widgetLocale });
  loaded.add(locale);
}

export function isKitLocaleLoaded(locale: string): boolean {
  return loaded.has(kitTableLocaleOf(locale));
}

/**
 * Loads a locale's tables once; a failed load is tried again on the next ask. Traditional Chinese
 * brings English too: where it has no text of its own (the skin names), English stands in.
 */
export function loadKitLocale(locale: string): Promise<void> {
  const key = kitTableLocaleOf(locale);
  if (loaded.has(key)) return Promise.resolve();
  let load = pending.get(key);
  if (!load) {
    const fallback = key === KitLocale.zhHant ? loadKitLocale(KitLocale.enUS) : Promise.resolve();
    load = Promise.all([loaders[key](), fallback]).then(
      ([module]) => {
        fill(key, module);
        pending.delete(key);
      },
      (error: unknown) => {
        pending.delete(key);
        throw error;
      },
    );
    pending.set(key, load);
  }
  return load;
}

/** Every locale's tables; for code that switches languages without waiting. */
export async function loadAllKitLocales(): Promise<void> {
  await Promise.all(labels.map(([key]) => loadKitLocale(key)));
}

/**
 * The locale whose tables a provider in `locale` shows. A locale chosen while the page runs is
 * loaded first; until it is there the one shown before stays (none before the first load), never
 * an empty table in place of a full one.
 */
export function useLoadedKitLocale(locale: string): KitLocale | undefined {
  const wanted = kitTableLocaleOf(locale);
  const ready = loaded.has(wanted);
  const [shown, setShown] = useState<KitLocale | undefined>(ready ? wanted : undefined);
  if (ready && shown !== wanted) setShown(wanted);
  useEffect(() => {
    if (ready) return;
    let current = true;
    // A failed load leaves the tables shown before; the next provider in this locale asks again.
    loadKitLocale(wanted).then(
      () => {
        if (current) setShown(wanted);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [wanted, ready]);
  return ready ? wanted : shown;
}
