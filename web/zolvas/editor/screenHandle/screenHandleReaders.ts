// What the image-processing panel of a normal screen builds on: input ranges and defaults from the
// device's capability nodes, the curve lines for the curves editor, the colour depth under the
// screen, and the receiver through which other parts of the page ask for a colour correction.
import { appLogger } from '../../base';
import { sendDeviceRequest } from '../../devices';
import {
  type ColorCorrectRecord,
  getScreenRequestHeaders,
  type ServiceResponse,
  serviceRoutes,
  tagSeqKey,
  takeNextSeq,
} from '../../link';
import { type ProjectScreen, ScreenStore } from '../../screens';
import type { CurveLineRecord, CurvePointRecord } from '../curves/curveFunctions';
import { CurveKind } from '../curves/curvesModule';

type Rec = Record<string, unknown>;
/**
 * Walks a dotted path such as 'Softness.Min' and gives undefined as soon as a step is not an
 * object, so callers may pass a missing node.
 */
const at = (node: unknown, path: string): unknown =>
  path.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Rec)[k] : undefined), node);
/**
 * Accepts finite numbers and numeric strings. A blank string is left unparsed, because
 * `Number('')` would turn it into 0; it then fails the type check and gives undefined, as do NaN
 * and Infinity.
 */
const num = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};
/** A capability value, with the fallback for a missing one and for 0 alike. */
const orFallback = (v: unknown, fallback: number) => num(v) || fallback;

/**
 * A capability value as shown: the device keeps fixed-point numbers, `Coefficient` being the
 * factor to divide by. Nothing for a missing value; a missing or 0 coefficient leaves it as it is.
 */
export function toDisplayValue(value: unknown, coefficient: unknown): number | undefined {
  const v = num(value);
  if (v === undefined) return undefined;
  const c = num(coefficient);
  // A missing and a 0 coefficient are both falsy, which also keeps out a division by zero. The
  // result is rounded to three decimals: -250 with coefficient 100 gives -2.5, and 1 with
  // coefficient 3 gives 0.333.
  return c ? Math.round((v / c) * 1000) / 1000 : v;
}

/** The device's curve points run over 12 bits, like the curve module's transfer steps. */
export const DEVICE_CURVE_MAX = 4095;

/** A device curve value on the curve canvas scale (0 to `canvasPointMax`). */
export function toCurveCanvasValue(value: unknown, canvasPointMax: number): number {
  // A missing value lands at 0. On a canvas of 255, the device value 2048 becomes 127.53 and is
  // rounded to 128.
  const v = num(value) ?? 0;
  return Math.round((v * canvasPointMax) / DEVICE_CURVE_MAX);
}

export interface NumberRange {
  min: number;
  max: number;
  step: number;
}
/**
 * Undefined marks a channel the device did not give, which stays distinct from a real 0.
 */
export interface RGB {
  R: number | undefined;
  G: number | undefined;
  B: number | undefined;
}

export interface ColorReplaceConfig {
  inputConfig: { toleranceConfig: NumberRange; softnessConfig: NumberRange; shadowConfig: NumberRange };
  defaultValue: {
    skinProtectEnable: number;
    tolerance: number;
    softness: number;
    shadow: number;
    dstColor: RGB;
    srcColor: RGB;
  };
}

/**
 * The keys double as path prefixes into the capability node, so they must match the node's own
 * spelling.
 */
const REPLACE_FALLBACKS = {
  Tolerance: { min: 3, max: 100, step: 1, value: 5 },
  Softness: { min: 5, max: 100, step: 1, value: 20 },
  Shadow: { min: 0, max: 100, step: 1, value: 20 },
} as const;

/**
 * A missing node is allowed: the ranges and numbers then come wholly from the fallbacks, and the
 * colour channels are undefined.
 */
export function buildColorReplaceConfig(node: unknown): ColorReplaceConfig {
  const range = (key: keyof typeof REPLACE_FALLBACKS): NumberRange => {
    const f = REPLACE_FALLBACKS[key];
    return {
      min: orFallback(at(node, `${key}.Min`), f.min),
      max: orFallback(at(node, `${key}.Max`), f.max),
      step: orFallback(at(node, `${key}.Step`), f.step),
    };
  };
  const value = (key: keyof typeof REPLACE_FALLBACKS) =>
    orFallback(at(node, `${key}.Value`), REPLACE_FALLBACKS[key].value);
  // Read with `num` and not `orFallback`, since 0 is a proper channel value that has to survive.
  const color = (key: 'SrcColor' | 'DstColor'): RGB => ({
    R: num(at(node, `${key}.ColorR.Value`)),
    G: num(at(node, `${key}.ColorG.Value`)),
    B: num(at(node, `${key}.ColorB.Value`)),
  });
  return {
    inputConfig: {
      toleranceConfig: range('Tolerance'),
      softnessConfig: range('Softness'),
      shadowConfig: range('Shadow'),
    },
    defaultValue: {
      skinProtectEnable: orFallback(at(node, 'SkinProtectEnable.Value'), 0),
      tolerance: value('Tolerance'),
      softness: value('Softness'),
      shadow: value('Shadow'),
      dstColor: color('DstColor'),
      srcColor: color('SrcColor'),
    },
  };
}

/**
 * The values are kept on the device's scale with the coefficient next to them, unlike the slider
 * ranges, which are already divided. A scale of 0 means that no usable coefficient was given.
 */
export interface ColorCorrectDefaults {
  colorHsvDefaultValue: { H: number; hScale: number; S: number; sScale: number; V: number; vScale: number };
  colorRgbDefaultValue: { R: number; rScale: number; G: number; gScale: number; B: number; bScale: number };
}

export function buildColorCorrectDefaults(node: unknown): ColorCorrectDefaults {
  const v = (path: string) => orFallback(at(node, `${path}.Value`), 0);
  const c = (path: string) => orFallback(at(node, `${path}.Coefficient`), 0);
  return {
    colorHsvDefaultValue: {
      H: v('Chromatic.H'),
      hScale: c('Chromatic.H'),
      S: v('Chromatic.S'),
      sScale: c('Chromatic.S'),
      V: v('Chromatic.V'),
      vScale: c('Chromatic.V'),
    },
    colorRgbDefaultValue: {
      R: v('BlackAndWhite.R'),
      rScale: c('BlackAndWhite.R'),
      G: v('BlackAndWhite.G'),
      gScale: c('BlackAndWhite.G'),
      B: v('BlackAndWhite.B'),
      bScale: c('BlackAndWhite.B'),
    },
  };
}

export interface ColorCorrectConfig extends ColorCorrectDefaults {
  blackAndWhiteInputConfig: NumberRange;
  chromaticInputConfig: NumberRange;
  colorCorrectType: unknown;
}

/** One entry stands for its three sliders: `R` of black-and-white, `H` of chromatic. */
function correctRange(entry: unknown, fallback: NumberRange): NumberRange {
  // Applies to the two limits; the step is taken as given. Limits of ±300 with coefficient 10
  // become ±30. A limit that is missing or 0 takes the fallback, which is written in display units
  // and is not divided.
  const coefficient = at(entry, 'Coefficient');
  return {
    min: toDisplayValue(at(entry, 'Min'), coefficient) || fallback.min,
    max: toDisplayValue(at(entry, 'Max'), coefficient) || fallback.max,
    step: orFallback(at(entry, 'Step'), fallback.step),
  };
}

export function buildColorCorrectConfig(node: unknown): ColorCorrectConfig {
  return {
    blackAndWhiteInputConfig: correctRange(at(node, 'BlackAndWhite.R'), { min: -100, max: 100, step: 0.1 }),
    chromaticInputConfig: correctRange(at(node, 'Chromatic.H'), { min: -20, max: 20, step: 0.1 }),
    colorCorrectType: at(node, 'ColorCorrectType.Enum'),
    ...buildColorCorrectDefaults(node),
  };
}

/**
 * The fields are left unknown because the kinds and numbers are checked on reading, by `kindOf`
 * and `num`.
 */
export interface StoredCurves {
  enable?: unknown;
  selectType?: unknown;
  point?: ReadonlyArray<{ curveType?: unknown; input?: unknown; output?: unknown; index?: unknown }>;
}

/** Drawing order of the four lines: blue first, white last (on top). */
const CURVE_LINES: ReadonlyArray<[CurveKind, string]> = [
  [CurveKind.blue, '#0000FF'],
  [CurveKind.green, '#00FF19'],
  [CurveKind.red, '#ff0000'],
  [CurveKind.white, '#fff'],
];

/** A stored point's kind: the kind's number or its name. */
const kindOf = (t: unknown): CurveKind | undefined => {
  // A numeric enum also maps its numbers back to names, so `in` tells whether the number is a
  // member. An unknown number gives undefined, and the point then matches no line.
  if (typeof t === 'number') return t in CurveKind ? (t as CurveKind) : undefined;
  if (typeof t === 'string' && t in CurveKind) return CurveKind[t as keyof typeof CurveKind];
  return undefined;
};

/**
 * Two scales live side by side: `initialValue.point` holds the points as stored, while `lines`
 * holds them converted to the canvas.
 */
export interface CurvesFormData {
  initialValue: { enable: unknown; selectType: unknown; point: unknown; selectPoint: { output: ''; input: '' } };
  lines: CurveLineRecord[];
}

export function buildCurvesFormData(
  settings: { curves?: StoredCurves } | undefined,
  canvas: { canvasPointMax: number },
): CurvesFormData {
  const curves = settings?.curves ?? {};
  const points = curves.point ?? [];
  // The four lines are built even without stored points, each then with an empty list. A point
  // lacking its own index takes its position among the points of its kind, not in the whole stored
  // list.
  const lines = CURVE_LINES.map(([kind, lineColor]) => ({
    lineWidth: 2,
    lineColor,
    curveType: kind,
    points: points
      .filter((p) => kindOf(p.curveType) === kind)
      .map(
        (p, i): CurvePointRecord => ({
          index: num(p.index) ?? i,
          curveType: kind,
          input: toCurveCanvasValue(p.input, canvas.canvasPointMax),
          output: toCurveCanvasValue(p.output, canvas.canvasPointMax),
        }),
      ),
  }));
  return {
    initialValue: {
      enable: curves.enable,
      selectType: curves.selectType,
      point: curves.point,
      selectPoint: { output: '', input: '' },
    },
    lines,
  };
}

/**
 * Gives each line two points whose input equals its output, so it runs as a straight diagonal.
 * With `Max` 4095 and a canvas of 255 the upper point sits at 255, 255.
 */
export function buildDefaultCurveLines(node: unknown, canvas: { canvasPointMax: number }): CurveLineRecord[] {
  const low = num(at(node, 'DefaultPoint.Min')) ?? 0;
  const high = toCurveCanvasValue(at(node, 'DefaultPoint.Max'), canvas.canvasPointMax);
  return CURVE_LINES.map(([kind, lineColor]) => ({
    lineWidth: 2,
    lineColor,
    curveType: kind,
    points: [
      { index: 0, curveType: kind, input: low, output: low },
      { index: 1, curveType: kind, input: high, output: high },
    ],
  }));
}

interface DepthInterface {
  interfaceId?: unknown;
  colorDepth?: { actual?: unknown };
}
interface DepthLayer {
  layerId?: unknown;
  screenMode?: unknown;
  layerIdObj?: { attachScreenId?: unknown };
  source?: { general?: { sourceId?: unknown } };
}

/** The actual colour depth of the source of the screen's lowest layer in its work mode. */
export function getBaseLayerColorDepth(
  interfaces: readonly DepthInterface[] | undefined,
  layers: readonly DepthLayer[] | undefined,
  screen: { screenId?: unknown; screenWorkMode?: unknown } | undefined,
): number | undefined {
  if (!screen || !layers || !interfaces) return undefined;
  let base: DepthLayer | undefined;
  for (const l of layers) {
    // Compared strictly, so an id held as a string on one side and as a number on the other does
    // not match.
    if (l.layerIdObj?.attachScreenId !== screen.screenId || l.screenMode !== screen.screenWorkMode) continue;
    // Ids are compared as numbers, so '9' ranks below '10'. On equal ids the layer found first
    // stays.
    if (!base || Number(l.layerId) < Number(base.layerId)) base = l;
  }
  const sourceId = base?.source?.general?.sourceId;
  // Without this exit an undefined source would match an interface that has no `interfaceId`, and
  // its depth would be returned.
  if (sourceId === undefined) return undefined;
  return num(interfaces.find((i) => i.interfaceId === sourceId)?.colorDepth?.actual);
}

/** What the receiver knows of the panel: at least the screen it edits. */
export interface ScreenHandleModel {
  /**
   * Optional because the receiver starts with an empty model; a correction asked for before it is
   * set is logged and answered with false.
   */
  guid?: string;
  [key: string]: unknown;
}

type Answer = ServiceResponse<null>;

/**
 * A colour correction for the panel's screen: shown in the screen store at once, sent with the
 * colour-correction counter, and put back when the devices refuse it.
 */
export async function applyScreenColorCorrect(
  value: ColorCorrectRecord,
  model: ScreenHandleModel,
  send: (guid: string, body: unknown, seq: number) => Promise<Answer> = sendColorCorrect,
): Promise<boolean> {
  const guid = model.guid;
  if (!guid) {
    appLogger.warn('editor-layerHandle, 颜色校正没有屏幕', JSON.stringify(value));
    return false;
  }
  const store = ScreenStore.getState();
  // Taken before the write, which replaces objects instead of changing them, so it keeps the old
  // state. For a screen not in the store the writes change nothing, yet the request is still sent.
  const before = store.normalScreenList.find((s) => s.guid === guid);
  // Builds new objects for this screen and its devices and hands the other screens back unchanged.
  const write = (pick: (info: Rec) => unknown) => {
    const list = ScreenStore.getState().normalScreenList;
    ScreenStore.getState().setNormalScreenList(
      list.map((s) =>
        s.guid !== guid
          ? s
          : {
              ...s,
              deviceList: s.deviceList.map((d) => ({
                ...d,
                screenInfo: { ...(d.screenInfo as Rec), colorCorrect: pick(d.screenInfo as Rec) } as never,
              })),
            },
      ) as ProjectScreen[],
    );
  };
  // Keyed by SN, so the restore does not rely on the order of the device list after the wait.
  const previous = new Map(before?.deviceList.map((d) => [d.sn, (d.screenInfo as Rec).colorCorrect]) ?? []);
  // The parameters are copied, so replacing a field of the caller's `value` later does not reach
  // into the store.
  write(() => ({ enable: value.enable, colorCorrectParams: { ...value.colorCorrectParams } }));
  // A rejected send is turned into an answer with code -1, so a failed transfer takes the same way
  // back as a refusal by the devices.
  const answer = await send(guid, [{ ...value, screenGuid: guid }], takeNextSeq(tagSeqKey('TAG_COLOR_CORRECT'))).catch(
    (e: unknown) => ({ code: -1, message: String(e), data: null }) as Answer,
  );
  if (Number(answer.code) === 0) return true;
  appLogger.warn('editor-layerHandle, 颜色校正被拒绝', JSON.stringify(answer));
  if (before) {
    // The list is read again because it may have been written during the wait. Putting back the
    // old `before` screen would undo those writes; this way `colorCorrect` alone returns to its
    // earlier value.
    const list = ScreenStore.getState().normalScreenList;
    ScreenStore.getState().setNormalScreenList(
      list.map((s) =>
        s.guid !== guid
          ? s
          : {
              ...s,
              deviceList: s.deviceList.map((d) => ({
                ...d,
                screenInfo: { ...(d.screenInfo as Rec), colorCorrect: previous.get(d.sn) } as never,
              })),
            },
      ) as ProjectScreen[],
    );
  }
  return false;
}

function sendColorCorrect(guid: string, body: unknown, seq: number): Promise<Answer> {
  const { method, path } = serviceRoutes.setScreenColorCorrect as { method: string; path: string };
  const headers: Record<string, string | number> = { guid, seq };
  // Laid over `guid` and `seq`, so a screen header of the same name would win. Undefined values
  // are left out.
  for (const [k, v] of Object.entries(getScreenRequestHeaders(guid) ?? {}))
    if (v !== undefined) headers[k] = v as string;
  return sendDeviceRequest<null>('deviceHttpClient', { method, url: path, data: body, headers });
}

/** Where other parts of the page ask the image-processing panel to act, by method name. */
export class ScreenHandleEventReceiver {
  /**
   * Replaced as a whole by `__setModel`, never changed in place, so a model already handed to a
   * running correction keeps its fields.
   */
  model: ScreenHandleModel = {};

  constructor(private readonly apply: typeof applyScreenColorCorrect = applyScreenColorCorrect) {}

  /**
   * Looks the name up on the instance and returns what the method returns. For
   * 'onHandleColorCorrect' that is a promise, which the caller has to await to learn whether the
   * devices accepted.
   */
  eventListener(name: string, value?: unknown): unknown {
    appLogger.info('editor-layerHandle, 函数名称', name);
    const method = (this as unknown as Record<string, unknown>)[name];
    // Both names would pass the function check: 'eventListener' would dispatch a second time with
    // the value as its name, and the class constructor throws when called without `new`.
    if (name === 'eventListener' || name === 'constructor' || typeof method !== 'function') {
      appLogger.warn('editor-layerHandle-事件注册失败, 请检查该函数', name, '是否处于当前事件池中');
      return undefined;
    }
    // Bound to the instance by `call`, because the looked-up method reads `this.apply` and
    // `this.model`.
    return (method as (v: unknown) => unknown).call(this, value);
  }

  onHandleColorCorrect(value: ColorCorrectRecord): Promise<boolean> {
    return this.apply(value, this.model);
  }

  /**
   * Merges into what is known, so `guid` and `sn` may arrive in separate calls. A field passed as
   * undefined does overwrite the earlier value.
   */
  __setModel(fields: Partial<ScreenHandleModel>): void {
    this.model = { ...this.model, ...fields };
  }
}
