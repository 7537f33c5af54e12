import { buildKeyboardModel } from '../../customKey/keyboardLayout';
import { applyAreaToKeyboards } from '../../keyboard/areaPages';
import { keyEntryOnPage, renderKeyArea } from '../../keyboard/keyAreaRendering';
import type { FormatMessage } from '../../keyboard/keyRendering';
import { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import { isPageKey } from '../../model/functionKeyTable';
import type { ConfigArea, CustomKeyConfig, KeyboardKey, KeyboardScreen } from '../../model/keyConfig';

// The virtual console's panel: the active configuration's board with what the service's consoles
// show laid on it (business objects on their key positions, function keys in their states), and
// what each key sends when pressed, as a console's own firmware would.

type Node = Record<string, unknown>;
const asNode = (value: unknown): Node => (value && typeof value === 'object' ? (value as Node) : {});
const listOf = (value: unknown): Node[] => (Array.isArray(value) ? value.map(asNode) : []);
/** The key positions an object of the console data sits on. */
const positionsOf = (item: Node): number[] =>
  Array.isArray(item.index) ? item.index.map(Number).filter((n) => Number.isInteger(n) && n > 0) : [];

/** The list of the console data that fills the business areas of each type. */
const BUSINESS_LISTS: Readonly<Record<number, 'screens' | 'inputs' | 'layers' | 'presets'>> = {
  1: 'screens',
  3: 'inputs',
  4: 'layers',
  5: 'presets',
};

/** The message each area type's bar reads. */
const AREA_BAR_TEXTS: Readonly<Record<number, string>> = {
  1: 'screen',
  2: 'device',
  3: 'input',
  4: 'layer',
  5: 'preset',
};

/** What a pressed key sends; a key with nothing on it sends nothing. */
export type VirtualKeyAction =
  | { kind: 'key'; keyCode: number; page: number }
  | { kind: 'business'; command: string; payload: Record<string, unknown> }
  | { kind: 'page'; areaId: number; step: -1 | 1 };

export type VirtualBoardKey = KeyboardKey & { action?: VirtualKeyAction };

/** The command a console's business key sends for an object of the console data. */
export function businessCommandOf(areaType: number, item: Node): Omit<VirtualKeyAction & { kind: 'business' }, 'kind'> {
  const deviceSN = String(item.deviceSn ?? item.sn ?? '');
  switch (areaType) {
    case 1:
      // A screen key toggles the screen's selection.
      return {
        command: Number(item.selected) === 1 ? 'screenUnselect' : 'screenSelect',
        payload: { uid: String(item.uid ?? '') },
      };
    case 3:
      return { command: 'inputSwitch', payload: { id: item.id, deviceSN } };
    case 4:
      return { command: 'layerSelect', payload: { id: item.id, deviceSN } };
    default:
      return { command: 'playPreset', payload: { id: item.id } };
  }
}

const keysOf = (screen: KeyboardScreen) => screen.children.filter((k) => !k.isBar);

/** Where the areas of one business type start in that type's run of key positions. */
function positionRuns(model: readonly KeyboardScreen[]): Map<number, { offset: number; total: number }> {
  const totals = new Map<number, number>();
  const runs = new Map<number, { offset: number; total: number }>();
  for (const screen of model) {
    if (!BUSINESS_LISTS[screen.areaType]) continue;
    const before = totals.get(screen.areaType) ?? 0;
    runs.set(Number(screen.screenId), { offset: before, total: 0 });
    totals.set(screen.areaType, before + keysOf(screen).length);
  }
  for (const screen of model) {
    const run = runs.get(Number(screen.screenId));
    if (run) run.total = totals.get(screen.areaType) ?? 0;
  }
  return runs;
}

/**
 * The areas of one business type take that type's key positions one after another, each area
 * its keys in order, a page at a time: the first area of a type shows positions from 1, the
 * next area of the type from where the first one ended.
 */
export function positionOfKey(run: { offset: number; total: number }, place: number, page: number): number {
  return page * run.total + run.offset + place + 1;
}

/** The pages an area can turn to: enough for its entries and for the positions its type uses. */
export function pageCountOf(
  area: ConfigArea,
  run: { offset: number; total: number } | undefined,
  data: unknown,
): number {
  const entries = Math.max(0, ...area.keyList.map((k) => Number(k.pageIndex ?? 0))) + 1;
  const list = BUSINESS_LISTS[Number(area.areaType)];
  if (!run || run.total === 0 || !list) return entries;
  const highest = Math.max(0, ...listOf(asNode(data)[list]).flatMap(positionsOf));
  const pages = highest > run.offset ? Math.floor((highest - run.offset - 1) / run.total) + 1 : 1;
  return Math.max(entries, pages);
}

/** A key of this console that plays a media server's cue, as the service keeps it. */
export interface CueKey {
  key: number;
  cueName: string;
  state: number;
}

export interface VirtualBoardInput {
  config: CustomKeyConfig;
  consoleType: string;
  /** The console data of the service's consoles (screens, layers, inputs, presets, funcs). */
  display: unknown;
  /** The keys that play cues: they show the cue and send their code, whatever else they hold. */
  cueKeys?: readonly CueKey[];
  /** The page each area shows, by area id; 0 when not given. */
  pages: Readonly<Record<number, number>>;
  formatMessage: FormatMessage;
}

/** The configuration's board drawn for operating, with the console data on its keys. */
export function buildVirtualBoard({
  config,
  consoleType,
  display,
  pages,
  formatMessage,
  cueKeys = [],
}: VirtualBoardInput): {
  screens: KeyboardScreen[];
  pageCounts: Record<number, number>;
} {
  const model = buildKeyboardModel(config, consoleType);
  for (const area of config.areaList)
    applyAreaToKeyboards({ config, consoleType, formatMessage }, area, model, undefined, true);
  const runs = positionRuns(model);
  const data = asNode(display);
  const funcStates = new Map(listOf(data.funcs).map((f) => [Number(f.funcId), Number(f.state) || 0]));
  const pageCounts: Record<number, number> = {};
  const screens = model.map((empty) => {
    const areaId = Number(empty.screenId);
    const area = config.areaList.find((a) => Number(a.areaFixId) === areaId);
    if (!area) return empty;
    const run = runs.get(areaId);
    const count = pageCountOf(area, run, data);
    pageCounts[areaId] = count;
    const page = Math.min(Math.max(0, pages[areaId] ?? 0), count - 1);
    const drawn = renderKeyArea({
      area,
      screenKeyBoard: { ...empty, currentIndex: page },
      formatMessage,
      consoleType,
      isEdit: false,
    });
    const areaType = Number(area.areaType);
    const items = BUSINESS_LISTS[areaType] ? listOf(data[BUSINESS_LISTS[areaType]]) : [];
    let place = -1;
    const children = drawn.children.map((key): VirtualBoardKey => {
      if (key.isBar)
        return AREA_BAR_TEXTS[areaType] ? { ...key, text: formatMessage({ id: AREA_BAR_TEXTS[areaType] }) } : key;
      place += 1;
      const cue = cueKeys.find((c) => c.key === key.key);
      if (cue) return { ...key, text: cue.cueName, state: cue.state, action: { kind: 'key', keyCode: key.key, page } };
      const entry = keyEntryOnPage(area, key.key, page);
      const mode = Number(entry?.keyMode ?? key.keyMode);
      if (entry && isPageKey(mode))
        return { ...key, action: { kind: 'page', areaId, step: mode === ConsoleFunctionKey.pageUp ? -1 : 1 } };
      if (entry && mode !== ConsoleFunctionKey.unbind && entry.open !== false)
        return {
          ...key,
          state: funcStates.get(mode) ?? key.state ?? 0,
          action: { kind: 'key', keyCode: key.key, page: Number(entry.pageIndex ?? 0) },
        };
      if (!run) return key;
      const position = positionOfKey(run, place, page);
      const item = items.find((candidate) => positionsOf(candidate).includes(position));
      if (!item) return { ...key, text: '', state: 0 };
      return {
        ...key,
        text: String(item.name ?? ''),
        state: Number(item.selected) === 1 ? 1 : 0,
        businessID: item.uid ?? item.id,
        action: { kind: 'business', ...businessCommandOf(areaType, item) },
      } as VirtualBoardKey;
    });
    return { ...drawn, currentIndex: page, children };
  });
  return { screens, pageCounts };
}
