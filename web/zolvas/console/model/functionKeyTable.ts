/*
 * Builds one table that describes the console function keys and cuts it down to what a given
 * console model offers. The rows are turned into a frozen full table once, when the module loads;
 * the key groups below are then combined into one list per model. A lookup takes the full table,
 * keeps the entries that belong to business areas, and adds the custom ones on the model's list. A
 * new custom key therefore needs both a row and a place in a group or model list, or it shows up
 * just in the full table. The two predicates at the end work on key ids alone and don't consult
 * the table.
 */
import { ConsoleTabId, DragSourceCategory } from '../../devices/worker';
import { ConsoleFunctionKey, consoleFunctionKeyName } from './consoleFunctionKey';
import { type ConsoleDeviceModel, consoleTypeOfModel } from './keyConfig';

export interface FunctionKeyEntry {
  /**
   * A `DragSourceCategory` value. When a table is cut down for a model, `custom` here means the
   * key must be on the model's list, while another value lets it through unconditionally.
   */
  areaType: number;
  /** Message id of the key's name. */
  title: string;
  /** The key's picture name; the key board draws it. */
  icon: string;
  /** The picture carries a small text beside it. */
  isMixText: boolean;
  /** The console tab the key is offered under. */
  functionType: string;
  /** Position within its tab. */
  order: number;
}

/**
 * Partial because a model's table leaves out the custom keys it does not offer, so a lookup by key
 * has to cope with undefined.
 */
export type FunctionKeyTable = Partial<Record<ConsoleFunctionKey, FunctionKeyEntry>>;

const K = ConsoleFunctionKey;
const T = ConsoleTabId;
/**
 * The one area type that the model lists filter; the rows and `getModelFunctionKeyTable` must
 * agree on it.
 */
const custom = DragSourceCategory.custom;

// Business keys take the area type of the area they stand in; the page keys stand in every business
// area (`printing`, no area of their own) and the source switch in the source areas. Every other key
// is a function key of the custom areas, offered per model below.
const rows: Array<[ConsoleFunctionKey, string, string, number, boolean?]> = [
  [K.screen, T.screen, 'func-name-main-screen', DragSourceCategory.screen],
  [K.layer, T.layer, 'func-name-layer-page', DragSourceCategory.layer],
  [K.input, T.input, 'func-name-input-last-page', DragSourceCategory.input],
  [K.preset, T.preset, 'func-name-preset', DragSourceCategory.preset],
  [K.device, T.device, 'device', DragSourceCategory.device],
  [K.pageUp, T.system, 'func-name-page-up', DragSourceCategory.printing],
  [K.pageDown, T.system, 'func-name-page-down', DragSourceCategory.printing],
  [K.inputSwitch, T.input, 'func-name-input-switch', DragSourceCategory.input, true],
  [K.ftb, T.system, 'func-name-other-ftb', custom],
  [K.frz, T.system, 'func-name-other-frz', custom],
  [K.matchPGM, T.system, 'func-name-match-pgm', custom],
  [K.pgmEdit, T.system, 'func-name-pgm-edit', custom],
  [K.ctrl, T.system, 'func-name-ctrl', custom],
  [K.mvr, T.system, 'func-name-mvr', custom],
  [K.media, T.system, 'func-name-media', custom],
  [K.lockTbar, T.system, 'func-name-other-lock-tbar', custom],
  [K.lockpanel, T.system, 'func-name-lock-panel', custom],
  [K.save, T.preset, 'func-name-device-save', custom],
  [K.del, T.system, 'func-name-del', custom],
  [K.presetLoadNext, T.preset, 'func-name-preset-load-next', custom],
  [K.swap, T.system, 'func-name-other-swp', custom],
  [K.time, T.system, 'func-name-other-time', custom, true],
  [K.specialEffects, T.system, 'func-name-other-texiao', custom],
  [K.cut, T.system, 'func-name-other-cut', custom],
  [K.take, T.system, 'func-name-other-take', custom],
  [K.loadToPgm, T.system, 'func-name-load-to-pgm', custom],
  [K.deviceSwitch, T.device, 'func-name-device-switch', custom],
  [K.sourceBackup, T.input, 'func-name-source-backup', custom],
  [K.multipleOperations, T.system, 'func-name-multi-oper', custom],
  [K.companionPlugin, T.system, 'func-name-companion-switch', custom],
  [K.layerFullScreen, T.layerEdit, 'func-name-layer-full-screen', custom],
  [K.dsk, T.layerEdit, 'func-name-layer-dsk', custom],
  [K.layerUp, T.layerEdit, 'func-name-layer-up', custom],
  [K.layerDown, T.layerEdit, 'func-name-layer-down', custom],
  [K.layerCopy, T.layerEdit, 'func-name-layer-copy', custom],
  [K.layerMirror, T.layerEdit, 'func-name-layer-image', custom],
  [K.effectSwitch, T.layerEdit, 'func-name-effect-time-switch', custom],
  [K.layerEffectTimeQuickAdd, T.layerEdit, 'func-name-effect-continue-increase', custom],
  [K.layerEffectTimeQuickMinus, T.layerEdit, 'func-name-effect-continue-decrease', custom],
  [K.layerEffectTimeAdd, T.layerEdit, 'func-name-effect-time-increase', custom],
  [K.layerEffectTimeMinus, T.layerEdit, 'func-name-effect-time-decrease', custom],
  [K.putTimeCodeSource, T.time, 'func-name-put-time-code-source', custom],
  [K.putTimeCodeFPS, T.time, 'func-name-time-code-put-fps', custom],
  [K.startTimeCode, T.time, 'func-name-time-start', custom],
  [K.resetTimeCode, T.time, 'func-name-time-gen', custom],
  [K.cuePlay, T.cueEdit, 'func-name-cue-play', custom],
  [K.cueStartNew, T.cueEdit, 'func-name-cue-start-new', custom],
  [K.cueStop, T.cueEdit, 'func-name-cue-stop', custom],
  [K.cuePrevious, T.cueEdit, 'func-name-cue-previous', custom],
  [K.cueNext, T.cueEdit, 'func-name-cue-next', custom],
  [K.ptzPreset1, T.PTZControl, 'func-name-ptz-ptzPreset1', custom],
  [K.ptzPreset2, T.PTZControl, 'func-name-ptz-ptzPreset2', custom],
  [K.savePresetPosition, T.PTZControl, 'func-name-ptz-savePresetPositon', custom],
  [K.up, T.PTZControl, 'func-name-ptz-ptzUp', custom],
  [K.down, T.PTZControl, 'func-name-ptz-ptzDown', custom],
  [K.left, T.PTZControl, 'func-name-ptz-ptzLeft', custom],
  [K.right, T.PTZControl, 'func-name-ptz-ptzRight', custom],
  [K.num0, T.number, 'func-name-number0', custom],
  [K.num1, T.number, 'func-name-number1', custom],
  [K.num2, T.number, 'func-name-number2', custom],
  [K.num3, T.number, 'func-name-number3', custom],
  [K.num4, T.number, 'func-name-number4', custom],
  [K.num5, T.number, 'func-name-number5', custom],
  [K.num6, T.number, 'func-name-number6', custom],
  [K.num7, T.number, 'func-name-number7', custom],
  [K.num8, T.number, 'func-name-number8', custom],
  [K.num9, T.number, 'func-name-number9', custom],
  [K.spot, T.number, 'func-name-point', custom],
  [K.back, T.number, 'func-name-btn-back', custom],
  [K.add, T.number, 'func-name-oper-add', custom],
  [K.sub, T.number, 'func-name-oper-cut', custom],
  [K.enter, T.number, 'func-name-btn-enter', custom],
  [K.quindleShowPic, T.quindle, 'func-name-quindle-show-pic', custom],
  [K.quindleDeviceMonitor, T.quindle, 'func-name-quindle-device-monitor', custom],
  [K.quindleShowVideo, T.quindle, 'func-name-quindle-show-video', custom],
  [K.quindleShowTme, T.quindle, 'func-name-quindle-show-time', custom],
  [K.quindleShowNext, T.quindle, 'func-name-quindle-next', custom],
  [K.quindleEnlargeImg, T.quindle, 'func-name-quindle-enlarge-img', custom],
  [K.quindleShrinkImg, T.quindle, 'func-name-quindle-shrink-img', custom],
  [K.quindleShowMain, T.quindle, 'func-name-quindle-show-main', custom],
];

/**
 * Numbers the keys of each tab by their sequence in `rows`, so moving a row changes its position
 * within its tab. Giving a key a second row would replace its first entry while the counter still
 * moves on, which can leave a gap in the numbering.
 */
function buildTable(): FunctionKeyTable {
  const table: FunctionKeyTable = {};
  const orders = new Map<string, number>();
  for (const [key, functionType, title, areaType, isMixText = false] of rows) {
    // Each tab counts separately from 0: in the system tab `pageUp` gets 0, `pageDown` 1 and `ftb`
    // 2, however many rows of other tabs stand between them.
    const order = orders.get(functionType) ?? 0;
    orders.set(functionType, order + 1);
    // The table is keyed by numeric id, and JavaScript enumerates such keys in ascending order,
    // not in row order. That is why the entry carries its own `order`. An id without a name gets
    // an empty icon.
    table[key] = { areaType, title, icon: consoleFunctionKeyName(key) ?? '', isMixText, functionType, order };
  }
  return table;
}

/**
 * The freeze covers the table but not the entries in it. The same entry objects are handed out in
 * every model's table, so callers must treat them as read-only.
 */
const fullTable: Readonly<FunctionKeyTable> = Object.freeze(buildTable());

/**
 * Spread into all five model lists, so a key added here is offered on every model that has a list,
 * the mini console included.
 */
const switching: ConsoleFunctionKey[] = [
  K.ftb,
  K.frz,
  K.matchPGM,
  K.pgmEdit,
  K.lockTbar,
  K.lockpanel,
  K.save,
  K.del,
  K.presetLoadNext,
  K.swap,
  K.time,
  K.specialEffects,
  K.cut,
  K.take,
  K.loadToPgm,
  K.deviceSwitch,
  K.sourceBackup,
  K.multipleOperations,
];
/**
 * Models 1 to 4 take this group whole. Model 5 names its four layer keys one by one, so a key
 * added here does not reach it.
 */
const layerEdit: ConsoleFunctionKey[] = [
  K.layerFullScreen,
  K.dsk,
  K.layerUp,
  K.layerDown,
  K.layerCopy,
  K.layerMirror,
  K.effectSwitch,
  K.layerEffectTimeQuickAdd,
  K.layerEffectTimeQuickMinus,
  K.layerEffectTimeAdd,
  K.layerEffectTimeMinus,
];
/**
 * Spread into models 1 to 4; leaving it out of model 5 is what removes the number pad there.
 */
const numbers: ConsoleFunctionKey[] = [
  K.num0,
  K.num1,
  K.num2,
  K.num3,
  K.num4,
  K.num5,
  K.num6,
  K.num7,
  K.num8,
  K.num9,
  K.spot,
  K.back,
  K.add,
  K.sub,
  K.enter,
];
const timeCode: ConsoleFunctionKey[] = [K.putTimeCodeSource, K.putTimeCodeFPS, K.startTimeCode, K.resetTimeCode];
const cues: ConsoleFunctionKey[] = [K.cuePlay, K.cueStartNew, K.cueStop, K.cuePrevious, K.cueNext];
/**
 * Reaches models 2 and 4 alone, as does the smart-screen group below.
 */
const ptz: ConsoleFunctionKey[] = [K.ptzPreset1, K.ptzPreset2, K.savePresetPosition, K.up, K.down, K.left, K.right];
const smartScreen: ConsoleFunctionKey[] = [
  K.quindleShowPic,
  K.quindleDeviceMonitor,
  K.quindleShowVideo,
  K.quindleShowTme,
  K.quindleShowNext,
  K.quindleEnlargeImg,
  K.quindleShrinkImg,
  K.quindleShowMain,
];

/**
 * The custom function keys each console model offers. The Max models add the smart screen and the
 * camera keys; the mini console has no number pad, time code, cue or smart-screen keys. The
 * computer (model 0) has no list: it lays out every console's keys.
 */
export const MODEL_CUSTOM_KEYS: Readonly<Partial<Record<ConsoleDeviceModel, readonly ConsoleFunctionKey[]>>> = {
  1: [...switching, ...layerEdit, ...numbers, ...timeCode, ...cues, K.ctrl, K.mvr, K.media, K.companionPlugin],
  2: [
    ...switching,
    ...layerEdit,
    ...numbers,
    ...timeCode,
    ...cues,
    ...ptz,
    ...smartScreen,
    K.ctrl,
    K.mvr,
    K.media,
    K.companionPlugin,
  ],
  3: [...switching, ...layerEdit, ...numbers, ...timeCode, ...cues, K.ctrl, K.mvr, K.media],
  4: [...switching, ...layerEdit, ...numbers, ...timeCode, ...cues, ...ptz, ...smartScreen, K.ctrl, K.mvr, K.media],
  5: [...switching, K.layerFullScreen, K.layerUp, K.layerDown, K.layerCopy, K.companionPlugin],
};

/**
 * The function-key table of a console model: without a model, or for a model without a list, every
 * entry; otherwise the entries of the business areas and the model's own custom keys.
 */
export function getModelFunctionKeyTable(model?: unknown): FunctionKeyTable {
  // The check compares by number, so a model code stored as the text "5" is recognised just like
  // 5, while 42, null and an empty string are not.
  const known = consoleTypeOfModel(model) !== undefined;
  // Model 0 is a known code but has no list, so it ends up undefined here just like an unknown
  // code, and both take the full table below.
  const list = known ? MODEL_CUSTOM_KEYS[Number(model) as ConsoleDeviceModel] : undefined;
  // A shallow copy lets the caller add or drop keys without running into the frozen table.
  if (!list) return { ...fullTable };
  // Holds numbers, whereas `Object.entries` yields the ids as text; without the `Number(key)` in
  // the loop no custom key would ever match.
  const offered = new Set<number>(list);
  const table: FunctionKeyTable = {};
  for (const [key, entry] of Object.entries(fullTable) as Array<[string, FunctionKeyEntry]>) {
    // For model 5, `num0` is custom and not listed, so it is dropped; `take` is custom but comes
    // in with the switching group, so it stays. `inputSwitch` is on no list and stays because its
    // area type is that of the input area.
    if (entry.areaType !== custom || offered.has(Number(key))) table[Number(key) as ConsoleFunctionKey] = entry;
  }
  return table;
}

export function isPageKey(keyMode: unknown): boolean {
  // Strict comparison: the number 105 is a page key, the text "105" is not.
  return keyMode === K.pageUp || keyMode === K.pageDown;
}

/** Function keys that stand inside a business area and keep their own label (the source switch shows the source kind). */
const AREA_FUNCTION_KEYS: ReadonlySet<number> = new Set([K.inputSwitch]);

export function isAreaFunctionKey(key: { keyMode?: unknown } | null | undefined): boolean {
  // A missing key, or a mode that is not a number, answers false before the set is asked. A
  // further key of this kind has to be added to the set, since its table entry is not looked at.
  return typeof key?.keyMode === 'number' && AREA_FUNCTION_KEYS.has(key.keyMode);
}
