import { ConsoleFunctionKey } from '../model/consoleFunctionKey';
import { isAreaFunctionKey, isPageKey } from '../model/functionKeyTable';
import { InfoSign } from '../model/infoSign';
import {
  AreaCombination,
  type ConfigArea,
  type ConfigKey,
  type KeyboardKey,
  type KeyboardScreen,
  LINK_SOURCE_BUSINESS_TYPE,
} from '../model/keyConfig';

// Which business object lands on which key of a business area, page by page; the pages of an
// area; and the split and merge of a combined pair of screens. Pure: the callers read the stores.

/** Area types of the business areas (the values the configurations carry). */
export const AreaType = {
  screen: 1,
  device: 2,
  input: 3,
  layer: 4,
  preset: 5,
  custom: 6,
  screenPgm: 303,
  galleryBkg: 305,
  logo: 306,
} as const;

/** The source area types: their keys hold input sources, pictures or screens as sources. */
export const SOURCE_AREA_TYPES: readonly number[] = [
  AreaType.input,
  AreaType.screenPgm,
  AreaType.galleryBkg,
  AreaType.logo,
];

/** A business object of an area. */
export interface AreaBusiness {
  id: string | number;
  name?: string;
  /** Key position numbers; empty or missing: the object fills a free key. */
  keyPosition?: number[];
  state?: number;
  areaType?: number;
  type?: number;
  deviceSn?: string;
  snList?: string[];
  parentId?: unknown;
  [field: string]: unknown;
}

/** The key mode a key of each area type takes; custom keys carry their own. */
export const AREA_TYPE_KEY_MODE: Readonly<Record<number, number>> = {
  [AreaType.screen]: ConsoleFunctionKey.screen,
  [AreaType.device]: ConsoleFunctionKey.device,
  [AreaType.input]: ConsoleFunctionKey.input,
  [AreaType.layer]: ConsoleFunctionKey.layer,
  [AreaType.preset]: ConsoleFunctionKey.preset,
  [AreaType.screenPgm]: ConsoleFunctionKey.input,
  [AreaType.galleryBkg]: ConsoleFunctionKey.input,
  [AreaType.logo]: ConsoleFunctionKey.input,
};

/** Key type of the keys of an area: 2 function keys of a custom area, 1 business keys. */
export const keyTypeOfArea = (areaType: number | undefined) => (areaType === AreaType.custom ? 2 : 1);

const isBarKey = (key: KeyboardKey) => key.isBar === true;

/** The keys of a screen that hold no business: the page keys and the area function keys of its configuration. */
export function nonBusinessKeyCodes(area: Pick<ConfigArea, 'keyList'> | undefined): Set<number> {
  return new Set(
    (area?.keyList ?? []).filter((k) => isPageKey(k.keyMode) || isAreaFunctionKey(k)).map((k) => Number(k.keyCode)),
  );
}

/** The keys of one page: numbered page × (keys that are not the bar) + place + 1, businesses cleared. */
export function pageKeys(screen: KeyboardScreen, page: number, nonBusiness: ReadonlySet<number>): KeyboardKey[] {
  const stride = screen.children.filter((k) => !isBarKey(k)).length;
  let place = 0;
  return screen.children.map((key) => {
    if (isBarKey(key)) return { ...key };
    place += 1;
    const next: KeyboardKey = { ...key, keyIndex: page * stride + place, pageIndex: page };
    delete next.businessID;
    delete next.linkInfo;
    if (!nonBusiness.has(key.key)) {
      next.text = '';
      next.state = 0;
    }
    return next;
  });
}

const isLinkSource = (b: AreaBusiness) => b.areaType === AreaType.input && b.type === LINK_SOURCE_BUSINESS_TYPE;

function putOnKey(key: KeyboardKey, business: AreaBusiness): void {
  key.text = business.name ?? '';
  key.state = 1;
  key.businessID = business.id;
  if (isLinkSource(business)) key.linkInfo = { isLink: true };
  else delete key.linkInfo;
}

/** The first business holding the key's position goes on it; the position is used up, and a business without any left leaves the list. */
export function bindBusinessByPosition(key: KeyboardKey, businesses: AreaBusiness[]): void {
  const at = businesses.findIndex((b) => b.keyPosition?.includes(key.keyIndex));
  if (at < 0) return;
  const business = businesses[at];
  putOnKey(key, business);
  business.keyPosition = (business.keyPosition ?? []).filter((p) => p !== key.keyIndex);
  if (business.keyPosition.length === 0) businesses.splice(at, 1);
}

/** Free business keys take, in list order, the businesses that hold no position. */
export function fillFreeKeys(
  keys: KeyboardKey[],
  businesses: AreaBusiness[],
  nonBusiness: ReadonlySet<number> = new Set(),
): void {
  for (const key of keys) {
    if (key.businessID || isBarKey(key) || nonBusiness.has(key.key)) continue;
    const at = businesses.findIndex((b) => (b.keyPosition?.length ?? 0) === 0);
    if (at < 0) return;
    putOnKey(key, businesses[at]);
    businesses.splice(at, 1);
  }
}

/**
 * Places the businesses on the screen from `page` up to its current page: earlier pages use up
 * their positions first. A page key or area function key takes its position away from the business
 * that held it. The list is changed; pass a copy.
 */
export function assignBusinessesToPages(
  screen: KeyboardScreen,
  page: number,
  nonBusiness: ReadonlySet<number>,
  businesses: AreaBusiness[],
  fillFree: boolean,
): KeyboardScreen {
  const last = Math.max(page, screen.currentIndex ?? 0);
  for (let current = page; ; current++) {
    const keys = pageKeys(screen, current, nonBusiness);
    if (businesses.length > 0) {
      for (const key of keys) {
        if (isBarKey(key)) continue;
        if (nonBusiness.has(key.key)) {
          const holder = businesses.find((b) => b.keyPosition?.includes(key.keyIndex));
          if (holder) holder.keyPosition = (holder.keyPosition ?? []).filter((p) => p !== key.keyIndex);
        } else bindBusinessByPosition(key, businesses);
      }
      if (fillFree) fillFreeKeys(keys, businesses, nonBusiness);
    }
    if (current >= last) return { ...screen, children: keys };
  }
}

/**
 * The pages of an area: enough for its highest key position (an object without positions counts
 * as position 0), with `countUnpositioned` enough for every position; at least 1.
 */
export function areaPageCount(
  screen: Pick<KeyboardScreen, 'children'>,
  countUnpositioned: boolean,
  businesses: readonly AreaBusiness[],
  nonBusinessCount: number,
  isMini: boolean,
): number {
  const positions = businesses.flatMap((b) => (b.keyPosition?.length ? b.keyPosition : [0]));
  const highest = Math.max(0, ...positions);
  const slots = screen.children.length - (isMini ? 0 : 1) - nonBusinessCount;
  if (slots <= 0) return 1;
  let pages = Math.ceil(highest / slots);
  if (countUnpositioned) pages = Math.max(pages, Math.ceil(positions.length / slots));
  return Math.max(1, pages);
}

/** The page after (or before) `current`, wrapping within 0 … count − 1. */
export function wrapPage(current: number, forward: boolean, count: number): number {
  const pages = Math.max(1, count);
  const next = current + (forward ? 1 : -1);
  if (next > pages - 1) return 0;
  if (next < 0) return pages - 1;
  return next;
}

/** The other screen of a pair: 1 with 2, 3 with 4 … */
export const partnerFixId = (fixId: number) => (fixId % 2 === 1 ? fixId + 1 : fixId - 1);

/** Key entries numbered for an area type: function entries keep their mode, the others take the type's. */
export function renumberKeys(keys: readonly ConfigKey[], areaType: number, offset = 0): ConfigKey[] {
  return keys.map((key, place) => ({
    ...key,
    index: offset + place + 1,
    keyMode:
      isPageKey(key.keyMode) || isAreaFunctionKey(key) ? key.keyMode : (AREA_TYPE_KEY_MODE[areaType] ?? key.keyMode),
  }));
}

/** The bar key of the changed screen: the screen and the type chosen for it. */
export interface ChangedBar {
  areaFixId: number;
  areaType: number;
}

/**
 * Splits a combined pair when one of its screens takes another type: the changed screen's entries
 * go with the new type, the others keep the old; both areas come back uncombined, the changed
 * screen's under its own fixed id.
 */
export function splitCombinedArea(
  area: ConfigArea,
  bar: ChangedBar,
  changedKeyCodes: readonly number[],
): [ConfigArea, ConfigArea] {
  const codes = new Set(changedKeyCodes);
  const changed = area.keyList.filter((k) => codes.has(Number(k.keyCode)));
  const others = area.keyList.filter((k) => !codes.has(Number(k.keyCode)));
  const oldType = Number(area.areaType);
  const partner = partnerFixId(Number(area.areaFixId));
  const plain = { combination: AreaCombination.non_combination };
  if (bar.areaFixId % 2 === 0) {
    return [
      { ...area, ...plain, keyList: renumberKeys(others, oldType) },
      {
        ...area,
        ...plain,
        id: `${area.id}-${partner}`,
        areaFixId: partner,
        areaType: bar.areaType,
        keyList: renumberKeys(changed, bar.areaType),
      },
    ];
  }
  return [
    { ...area, ...plain, areaType: bar.areaType, keyList: renumberKeys(changed, bar.areaType) },
    {
      ...area,
      ...plain,
      id: `${area.id}-${partner}`,
      areaFixId: partner,
      areaType: oldType,
      keyList: renumberKeys(others, oldType),
    },
  ];
}

/**
 * The area takes the new type; when the next screen shows the same type (never on the mini
 * console) the two become one combined area, the partner's entries numbered after this one's.
 */
export function mergeAreaWithNext(
  screens: readonly KeyboardScreen[],
  bar: ChangedBar,
  areas: ConfigArea[],
  area: ConfigArea,
  isMini: boolean,
): void {
  const at = areas.indexOf(area);
  if (at < 0) return;
  const next = screens.find((s) => s.screenId === bar.areaFixId + 1);
  const partner = areas[at + 1];
  if (!isMini && next?.areaType === bar.areaType && partner) {
    const own = renumberKeys(area.keyList, bar.areaType);
    areas.splice(at, 2, {
      ...area,
      areaType: bar.areaType,
      combination: AreaCombination.combination,
      keyList: [...own, ...renumberKeys(partner.keyList, bar.areaType, own.length)],
    });
    return;
  }
  areas[at] = { ...area, areaType: bar.areaType, keyList: renumberKeys(area.keyList, bar.areaType) };
}

/** The same with the screen before: the previous area leads the combined one. */
export function mergeAreaWithPrevious(
  screens: readonly KeyboardScreen[],
  bar: ChangedBar,
  areas: ConfigArea[],
  area: ConfigArea,
): void {
  const at = areas.indexOf(area);
  if (at < 0) return;
  const previous = screens.find((s) => s.screenId === bar.areaFixId - 1);
  const before = areas[at - 1];
  if (previous?.areaType === bar.areaType && before) {
    areas.splice(at - 1, 2, {
      ...before,
      areaType: bar.areaType,
      combination: AreaCombination.combination,
      keyList: [
        ...renumberKeys(before.keyList, bar.areaType),
        ...renumberKeys(area.keyList, bar.areaType, area.keyList.length),
      ],
    });
    return;
  }
  areas[at] = { ...area, areaType: bar.areaType, keyList: renumberKeys(area.keyList, bar.areaType) };
}

/** Where a binding's object comes from, by area type. */
export interface OriginContext {
  isMini: boolean;
  /** The mini console's selected device, or the panel's selected device. */
  selectedDeviceSn: string;
  projectIdentify: unknown;
}

const MINI_ORIGIN_TYPES: readonly number[] = [
  AreaType.screen,
  AreaType.preset,
  AreaType.input,
  AreaType.galleryBkg,
  AreaType.screenPgm,
];

/** The origin id of an area type's bindings: the project for screens and presets, the device for sources. */
export function originIdOfArea(areaType: number, ctx: OriginContext): string {
  if (ctx.isMini && ctx.selectedDeviceSn && MINI_ORIGIN_TYPES.includes(areaType)) return ctx.selectedDeviceSn;
  if (areaType === AreaType.screen || areaType === AreaType.preset)
    return ctx.projectIdentify === undefined || ctx.projectIdentify === null ? '' : String(ctx.projectIdentify);
  if (areaType === AreaType.input) return ctx.selectedDeviceSn ?? '';
  return '';
}

/** Source kinds of source keys; each value is also the message id of its label. */
export const SourceKind = {
  input: 'editor-cut-source-input-source',
  gallery: 'editor-cut-source-gallery',
  bkg: 'layer-source-tab-bkg',
  logo: 'layer-source-tab-logo-picture',
  screen: 'layer-source-tab-screen',
} as const;
export type SourceKind = (typeof SourceKind)[keyof typeof SourceKind];

/** The label of each source type the panel steps through: its source kind's message. */
export const SOURCE_TYPE_LABEL: Readonly<Record<string, SourceKind>> = {
  InputSource: SourceKind.input,
  Gallery: SourceKind.gallery,
  Bkg: SourceKind.bkg,
  LogoPicture: SourceKind.logo,
  Screen: SourceKind.screen,
};

export interface SourceKindDevice {
  isVideoSwitcher: boolean;
  supportsPictures: boolean;
  supportsBkg: boolean;
  /** Reads the capability data; a failure only leaves the logo option out. */
  supportsLogo(): boolean;
}

export function sourceKindOptions(
  formatMessage: (d: { id: string }) => string,
  device: SourceKindDevice,
  isMini: boolean,
): Array<{ label: string; value: SourceKind }> {
  const kinds: SourceKind[] = [SourceKind.input];
  if (device.isVideoSwitcher) kinds.push(SourceKind.screen);
  if (device.supportsPictures) kinds.push(SourceKind.gallery);
  if (device.supportsBkg && !isMini) kinds.push(SourceKind.bkg);
  if (!isMini) {
    let logo = false;
    try {
      logo = device.supportsLogo();
    } catch {
      logo = false;
    }
    if (logo) kinds.push(SourceKind.logo);
  }
  return kinds.map((value) => ({ label: formatMessage({ id: value }), value }));
}

export interface BindingLimits {
  min: number;
  max: number;
  boundLength: number;
  list: AreaBusiness[];
}

/**
 * How many objects a batch binding of an area may take. An empty list has nothing to bind:
 * min and max are both 0 then.
 */
export function batchBindingLimits(list: readonly AreaBusiness[] | undefined): BindingLimits | Record<string, never> {
  if (!list) return {};
  const boundLength = list.filter((b) => b.state === 1).length;
  const max = list.length;
  return { min: max === 0 ? 0 : 1, max, boundLength, list: [...list] };
}

/** The sending device's address and name among a report's addition entries; nothing without entries. */
export function readReportAdditionInfo(report: {
  additionInfos?: Array<{ infoSign?: unknown; content?: unknown }>;
}): { ip: string; name: string } | undefined {
  if (!Array.isArray(report.additionInfos)) return undefined;
  const of = (sign: string) => {
    const content = report.additionInfos?.find((i) => i.infoSign === sign)?.content;
    return typeof content === 'string' ? content : '';
  };
  return { ip: of(InfoSign.devicieIp), name: of(InfoSign.deviceName) };
}
