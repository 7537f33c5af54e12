import { isAreaFunctionKey, isPageKey } from '../model/functionKeyTable';
import {
  AreaCombination,
  BAR_KEY_CODE_START,
  type ConfigArea,
  type ConfigKey,
  type KeyBizState,
  type KeyboardKey,
  type KeyboardScreen,
  type KeyPositionEntry,
  usablePositions,
} from '../model/keyConfig';
import { PANEL_DIMENSIONS } from '../model/panelGeometry';
import { keyTypeOfArea } from './keyPlacement';
import {
  type FormatMessage,
  labelAreaFunctionKeys,
  labelPagingKeys,
  renderBusinessKeyShell,
  renderFunctionKey,
} from './keyRendering';

// Lays a configuration area onto the keys of its screen: which entry each key shows on the
// screen's current page, the bars, and the one bar a combined pair shares.

/** The width of a bar's slot on the panel and the gap after it: a shared bar spans two slots less their gaps. */
export const BAR_SLOT_WIDTH = PANEL_DIMENSIONS.ks;
export const BAR_GAP = PANEL_DIMENSIONS.gx;
export const MIXED_BAR_WIDTH = 2 * (BAR_SLOT_WIDTH - BAR_GAP);

const CUSTOM_AREA = 6;

export const isCombinedArea = (area: Pick<ConfigArea, 'combination'> | undefined) =>
  area?.combination === AreaCombination.combination;

/**
 * The entry a key shows on a page: the one stored on that page; page keys and area function
 * keys are stored on page 0 and show on every page.
 */
export function keyEntryOnPage(
  area: Pick<ConfigArea, 'keyList'>,
  keyCode: number,
  page: number,
): ConfigKey | undefined {
  const list = area.keyList ?? [];
  const own = list.find((k) => Number(k.keyCode) === keyCode && Number(k.pageIndex ?? 0) === page);
  if (own) return own;
  return list.find(
    (k) =>
      Number(k.keyCode) === keyCode && Number(k.pageIndex ?? 0) === 0 && (isPageKey(k.keyMode) || isAreaFunctionKey(k)),
  );
}

/** The bar of an area: its type and fixed id; drawing it is the key board's. */
function renderBar(key: KeyboardKey, area: Pick<ConfigArea, 'areaType' | 'areaFixId'>): KeyboardKey {
  const areaType = Number(area.areaType);
  return { ...key, areaType, areaFixId: Number(area.areaFixId), type: keyTypeOfArea(areaType) };
}

/** A key's slot on a page, numbered as the habits store positions: page × keys but the bar + place + 1. */
function slotNumbers(screen: KeyboardScreen, page: number): Map<number, number> {
  const keys = screen.children.filter((k) => !k.isBar);
  return new Map(keys.map((k, place) => [k.key, page * keys.length + place + 1]));
}

export interface RenderKeyAreaArgs {
  area: ConfigArea;
  screenKeyBoard: KeyboardScreen;
  formatMessage: FormatMessage;
  consoleType?: string;
  resourceDir?: string;
  isEdit: boolean;
  keysState?: Record<number, KeyBizState>;
  keyPositions?: readonly KeyPositionEntry[];
  sourceLabel?: string;
}

/** A configuration area drawn on its screen for the screen's current page. */
export function renderKeyArea(args: RenderKeyAreaArgs): KeyboardScreen {
  const { area, screenKeyBoard, formatMessage, consoleType, resourceDir, isEdit, keysState, keyPositions } = args;
  const areaType = Number(area.areaType);
  const page = screenKeyBoard.currentIndex ?? 0;
  const screen: KeyboardScreen = { ...screenKeyBoard, areaType };
  const positions = (keyPositions ?? []).filter((p) => String(p.areaId) === String(area.id));
  const slots = slotNumbers(screen, page);
  const stateOf = (code: number): KeyBizState | undefined => {
    if (keysState) return keysState[code];
    const slot = slots.get(code);
    const record = positions.find((p) => slot !== undefined && usablePositions(p).includes(slot));
    return record ? { state: 1, businessID: record.businessId, ...record } : undefined;
  };
  screen.children = screen.children.map((key) => {
    if (key.isBar) return renderBar(key, area);
    const entry = keyEntryOnPage(area, key.key, page);
    if (entry || areaType === CUSTOM_AREA)
      return renderFunctionKey({ keyBtn: key, keyListItem: entry, area, formatMessage, resourceDir, consoleType });
    return renderBusinessKeyShell(key, undefined, area, resourceDir, stateOf(key.key));
  });
  return labelAreaFunctionKeys(area, screen, formatMessage, isEdit, undefined, args.sourceLabel);
}

/** A business area's screen without its businesses: keys typed, styled and barred; a custom area's keys cleared. */
export function renderBusinessArea(
  area: ConfigArea,
  screen: KeyboardScreen,
  formatMessage: FormatMessage,
  resourceDir: string | undefined,
  useKeyList: boolean,
): KeyboardScreen {
  const areaType = Number(area.areaType);
  const page = screen.currentIndex ?? 0;
  const children = screen.children.map((key) => {
    if (key.isBar) return renderBar(key, area);
    if (areaType === CUSTOM_AREA) return renderFunctionKey({ keyBtn: key, area, formatMessage, resourceDir });
    const entry = useKeyList ? keyEntryOnPage(area, key.key, page) : undefined;
    return renderBusinessKeyShell(key, entry, area, resourceDir, undefined);
  });
  return {
    ...screen,
    areaType,
    areaFixId: Number(area.areaFixId),
    isMixScreen: isCombinedArea(area),
    children,
  };
}

/** A function area: every key of the area type, drawn from its entry of the current page when asked. */
export function renderFunctionArea(
  area: ConfigArea,
  screen: KeyboardScreen,
  formatMessage: FormatMessage,
  resourceDir: string | undefined,
  useKeyList: boolean,
  consoleType?: string,
): KeyboardScreen {
  const areaType = Number(area.areaType);
  const page = screen.currentIndex ?? 0;
  const children = screen.children.map((key) => {
    const typed = { ...key, areaType, type: keyTypeOfArea(areaType) };
    if (!useKeyList || key.isBar) return typed;
    const entry = keyEntryOnPage(area, key.key, page);
    return renderFunctionKey({ keyBtn: typed, keyListItem: entry, area, formatMessage, resourceDir, consoleType });
  });
  return { ...screen, areaType, children };
}

/**
 * The even screen of a combined pair shares the odd one's bar: that bar becomes twice a slot
 * wide and the even screen's own bar goes. Changes the given list.
 */
export function shareBarWithPrevious(screens: KeyboardScreen[], at: number): void {
  const previous = screens[at - 1];
  if (!previous || previous.children.length === 0) return;
  const bar = previous.children[previous.children.length - 1];
  screens[at - 1] = {
    ...previous,
    children: [...previous.children.slice(0, -1), { ...bar, isMixBar: true, width: MIXED_BAR_WIDTH }],
  };
  const own = screens[at];
  const ownBar = own.children.findIndex((k) => k.key >= BAR_KEY_CODE_START);
  if (ownBar >= 0) screens[at] = { ...own, children: own.children.filter((_, i) => i !== ownBar) };
}

/** One screen of the preset view: drawn without entries, sharing the bar of a combined pair, pages labelled. */
export function renderPairedScreen(
  area: ConfigArea,
  screens: KeyboardScreen[],
  screenId: number,
  formatMessage: FormatMessage,
  resourceDir?: string,
): KeyboardScreen[] {
  const at = screens.findIndex((s) => Number(s.screenId) === screenId);
  if (at < 0) return screens;
  const next = [...screens];
  next[at] = renderBusinessArea(area, next[at], formatMessage, resourceDir, false);
  if (screenId % 2 === 0 && isCombinedArea(area)) shareBarWithPrevious(next, at);
  next[at] = labelPagingKeys(area, next[at], formatMessage);
  return next;
}
