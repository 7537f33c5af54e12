import { DragSourceCategory } from '../../devices/worker';
import { ConsoleFunctionKey } from '../model/consoleFunctionKey';
import type { KeyboardKey } from '../model/keyConfig';
import { AreaType } from './keyPlacement';

// The key-surface vocabulary the key board and the mini console surfaces share: label widths and
// texts, the source switch, the area type cycle and the editing modes.

/** Half-width characters (ASCII and the half-width forms) count one unit, all others two. */
export function textWidthUnits(text: string | undefined): number {
  let units = 0;
  for (const char of text ?? '') {
    const code = char.codePointAt(0) ?? 0;
    units += (code >= 1 && code <= 126) || (code >= 0xff60 && code <= 0xff9f) ? 1 : 2;
  }
  return units;
}

/** The label width a key shows plainly: 12 units, half with an icon, one and a half on a wide key. */
export const PLAIN_LABEL_UNITS = 12;

export function keyWidthFactor(key: Pick<KeyboardKey, 'icon'> & { bgShape?: string }): number {
  if (key.bgShape === 'horizontal') return 1.5;
  if (key.icon) return 0.5;
  return 1;
}

/** Whether a key's label scrolls as a marquee. */
export function labelScrolls(key: Pick<KeyboardKey, 'icon'> & { bgShape?: string }, text: string): boolean {
  return textWidthUnits(text) > PLAIN_LABEL_UNITS * keyWidthFactor(key);
}

/** The text a key shows: text and title joined by "/" (an icon key without mixed text: the title alone). */
export function keyDisplayText(key: Pick<KeyboardKey, 'text' | 'title' | 'icon' | 'isMixText'>): string {
  const text = key.text ?? '';
  const title = key.title ?? '';
  if (!key.isMixText && key.icon) return title;
  return text && title ? `${text}/${title}` : `${text}${title}`;
}

/** The mini console's LCD cells scroll past 30 units. */
export const LCD_PLAIN_UNITS = 30;
export const lcdCellScrolls = (text: string | undefined) => textWidthUnits(text) > LCD_PLAIN_UNITS;

/** The key states that show the "Mixed" badge on the keys that act on several screens. */
export const MIXED_KEY_STATE = 20;
const MIXED_BADGE_KEYS: readonly number[] = [
  ConsoleFunctionKey.ftb,
  ConsoleFunctionKey.frz,
  ConsoleFunctionKey.pgmEdit,
];
export const showsMixedBadge = (key: Pick<KeyboardKey, 'keyMode' | 'state'>) =>
  key.state === MIXED_KEY_STATE && MIXED_BADGE_KEYS.includes(Number(key.keyMode));

/** The labels of the mini console's source switch. */
export const MiniSourceType = { INPUT: 'INPUT', PGM: 'SCREEN', GALLERY: 'GALLERY' } as const;
export type MiniSourceType = (typeof MiniSourceType)[keyof typeof MiniSourceType];
export const DEFAULT_MINI_SOURCE_TYPES: readonly MiniSourceType[] = [
  MiniSourceType.INPUT,
  MiniSourceType.PGM,
  MiniSourceType.GALLERY,
];
const MINI_SOURCE_VALUES = new Set<string>(DEFAULT_MINI_SOURCE_TYPES);

/** The known source types of a list, each once in first order; the default list when none is left. */
export function normalizeSourceTypes(list: readonly unknown[] | undefined): MiniSourceType[] {
  const kept: MiniSourceType[] = [];
  for (const entry of list ?? [])
    if (typeof entry === 'string' && MINI_SOURCE_VALUES.has(entry) && !kept.includes(entry as MiniSourceType))
      kept.push(entry as MiniSourceType);
  return kept.length > 0 ? kept : [...DEFAULT_MINI_SOURCE_TYPES];
}

/** The type after the current one, wrapping; an unknown current one gives the first. */
export function nextSourceType<T>(current: T, list: readonly T[]): T | undefined {
  const at = list.indexOf(current);
  return at < 0 ? list[0] : list[(at + 1) % list.length];
}

/** What the source switch shows: the current type when allowed, else the first allowed, else INPUT. */
export function shownSourceType(current: string | undefined, allowed: readonly string[]): string {
  if (current && allowed.includes(current)) return current;
  return allowed[0] ?? MiniSourceType.INPUT;
}

export function sourceTypeOfArea(areaType: number | undefined): MiniSourceType | undefined {
  if (areaType === AreaType.input) return MiniSourceType.INPUT;
  if (areaType === AreaType.screenPgm) return MiniSourceType.PGM;
  if (areaType === AreaType.galleryBkg) return MiniSourceType.GALLERY;
  return undefined;
}

export function areaTypeOfSource(sourceType: string | undefined): number {
  if (sourceType === MiniSourceType.PGM) return AreaType.screenPgm;
  if (sourceType === MiniSourceType.GALLERY) return AreaType.galleryBkg;
  return AreaType.input;
}

const AREA_TYPE_CYCLE: readonly number[] = [
  AreaType.screen,
  AreaType.layer,
  AreaType.input,
  AreaType.preset,
  DragSourceCategory.companion,
];

/** The mini console's area knob: screen → layer → input → preset → companion → screen. */
export function nextAreaType(areaType: number | undefined): number {
  const at = areaType === undefined ? -1 : AREA_TYPE_CYCLE.indexOf(areaType);
  return at < 0 ? AreaType.screen : AREA_TYPE_CYCLE[(at + 1) % AREA_TYPE_CYCLE.length];
}

/** "||" splits a label into an upper and a lower line. */
export const KEY_LABEL_SEPARATOR = '||';

export function splitKeyLabel(text: string | undefined): { upper: string; lower?: string } {
  if (!text) return { upper: '' };
  const at = text.indexOf(KEY_LABEL_SEPARATOR);
  if (at < 0) return { upper: text.trim() };
  return { upper: text.slice(0, at).trim(), lower: text.slice(at + KEY_LABEL_SEPARATOR.length).trim() };
}

export const sameIndexAndType = (a: { index?: unknown; type?: unknown }, b: { index?: unknown; type?: unknown }) =>
  a.index === b.index && a.type === b.type;
export const sameUniqueAndType = (a: { unique?: unknown; type?: unknown }, b: { unique?: unknown; type?: unknown }) =>
  a.unique === b.unique && a.type === b.type;

/** The editing mode of a key surface: switcher layout or event controller layout, edit or view. */
export const LayoutMode = {
  switchEdit: 'switchEdit',
  switchView: 'switchView',
  consoleEdit: 'consoleEdit',
  consoleView: 'consoleView',
} as const;
export type LayoutMode = (typeof LayoutMode)[keyof typeof LayoutMode];

const VIEW_MODES: readonly string[] = [LayoutMode.switchView, LayoutMode.consoleView];
const NO_PAGING_MODES: readonly string[] = [LayoutMode.consoleView, LayoutMode.consoleEdit];

/** Keys take clicks (drops are governed by the binding rules alone). */
export const isKeyEditable = (mode?: string) => !mode || !VIEW_MODES.includes(mode);
/** The mini console's source switch and area knob may change the area type. */
export const isAreaTypeEditable = (mode?: string) => !mode || !VIEW_MODES.includes(mode);
/** The page arrows act. */
export const isPagingEnabled = (mode?: string) => !mode || !NO_PAGING_MODES.includes(mode);

/** The mini console's fade lever. */
export const FadeLeverType = { TBAR: 0, PUSH: 1 } as const;
