import { DeviceManager, DeviceStoreKey } from '../../devices';
import { EditorModel } from '../../screens';
import { writeDeviceLayerList } from '../layers/layerStoreWrites';
import { buildOsdTextBox } from './osdCanvasText';
import { type OsdColor, type OsdComponent, OsdComponentType, type OsdLayerInfo, type OsdRect } from './osdRecords';
import { OSD_WEATHER_ITEMS } from './osdTables';

/** A form colour: `a` is the shown opacity in per cent. */
export interface OsdFormColor {
  r?: number;
  g?: number;
  b?: number;
  a?: number;
}

export interface OsdChangedValue {
  offset?: { x?: number; y?: number };
  position?: Partial<OsdRect>;
  background?: { enable?: number; color?: OsdFormColor | OsdColor };
  fontColor?: { enable?: number; color?: OsdFormColor | OsdColor };
  content?: string;
  textDirection?: number;
  textSpeed?: number;
  weather?: Record<string, unknown>;
  language?: number | boolean;
  [field: string]: unknown;
}

export interface OsdComponentChange {
  data: { sn: string; layerId: number; componentId?: string | number; changedValue: OsdChangedValue };
  isStop?: boolean;
}

type Layer = {
  layerId: number;
  sn?: string;
  layerIdObj?: { screenGuid?: string; [field: string]: unknown };
  osd?: OsdLayerInfo;
  [field: string]: unknown;
};
type ScreenLike = { guid?: string; mosaic?: { window?: { x?: number; y?: number } } };

/** The time fields a change writes into the component's `date`. */
const DATE_FIELDS = new Set([
  'timeZone',
  'timeOffset',
  'timeType',
  'isDisplayDate',
  'yearFormat',
  'dateFormat',
  'isDisplayWeek',
  'isDisplayTime',
  'hourly',
  'isDisplayAm',
  'timeFormat',
  'isMultiLine',
  'componentSpace',
]);
/** Fields the merges below handle, or that are not the component's own. */
const HANDLED = new Set([
  'offset',
  'position',
  'background',
  'fontColor',
  'content',
  'textDirection',
  'textSpeed',
  'weather',
  'language',
]);
/** Weather settings that stand beside the items and are taken as they come. */
const WEATHER_SETTINGS = new Set([
  'temperatureUnit',
  'location',
  'refresh',
  'isMultiLine',
  'componentSpace',
  'city',
  'cityId',
]);

const num = (v: unknown, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** A colour of the forms (r, g, b, opacity) or of the device (R, G, B, transparency) as the device keeps it. */
export function toOsdColor(color: OsdFormColor | OsdColor | undefined): OsdColor | undefined {
  if (!color || typeof color !== 'object') return undefined;
  if ('R' in color || 'G' in color || 'B' in color || 'Alpha' in color) return { ...(color as OsdColor) };
  const c = color as OsdFormColor;
  return { R: num(c.r), G: num(c.g), B: num(c.b), Alpha: 100 - num(c.a, 100) };
}

/** The canvas colour of a background: a CSS colour while it is on, the empty text otherwise. */
export function osdCanvasBackground(background: OsdComponent['background']): string {
  const color = background?.color;
  if (!color || !background?.enable) return '';
  return `rgba(${num(color.R)}, ${num(color.G)}, ${num(color.B)}, ${(100 - num(color.Alpha)) / 100})`;
}

export function mergeOsdTextContent(component: OsdComponent, change: OsdChangedValue): OsdComponent {
  component.staticText ??= {};
  component.dynamicText ??= {};
  if (component.componentType === OsdComponentType.text) {
    if (change.content !== undefined) component.staticText.word = change.content;
    if (change.textDirection !== undefined) component.staticText.direction = change.textDirection;
  } else if (component.componentType === OsdComponentType.dynamicText) {
    if (change.content !== undefined) component.dynamicText.word = change.content;
    if (change.textSpeed !== undefined) component.dynamicText.speed = change.textSpeed;
    if (change.textDirection !== undefined) component.dynamicText.direction = change.textDirection;
  }
  return component;
}

/** Positions reach the device in canvas coordinates: the panel's are relative to the layer's screen. */
export function mergeOsdComponentPosition(
  component: OsdComponent,
  change: OsdChangedValue,
  layer: { layerIdObj?: { screenGuid?: string } },
  screens: readonly ScreenLike[] = EditorModel.getState().screenListModel as ScreenLike[],
): OsdComponent {
  if (!change.position) return component;
  const origin = screens.find((s) => s.guid === layer.layerIdObj?.screenGuid)?.mosaic?.window;
  const moved = { ...change.position };
  if (moved.x !== undefined) moved.x = num(moved.x) + num(origin?.x);
  if (moved.y !== undefined) moved.y = num(moved.y) + num(origin?.y);
  component.position = { ...component.position, ...moved };
  return component;
}

const WEATHER_KEYS = new Set<string>(OSD_WEATHER_ITEMS.map((i) => i.value));

export function mergeOsdWeatherItems(component: OsdComponent, change: OsdChangedValue): OsdComponent {
  if (!component.weather || typeof component.weather !== 'object') component.weather = {};
  const values = change.weather && typeof change.weather === 'object' ? change.weather : undefined;
  const hasLanguage = change.language !== undefined && change.language !== null;
  if (!values && !hasLanguage) return component;
  const weather = component.weather;
  for (const key of Object.keys(weather)) {
    const item = OSD_WEATHER_ITEMS.find((i) => i.value === key);
    if (WEATHER_KEYS.has(key) || hasLanguage) {
      const own = weather[key];
      if (!own || typeof own !== 'object') continue;
      if (values) {
        const given = values[key];
        if (given && typeof given === 'object') weather[key] = { ...own, ...given };
      } else if (item) {
        weather[key] = { ...own, label: `${change.language ? item.en : item.zh}：` };
      }
    } else if (values && key in values) {
      weather[key] = values[key];
    }
  }
  // Settings beside the items (unit, place, refresh) are new to the component or replace its own.
  if (values) for (const key of Object.keys(values)) if (WEATHER_SETTINGS.has(key)) weather[key] = values[key];
  return component;
}

/** One component with a change: what the layer shares goes to every component, the rest to the changed one. */
function changedComponent(
  component: OsdComponent,
  change: OsdComponentChange['data'],
  layer: Layer,
  screens: readonly ScreenLike[],
): OsdComponent {
  const value = change.changedValue;
  const copy: OsdComponent = structuredClone(component);
  if (value.offset) {
    copy.position = {
      ...copy.position,
      x: num(copy.position?.x) + num(value.offset.x),
      y: num(copy.position?.y) + num(value.offset.y),
    };
    return copy;
  }
  if (value.fontColor) {
    const color = toOsdColor(value.fontColor.color);
    if (color) copy.font = { ...copy.font, color };
  }
  if (value.background) {
    const color = toOsdColor(value.background.color);
    copy.background = {
      ...copy.background,
      ...(value.background.enable !== undefined ? { enable: value.background.enable } : {}),
      ...(color ? { color } : {}),
    };
  }
  if (String(component.componentId) !== String(change.componentId)) return copy;
  mergeOsdTextContent(copy, value);
  mergeOsdComponentPosition(copy, value, layer, screens);
  if (copy.componentType === OsdComponentType.weather) mergeOsdWeatherItems(copy, value);
  if (value.language !== undefined && value.language !== null) copy.language = Number(value.language);
  for (const [key, v] of Object.entries(value)) {
    if (HANDLED.has(key)) continue;
    if (DATE_FIELDS.has(key) && copy.componentType === OsdComponentType.time) copy.date = { ...copy.date, [key]: v };
    else if (key === 'date' && v && typeof v === 'object') copy.date = { ...copy.date, ...(v as object) };
    else if (!DATE_FIELDS.has(key)) copy[key] = v;
  }
  return copy;
}

export interface OsdTextChangeDeps {
  layerListOf(sn: string): Layer[] | undefined;
  writeLayerList(sn: string, list: Layer[]): void;
  screens(): readonly ScreenLike[];
  editTips(): { isFirst: boolean; show: boolean };
  setEditTips(value: { isFirst: boolean; show: boolean }): void;
}

export const pageOsdTextChangeDeps: OsdTextChangeDeps = {
  layerListOf: (sn) => {
    const list = DeviceManager.getInstance().getDeviceStoreByKey<Layer[]>(sn, DeviceStoreKey.layerList);
    return Array.isArray(list) ? list : undefined;
  },
  writeLayerList: (sn, list) => writeDeviceLayerList(list as never, sn),
  screens: () => EditorModel.getState().screenListModel as ScreenLike[],
  editTips: () => EditorModel.getState().displayTextOSDEditTips,
  setEditTips: (value) => EditorModel.getState().setDisplayTextOSDEditTips(value),
};

/**
 * Merges the changes into copies of the device's layers and writes a new list: the store's records
 * are never edited in place, so subscribers comparing records see the change.
 */
export function applyOsdTextComponentChange(
  { data }: { data: readonly OsdComponentChange[] },
  deps: OsdTextChangeDeps = pageOsdTextChangeDeps,
): Layer[] | undefined {
  const sn = data[0]?.data?.sn;
  if (!sn) return undefined;
  const stored = deps.layerListOf(sn);
  if (!stored) return undefined;
  let list = stored;
  const screens = deps.screens();
  for (const { data: change } of data) {
    list = list.map((layer) => {
      const text = layer.osd?.osdInfo?.text;
      if (layer.layerId !== change.layerId || !text) return layer;
      const components = (text.components ?? []).map((c) =>
        changedComponent(c, { ...change, changedValue: { ...change.changedValue } }, layer, screens),
      );
      const osd = layer.osd as OsdLayerInfo;
      return { ...layer, osd: { ...osd, osdInfo: { ...osd.osdInfo, text: { ...text, components } } } };
    });
  }
  deps.writeLayerList(sn, list);
  const tips = deps.editTips();
  if (tips.isFirst && !tips.show) deps.setEditTips({ isFirst: true, show: true });
  return list;
}

/** The canvas calls a component change makes. */
export interface OsdCanvasTarget {
  handleSetLayerPosition(args: { sn: string; id: unknown; cid?: unknown; window: Partial<OsdRect> }): void;
  handleSetOSDBgColor(args: { sn: string; id: unknown; bgColor: string }): void;
  handleSetTextBox(args: { sn: string; id: unknown; cid: unknown; textBox: Record<string, unknown> }): void;
}

export interface OsdDispatchDeps extends OsdTextChangeDeps {
  canvas(): OsdCanvasTarget | undefined;
  /** The editor's layer list (the one the canvas draws). */
  editorLayers(): Layer[];
}

/** Applies a panel change to the device store at once and redraws the component on the canvas. */
export function dispatchOsdComponentAttrChanged(change: OsdComponentChange, deps: OsdDispatchDeps): void {
  const merged = applyOsdTextComponentChange({ data: [change] }, deps);
  const canvas = deps.canvas();
  if (!canvas) return;
  const { sn, layerId, componentId, changedValue } = change.data;
  // The merged list holds the new positions even before the editor's list follows the store.
  const layer =
    merged?.find((l) => l.layerId === layerId) ?? deps.editorLayers().find((l) => l.layerId === layerId && l.sn === sn);
  const components = layer?.osd?.osdInfo?.text?.components ?? [];
  const changed = components.find((c) => String(c.componentId) === String(componentId));
  if (changedValue.offset) {
    if (num(changedValue.offset.x) === 0 && num(changedValue.offset.y) === 0) return;
    for (const c of components) {
      canvas.handleSetLayerPosition({
        sn,
        id: layerId,
        cid: c.componentId,
        window: { x: num(c.position?.x), y: num(c.position?.y) },
      });
    }
    return;
  }
  if (changedValue.position) {
    canvas.handleSetLayerPosition({ sn, id: layerId, cid: changed?.componentId, window: changed?.position ?? {} });
    return;
  }
  if (changedValue.background) {
    canvas.handleSetOSDBgColor({ sn, id: layerId, bgColor: osdCanvasBackground(changed?.background) });
    return;
  }
  if (!changed) return;
  canvas.handleSetTextBox({
    sn,
    id: layerId,
    cid: changed.componentId,
    textBox: buildOsdTextBox(changed, sn) as never,
  });
}

/** Removes an OSD layer with all its components through the layer manager's delete. */
export function deleteOsdLayer(
  layer: Pick<Layer, 'layerId' | 'sn' | 'osd'>,
  dispatch: (action: { type: 'delete'; params: unknown }) => void,
): void {
  const componentId = (layer.osd?.osdInfo?.text?.components ?? []).map((c) => c.componentId);
  dispatch({ type: 'delete', params: { layerIds: [{ id: layer.layerId, sn: layer.sn }], options: { componentId } } });
}
