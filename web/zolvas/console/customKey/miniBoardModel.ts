/*
 * Turns a stored key configuration into the three key groups of the mini panel: the business
 * areas, the flexible knobs and the fixed keys. Each key is found by area, key code and page, and
 * its label comes from the caller's naming function once its mode counts as bound. Business areas
 * follow the page passed in for them, while the function area is read at page 0 alone. A separate
 * helper changes an area's type in a draft by copying, so the draft passed in stays as it was.
 */
import { AreaType } from '../keyboard/keyPlacement';
import type { MiniKey, MiniKeyArea } from '../mini/board';
import { ConsoleFunctionKey } from '../model/consoleFunctionKey';
import { type CustomKeyConfig, MINI_CONSOLE_LAST_BUSINESS_AREA } from '../model/keyConfig';

// The mini console's configuration laid out as its front panel. Key codes of the panel:
// - business area n (1-4): number keys n·100 + 11 … n·100 + 18, its page keys wherever the
//   configuration keeps them (the arrows show when it has both), the area knob n·100 + 30;
// - flexible knobs: codes 961-968 of the function area 10, top row first;
// - fixed keys: codes 971-982 the function grid, 983 CUT and 984 TAKE, of the same area.

export const MINI_FUNCTION_AREA = 10;
export const MINI_FLEX_CODES = Array.from({ length: 8 }, (_, i) => 961 + i);
export const MINI_FIXED_CODES = Array.from({ length: 14 }, (_, i) => 971 + i);
const NUMBER_KEY_OFFSET = 11;
const AREA_KNOB_OFFSET = 30;

/**
 * Position counts from 0, so area 2 at position 3 gives 2 * 100 + 11 + 3 = 214.
 */
export const miniNumberKeyCode = (areaFixId: number, position: number) =>
  areaFixId * 100 + NUMBER_KEY_OFFSET + position;

/** Area-type names on the area knob. */
const KNOB_TEXT: Readonly<Record<number, string>> = {
  [AreaType.screen]: 'SCR',
  [AreaType.layer]: 'LYR',
  [AreaType.input]: 'SRC',
  [AreaType.preset]: 'PST',
  [AreaType.screenPgm]: 'SRC',
  [AreaType.galleryBkg]: 'SRC',
  7: 'CMP',
};

export interface MiniBoardModel {
  businessConfig: MiniKeyArea[];
  flexibleConfig: MiniKeyArea;
  fixedConfig: MiniKeyArea;
}

type NameOf = (keyMode: number) => string | undefined;

const FIXED_DEFAULT_TEXT: Readonly<Record<number, string>> = { 983: 'CUT', 984: 'TAKE' };

/**
 * Without a configuration no business area is returned, but the flexible and fixed groups still
 * come out complete, with unbound keys.
 */
export function buildMiniBoardModel(
  config: CustomKeyConfig | undefined,
  nameOf: NameOf,
  pages: Readonly<Record<number, number>> = {},
): MiniBoardModel {
  const areas = config?.areaList ?? [];
  // An entry without a page index counts as page 0. Codes and indexes go through Number, so
  // numeric strings match as well.
  const entryOf = (fix: number, code: number, page = 0) =>
    areas
      .find((a) => Number(a.areaFixId) === fix)
      ?.keyList.find((k) => Number(k.keyCode) === code && Number(k.pageIndex ?? 0) === page);
  // A missing mode and the explicit unbind mode both become undefined, so later code has one test
  // for a free key.
  const bound = (keyMode: unknown) =>
    keyMode !== undefined && Number(keyMode) !== ConsoleFunctionKey.unbind ? Number(keyMode) : undefined;
  // The filter makes a new array, so the sort doesn't reorder the configuration's own list.
  const businessConfig: MiniKeyArea[] = areas
    .filter((a) => Number(a.areaFixId) >= 1 && Number(a.areaFixId) <= MINI_CONSOLE_LAST_BUSINESS_AREA)
    .sort((a, b) => Number(a.areaFixId) - Number(b.areaFixId))
    .map((area) => {
      const fix = Number(area.areaFixId);
      const page = pages[fix] ?? 0;
      const children: MiniKey[] = Array.from({ length: 8 }, (_, i) => {
        // Only the number keys depend on the page: a key bound on page 0 alone is blank when page
        // 1 is shown.
        const entry = entryOf(fix, miniNumberKeyCode(fix, i), page);
        const mode = bound(entry?.keyMode);
        return {
          key: miniNumberKeyCode(fix, i),
          index: i + 1,
          text: mode !== undefined ? (nameOf(mode) ?? '') : '',
          state: undefined,
          areaType: Number(area.areaType),
          keyMode: mode,
        };
      });
      // Page keys are found by mode, not by code, so they keep whatever code the configuration
      // gave them.
      const pageKeys = area.keyList.filter(
        (k) => Number(k.keyMode) === ConsoleFunctionKey.pageUp || Number(k.keyMode) === ConsoleFunctionKey.pageDown,
      );
      if (pageKeys.length >= 2)
        for (const k of pageKeys.slice(0, 2)) children.push({ key: Number(k.keyCode), keyMode: Number(k.keyMode) });
      children.push({
        key: fix * 100 + AREA_KNOB_OFFSET,
        areaType: Number(area.areaType),
        buttonText: KNOB_TEXT[Number(area.areaType)] ?? '',
      });
      return { screenId: fix, areaType: Number(area.areaType), children, currentIndex: page, pageSize: 8 };
    });
  // The fallback covers an unbound key and a bound one without a name: 983 unbound shows CUT,
  // while 971 has no default and shows an empty text.
  const functionKey = (code: number, i: number, fallback = '') => {
    const mode = bound(entryOf(MINI_FUNCTION_AREA, code)?.keyMode);
    const text = mode !== undefined ? (nameOf(mode) ?? fallback) : fallback;
    return { key: code, index: i, text, buttonText: text, keyMode: mode, areaType: AreaType.custom };
  };
  return {
    businessConfig,
    flexibleConfig: {
      screenId: MINI_FUNCTION_AREA,
      areaType: AreaType.custom,
      children: MINI_FLEX_CODES.map((code, i) => functionKey(code, i)),
    },
    fixedConfig: {
      screenId: `${MINI_FUNCTION_AREA}-fixed`,
      areaType: AreaType.custom,
      children: MINI_FIXED_CODES.map((code, i) => functionKey(code, i, FIXED_DEFAULT_TEXT[code])),
    },
  };
}

/** The mini's area type changed in the draft; its keys stay. */
export function changeMiniAreaType(draft: CustomKeyConfig, areaFixId: number, areaType: number): CustomKeyConfig {
  // Only the matching area is copied. The others keep their object identity, and an unknown area
  // id changes no area.
  return {
    ...draft,
    areaList: draft.areaList.map((a) => (Number(a.areaFixId) === areaFixId ? { ...a, areaType } : a)),
  };
}
