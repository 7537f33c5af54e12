import { DragSourceCategory } from '../../../devices';
import { AreaType } from '../../keyboard/keyPlacement';
import { textWidthUnits } from '../../keyboard/keySurface';

// What the mini console's front panel computes from its areas: key numbers, arrows, titles, LCD
// backgrounds and label looks. The page decides what a key does; these only describe the panel.

export interface MiniKey {
  key: string | number;
  index?: number;
  text?: string;
  buttonText?: string;
  state?: number;
  areaType?: number;
  keyMode?: number;
  disabled?: boolean;
  linkInfo?: { isLink?: boolean | number };
  [field: string]: unknown;
}

export interface MiniKeyArea {
  screenId: string | number;
  areaType?: number;
  children: MiniKey[];
  currentIndex?: number;
  pageSize?: number;
  isEnablePage?: boolean;
}

/** A key as the page's callbacks get it: with its page and its number across pages. */
export type MiniTargetKey = MiniKey & { pageIndex: number; keyIndex: number };

export const NUMBER_KEYS_PER_AREA = 8;
export const DEFAULT_PAGE_SIZE = 11;
export const FLEX_ROW_SIZE = 4;
export const FIXED_GRID_SIZE = 12;

/** A number key's number: the page times the page size, plus its own index (else its place + 1). */
export function keyIndexOf(area: Pick<MiniKeyArea, 'currentIndex' | 'pageSize'>, key: MiniKey, position: number) {
  const page = area.currentIndex ?? 0;
  const own = key.index ? key.index : position + 1;
  return page * (area.pageSize ?? DEFAULT_PAGE_SIZE) + own;
}

export function numberKeyTarget(area: MiniKeyArea, key: MiniKey, position: number): MiniTargetKey {
  return { ...key, pageIndex: area.currentIndex ?? 0, keyIndex: keyIndexOf(area, key, position) };
}

/** A flexible knob's number is its own index when it has one, else its place in its row. */
export function flexKnobTarget(key: MiniKey, positionInRow: number): MiniTargetKey {
  return { ...key, pageIndex: 0, keyIndex: typeof key.index === 'number' ? key.index : positionInRow };
}

/** The arrows page an area that carries the two arrow keys after its eight number keys. */
export const showsPageArrows = (area: Pick<MiniKeyArea, 'children'>) =>
  area.children[8] !== undefined && area.children[9] !== undefined;

export const pageLabel = (area: Pick<MiniKeyArea, 'currentIndex'>) => `Page ${(area.currentIndex ?? 0) + 1}`;

/** The area knob is the area's last key. */
export const areaKnobOf = (area: Pick<MiniKeyArea, 'children'>) => area.children[area.children.length - 1];

const SIGNAL_TYPES: readonly number[] = [
  AreaType.input,
  AreaType.screenPgm,
  DragSourceCategory.screenPvw,
  AreaType.galleryBkg,
  AreaType.logo,
  DragSourceCategory.captureSource,
  DragSourceCategory.stitchSource,
  DragSourceCategory.linkSource,
];

export function areaTitleOf(areaType: number | undefined): string {
  if (areaType === AreaType.screen) return 'SCREEN';
  if (areaType === AreaType.layer) return 'LAYER';
  if (areaType === AreaType.preset) return 'PRESET';
  if (areaType === AreaType.device) return 'DEVICE';
  if (areaType === DragSourceCategory.companion) return 'COMPANION';
  if (areaType !== undefined && SIGNAL_TYPES.includes(areaType)) return 'SIGNAL';
  return 'UNKNOWN';
}

export type LcdBackground = 'screen' | 'input' | 'layer' | 'preset' | 'companion';

const INPUT_BACKGROUND_TYPES: readonly number[] = SIGNAL_TYPES.filter((type) => type !== AreaType.logo);

/** Which picture sits behind an area's LCD strip; device, logo and others have none. */
export function lcdBackgroundOf(areaType: number | undefined): LcdBackground | undefined {
  if (areaType === AreaType.screen) return 'screen';
  if (areaType === AreaType.layer) return 'layer';
  if (areaType === AreaType.preset) return 'preset';
  if (areaType === DragSourceCategory.companion) return 'companion';
  if (areaType !== undefined && INPUT_BACKGROUND_TYPES.includes(areaType)) return 'input';
  return undefined;
}

/** An LCD cell label scrolls past 30 width units. */
export const LCD_MARQUEE_UNITS = 30;
export function lcdCellLabel(text: string | undefined): { text: string; scrolls: boolean } {
  const shown = text ?? '';
  return { text: shown, scrolls: textWidthUnits(shown) > LCD_MARQUEE_UNITS };
}

/** LCD text is yellow for an active key, green for an inactive one, plain otherwise. */
export function lcdCellTone(state: number | undefined): 'active' | 'inactive' | undefined {
  if (state === 1) return 'active';
  if (state === 0) return 'inactive';
  return undefined;
}

/** CUT is red, TAKE green, by their upper-cased text. */
export function mainKeyTone(text: string | undefined): 'cut' | 'take' | undefined {
  const upper = (text ?? '').trim().toUpperCase();
  if (upper === 'CUT') return 'cut';
  if (upper === 'TAKE') return 'take';
  return undefined;
}
