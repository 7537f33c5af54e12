/*
 * Answers the OSD requests of a simulated device: components on its OSD layers, fonts, template
 * slots, a city search and the device's clock. The layers live in the screen slice, while slots,
 * fonts and the next free ids live in the OSD slice. Loading a slot copies its components to a
 * layer and saving copies them back, with clones in between so that later edits to one do not
 * reach the other. A requested change to a layer or slot is written first and then reported from
 * the new state, so the reports must stay after the writes. Font changes are answered but not
 * reported.
 */
import { isOsdFontFile, osdComponentListProblem } from '../../../web/zolvas/editor/osd/osdLimits';
import type { LayerListRecord } from '../../../web/zolvas/link/request/switchingShapes';
import { OsdAnswerCode } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { osdSliceOf, simOnlineNow } from '../state/osdState';
import type { SimDevice } from '../state/SimDevice';
import { screenSliceOf } from './layers';
import { isDevice, writableDevice } from './writableDevice';

/** A slot or layer the request names does not exist on the device. */
export const OSD_NOT_FOUND = 8449;
/**
 * Given by the routes that check for a missing device themselves; the others pass on the refusal
 * that writableDevice returns.
 */
const NO_DEVICE = 8193;
const FONT_TYPES: Record<string, string> = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff' };

interface MultipartFile {
  filename?: string;
  toBuffer?: () => Promise<Buffer>;
}

type Component = Record<string, unknown> & { componentId?: unknown; componentType?: number; fontId?: unknown };

/**
 * Returns the layer's live OSD object, attaching an empty one when there is none, so that a
 * caller's assignment to osdInfo or preset reaches the layer.
 */
function osdPart(layer: LayerListRecord) {
  const osd = (layer.osd ?? {}) as {
    osdType?: number;
    osdInfo?: { text?: { components?: Component[] }; picture?: Record<string, unknown> };
    preset?: Record<string, unknown>;
  };
  layer.osd = osd as never;
  return osd;
}

/**
 * A snapshot: the cloned parts keep later edits to the layer out of a report already emitted.
 */
const layerReport = (layer: LayerListRecord) => {
  const osd = osdPart(layer);
  return {
    layers: [
      {
        layerId: layer.layerId,
        osdType: osd.osdType,
        osdInfo: structuredClone(osd.osdInfo ?? {}),
        preset: structuredClone(osd.preset ?? {}),
      },
    ],
  };
};

/** Every component of the device's OSD layers, with the layer holding it. */
function allComponents(device: SimDevice) {
  const found: Array<{ layer: LayerListRecord; component: Component }> = [];
  for (const screen of screenSliceOf(device).screens) {
    for (const layer of screen.layers) {
      // Takes type 6 in every sceneType, wider than osdLayerOf, so a delete or a font-in-use check
      // also covers layers the other routes do not address.
      if (layer.layerIdObj.type !== 6) continue;
      for (const component of osdPart(layer).osdInfo?.text?.components ?? []) found.push({ layer, component });
    }
  }
  return found;
}

/** What a device gives a component that arrives with its kind and box only. */
function newComponentDefaults(type: unknown): Component {
  const common = { fontSize: 48, fontId: '', language: 0, font: { color: { R: 214, G: 79, B: 79, Alpha: 0 } } };
  // Number() lets "3" pass as 3. A missing type becomes NaN, matches no case and gets the common
  // fields only.
  switch (Number(type)) {
    case 0:
      return { ...common, staticText: { word: 'Text', direction: 0 } };
    case 1:
      return { ...common, dynamicText: { word: 'Text', speed: 1, direction: 0 } };
    case 2:
      return { ...common, date: { isDisplayDate: 1, isDisplayWeek: 1, isDisplayTime: 1, hourly: 1, timeZone: 12 } };
    case 3:
      return {
        ...common,
        weather: { temperatureUnit: 0, weather: { enable: 1, value: '' }, temp: { enable: 1, value: '' } },
      };
    default:
      return common;
  }
}

const limitRefusal = (problem: string) =>
  refuse(
    OsdAnswerCode.componentLimit,
    problem === 'picture' ? 'a picture OSD holds no components' : `OSD component limit exceeded (${problem})`,
  );

/**
 * Counts from the last dot: "Head.v2.TTF" gives ".ttf", and a name without a dot gives an empty
 * string.
 */
const fontExtension = (name: string) => {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at).toLowerCase();
};

type OsdCtx = RouteContext<'createOSDComponent'>;

/**
 * Without a layerId it returns the first OSD layer in screen order. Routes that take an id pass
 * Number(layerId), so a request that leaves it out asks for NaN, which equals no layer, and is
 * refused rather than given the first one.
 */
function osdLayerOf(device: SimDevice, layerId?: number): LayerListRecord | undefined {
  for (const screen of screenSliceOf(device).screens) {
    const layer = screen.layers.find(
      (l) =>
        l.layerIdObj.type === 6 && l.layerIdObj.sceneType === 2 && (layerId === undefined || l.layerId === layerId),
    );
    if (layer) return layer;
  }
  return undefined;
}

const componentsOf = (layer: LayerListRecord) =>
  ((layer.osd as { osdInfo?: { text?: { components?: unknown[] } } } | undefined)?.osdInfo?.text?.components ??
    []) as Array<Record<string, unknown>>;

/**
 * Accepts one slot object or a list of them and drops null and other non-objects. saveOSDTemplate
 * relies on getting the same entries in the same order each time it passes the same body.
 */
const slotList = (body: unknown): Array<Record<string, unknown>> =>
  (Array.isArray(body) ? body : [body]).filter((e): e is Record<string, unknown> => !!e && typeof e === 'object');

/** The cities the stand-in's weather service knows, each with the names both languages search by. */
export const SIM_WEATHER_CITIES = Object.freeze([
  {
    id: '101010100',
    name: ['北京', 'Beijing'],
    adm2: ['北京', 'Beijing'],
    adm1: ['北京市', 'Beijing'],
    lat: '39.90',
    lon: '116.40',
  },
  {
    id: '101020100',
    name: ['上海', 'Shanghai'],
    adm2: ['上海', 'Shanghai'],
    adm1: ['上海市', 'Shanghai'],
    lat: '31.23',
    lon: '121.47',
  },
  {
    id: '101210101',
    name: ['杭州', 'Hangzhou'],
    adm2: ['杭州', 'Hangzhou'],
    adm1: ['浙江省', 'Zhejiang'],
    lat: '30.27',
    lon: '120.15',
  },
  {
    id: '101280101',
    name: ['广州', 'Guangzhou'],
    adm2: ['广州', 'Guangzhou'],
    adm1: ['广东省', 'Guangdong'],
    lat: '23.13',
    lon: '113.26',
  },
  {
    id: '101280601',
    name: ['深圳', 'Shenzhen'],
    adm2: ['深圳', 'Shenzhen'],
    adm1: ['广东省', 'Guangdong'],
    lat: '22.54',
    lon: '114.06',
  },
  {
    id: '101190101',
    name: ['南京', 'Nanjing'],
    adm2: ['南京', 'Nanjing'],
    adm1: ['江苏省', 'Jiangsu'],
    lat: '32.06',
    lon: '118.80',
  },
  {
    id: '101270101',
    name: ['成都', 'Chengdu'],
    adm2: ['成都', 'Chengdu'],
    adm1: ['四川省', 'Sichuan'],
    lat: '30.57',
    lon: '104.07',
  },
  {
    id: '101200101',
    name: ['武汉', 'Wuhan'],
    adm2: ['武汉', 'Wuhan'],
    adm1: ['湖北省', 'Hubei'],
    lat: '30.59',
    lon: '114.31',
  },
  {
    id: '101110101',
    name: ['西安', "Xi'an"],
    adm2: ['西安', "Xi'an"],
    adm1: ['陕西省', 'Shaanxi'],
    lat: '34.34',
    lon: '108.94',
  },
  {
    id: '101030100',
    name: ['天津', 'Tianjin'],
    adm2: ['天津', 'Tianjin'],
    adm1: ['天津市', 'Tianjin'],
    lat: '39.13',
    lon: '117.20',
  },
  {
    id: '101230201',
    name: ['厦门', 'Xiamen'],
    adm2: ['厦门', 'Xiamen'],
    adm1: ['福建省', 'Fujian'],
    lat: '24.48',
    lon: '118.09',
  },
  {
    id: '101280800',
    name: ['佛山', 'Foshan'],
    adm2: ['佛山', 'Foshan'],
    adm1: ['广东省', 'Guangdong'],
    lat: '23.02',
    lon: '113.12',
  },
]);

export const osdRoutes = {
  // Weather cities whose name in either language contains the keyword (case ignored); named in the
  // asked language, at most `limit`.
  osdWeatherCitySearch: ({ device, query }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    const keyword = String(query.keyword ?? '')
      .trim()
      .toLowerCase();
    // Index into the name pairs of SIM_WEATHER_CITIES: 0 is Chinese, 1 English. Anything but 1
    // falls back to 0.
    const lang = Number(query.lang) === 1 ? 1 : 0;
    // A limit that is 0, missing or not a number gives 10, and -3 is raised to 1.
    const limit = Math.max(1, Number(query.limit) || 10);
    // An empty string is contained in every name, so without this test a blank keyword would match
    // all the cities instead of none.
    const list = keyword
      ? SIM_WEATHER_CITIES.filter((c) => c.name.some((n) => n.toLowerCase().includes(keyword)))
          .slice(0, limit)
          .map((c) => ({
            id: c.id,
            name: c.name[lang],
            adm2: c.adm2[lang],
            adm1: c.adm1[lang],
            lat: c.lat,
            lon: c.lon,
          }))
      : [];
    return ok({ list });
  },
  // Adds components to one OSD layer. New ones take the first component's text colour and background;
  // the creation is reported on the create tag, the layer's whole list on the list tag.
  createOSDComponent: (ctx: OsdCtx) => {
    const device = writableDevice(ctx);
    if (!isDevice(device)) return device;
    const entry = ctx.body?.layers?.[0];
    const layer = entry && osdLayerOf(device, Number(entry.layerId));
    if (!layer) return refuse(OSD_NOT_FOUND, 'no such OSD layer');
    const osd = osdPart(layer);
    const existing = osd.osdInfo?.text?.components ?? [];
    const slice = osdSliceOf(device);
    const first = existing[0];
    // Later spreads win: defaults, then what was sent, then the id, then the first component's
    // colour and background. With a red first component, a text sent in blue turns red but keeps
    // its other font fields; on an empty layer it stays blue. A sent id is kept, and a missing or
    // empty one is drawn from the slice's counter. All the new ones copy the component that was
    // first before the request, not each other.
    const added = ((entry.components ?? []) as Component[]).map((c) => ({
      ...newComponentDefaults(c.componentType),
      ...structuredClone(c),
      componentId:
        c.componentId !== undefined && c.componentId !== '' ? c.componentId : String(slice.nextComponentId++),
      ...(first
        ? { font: { ...(c.font as object), color: structuredClone((first.font as { color?: unknown })?.color) } }
        : {}),
      ...(first ? { background: structuredClone(first.background) } : {}),
    }));
    const next = [...existing, ...added];
    // The joined list is checked before it is stored, so a refusal leaves the layer's components
    // alone: 14 held and 1 sent are checked as 15.
    const problem = osdComponentListProblem(osd.osdType, next);
    if (problem) return limitRefusal(problem);
    osd.osdInfo = { ...osd.osdInfo, text: { components: next } };
    const origin = ctx.origin(device.sn);
    // The layer's report is reused with its components narrowed to the added ones, so a client
    // learns which ids were given out.
    ctx.reports.emit(
      'osdComponentCreateTag',
      {
        layers: [{ ...layerReport(layer).layers[0], osdInfo: { text: { components: structuredClone(added) } } }],
      } as never,
      origin,
    );
    ctx.reports.emit('osdComponentListTag', layerReport(layer) as never, origin);
    return ok(null);
  },
  // Replaces the components of text OSD layers, or the picture of picture OSD layers.
  updateOSDComponent: (ctx) => {
    const device = writableDevice(ctx);
    if (!isDevice(device)) return device;
    const entries = ctx.body?.layers ?? [];
    const targets = entries.map((e) => ({ entry: e, layer: osdLayerOf(device, Number(e.layerId)) }));
    // One unknown layer refuses the whole request, and so does an empty list.
    if (targets.length === 0 || targets.some((t) => !t.layer)) return refuse(OSD_NOT_FOUND, 'no such OSD layer');
    // A first pass that only checks. Without it, an entry over the limit would be refused after
    // the entries before it had already been changed.
    for (const { entry, layer } of targets) {
      const osd = osdPart(layer as LayerListRecord);
      const info = entry.osdInfo as
        | { text?: { components?: Component[] }; picture?: Record<string, unknown> }
        | undefined;
      if (info?.text?.components) {
        const problem = osdComponentListProblem(osd.osdType, info.text.components);
        if (problem) return limitRefusal(problem);
      }
    }
    for (const { entry, layer } of targets) {
      const l = layer as LayerListRecord;
      const osd = osdPart(l);
      const info = entry.osdInfo as
        | { text?: { components?: Component[] }; picture?: Record<string, unknown> }
        | undefined;
      // An empty list is truthy, so it counts as sent and clears the layer's text components.
      if (info?.text?.components)
        osd.osdInfo = { ...osd.osdInfo, text: { components: structuredClone(info.text.components) } };
      if (info?.picture) {
        osd.osdInfo = { ...osd.osdInfo, picture: structuredClone(info.picture) };
        const position = info.picture.position as LayerListRecord['window'] | undefined;
        // The layer's window follows the picture's position; a picture without one leaves the
        // window alone.
        if (position) l.window = { ...position };
      }
      ctx.reports.emit('osdComponentUpdateTag', layerReport(l) as never, ctx.origin(device.sn));
    }
    return ok(null);
  },
  deleteOSDComponent: (ctx) => {
    const device = writableDevice(ctx);
    if (!isDevice(device)) return device;
    // Ids are compared as text, so 1 and "1" name the same component. A body that is no array
    // gives an empty set and ends in the refusal below.
    const ids = new Set((Array.isArray(ctx.body) ? ctx.body : []).map((c) => String(c?.componentId)));
    const found = allComponents(device).filter((f) => ids.has(String(f.component.componentId)));
    // Ids that match nothing are passed over while at least one matches: "1" and "nope" delete
    // component 1 and report only that.
    if (found.length === 0) return refuse(OSD_NOT_FOUND, 'no such OSD component');
    for (const { layer, component } of found) {
      const text = osdPart(layer).osdInfo?.text;
      // `found` holds the live objects, so identity picks out exactly that component. Each round
      // filters the list left by the one before, which lets several go from one layer.
      if (text?.components) text.components = text.components.filter((c) => c !== component);
    }
    ctx.reports.emit(
      'osdComponentDeleteTag',
      found.map((f) => ({ componentId: String(f.component.componentId) })),
      ctx.origin(device.sn),
    );
    return ok(null);
  },
  // Switches OSD layers on or off; reported on the layer enable tag.
  osdEnable: (ctx) => {
    const device = writableDevice(ctx);
    if (!isDevice(device)) return device;
    const items = Array.isArray(ctx.body) ? ctx.body : [];
    const targets = items.map((item) => ({ item, layer: osdLayerOf(device, Number(item?.layerId)) }));
    if (targets.length === 0 || targets.some((t) => !t.layer)) return refuse(OSD_NOT_FOUND, 'no such OSD layer');
    for (const { item, layer } of targets) (layer as LayerListRecord).enable = item.enable ? 1 : 0;
    const guidOf = (layerId: number) =>
      screenSliceOf(device).screens.find((s) => s.layers.some((l) => l.layerId === layerId))?.guid;
    ctx.reports.emit(
      'TAG_LAYER_ENABLE',
      targets.map(({ item, layer }) => ({
        layerId: (layer as LayerListRecord).layerId,
        screenGuid: guidOf((layer as LayerListRecord).layerId),
        enable: item.enable ? 1 : 0,
      })) as never,
      ctx.origin(device.sn),
    );
    return ok(null);
  },
  osdFontList: ({ device }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    // File contents and content type stay inside; a client fetches the bytes through osdFontFile
    // by the url.
    return ok({ list: osdSliceOf(device).fonts.map(({ bytes: _b, contentType: _c, ...font }) => font) });
  },
  // A font file of an accepted kind; the same file name replaces the stored font unless a component uses it.
  osdFontUpload: async (ctx) => {
    const device = writableDevice(ctx);
    if (!isDevice(device)) return device;
    const file = (ctx.body as { file?: MultipartFile } | undefined)?.file;
    const filename = String(file?.filename ?? '');
    const ext = fontExtension(filename);
    // Checked before the upload is read into memory; a body without a file fails here as well.
    if (!file?.toBuffer || !isOsdFontFile(filename)) return refuse(OsdAnswerCode.fontType, 'not a font file');
    const bytes = new Uint8Array(await file.toBuffer());
    const slice = osdSliceOf(device);
    // \w covers only ASCII letters, digits and underscore: "Head(1).TTF" is stored as "Head_1_",
    // and a name of two Chinese characters as "__". A name with nothing before the extension
    // becomes "font".
    const name = filename.slice(0, filename.length - ext.length).replace(/[^\w .-]/g, '_') || 'font';
    // The stored name has no extension, so Headline.woff replaces a stored Headline.ttf.
    const stored = slice.fonts.find((f) => f.name === name);
    if (stored && allComponents(device).some((c) => String(c.component.fontId) === stored.fontId)) {
      return refuse(OsdAnswerCode.fontInUse, 'font in use');
    }
    const id = stored?.id ?? slice.nextFontId++;
    // The url is built from the id and the new extension, so replacing font 3's .ttf by a .woff
    // changes it from fonts/3.ttf to fonts/3.woff.
    const font = {
      id,
      fontId: String(id),
      name,
      url: `fonts/${id}${ext}`,
      bytes,
      contentType: FONT_TYPES[ext] ?? 'application/octet-stream',
    };
    slice.fonts = stored ? slice.fonts.map((f) => (f === stored ? font : f)) : [...slice.fonts, font];
    const { bytes: _b, contentType: _c, ...record } = font;
    return ok(record);
  },
  // Deletes fonts by id; refused as a whole when a component uses one of them.
  osdFontDelete: (ctx) => {
    const device = writableDevice(ctx);
    if (!isDevice(device)) return device;
    const ids = new Set((Array.isArray(ctx.body) ? ctx.body : []).map((f) => String(f?.fontId)));
    const slice = osdSliceOf(device);
    const fonts = slice.fonts.filter((f) => ids.has(f.fontId));
    if (fonts.length === 0) return refuse(OSD_NOT_FOUND, 'no such font');
    const used = new Set(allComponents(device).map((c) => String(c.component.fontId)));
    if (fonts.some((f) => used.has(f.fontId))) return refuse(OsdAnswerCode.fontInUse, 'font in use');
    slice.fonts = slice.fonts.filter((f) => !fonts.includes(f));
    // Numeric ids go back, though the request named the fontId strings.
    return ok(fonts.map((f) => f.id));
  },
  osdFontFile: ({ device, query }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    // The path is only compared with the stored urls, whole and case-sensitive; it is not opened
    // as a file.
    const font = osdSliceOf(device).fonts.find((f) => f.url === query.path);
    if (!font) return refuse(OSD_NOT_FOUND, `no font file ${query.path}`);
    return { raw: font.bytes, contentType: font.contentType };
  },
  // The network time the device fetched: the host's clock unless a test moved it.
  osdOnlineTime: ({ device }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    return ok({ timestamp: simOnlineNow(device) });
  },
  queryOSDTemplate: ({ device }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    // A scenario's OSD layer that plays a slot marks that slot in use.
    const templates = osdSliceOf(device).templates;
    const preset = (osdLayerOf(device)?.osd as { preset?: { id?: unknown; isUsed?: unknown } } | undefined)?.preset;
    // Runs only while no slot is marked, so a slot played since is not overruled. A layer with
    // preset { id: 3, isUsed: 1 } marks slot 3; an id that is no slot marks none.
    if (!templates.some((t) => t.isUsed === 1) && Number(preset?.isUsed) === 1 && templates[Number(preset?.id)])
      templates[Number(preset?.id)].isUsed = 1;
    return ok({ list: structuredClone(osdSliceOf(device).templates) as unknown as Array<Record<string, unknown>> });
  },
  // Plays a slot on the OSD layer: the layer's components become the slot's; reported on the list tag.
  loadOSDTemplate: ({ device, body, reports, origin }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    // Slots are addressed by index, which is also their id; a missing id becomes NaN and finds
    // none.
    const slot = osdSliceOf(device).templates[Number(body?.id)];
    const layer = osdLayerOf(device, Number(body?.layerId));
    if (!slot || !layer) return refuse(OSD_NOT_FOUND, 'no such OSD slot or layer');
    // One slot at a time is in use, so the same pass takes the mark from all the others.
    for (const t of osdSliceOf(device).templates) t.isUsed = t === slot ? 1 : 0;
    const osd = (layer.osd ?? {}) as Record<string, unknown>;
    // The type is set together with the components, since a picture OSD may hold none.
    osd.osdType = 1;
    osd.preset = { id: slot.id, isUsed: 1 };
    // Other parts of osdInfo, such as a picture, are kept. The clone keeps later edits on the
    // layer out of the slot.
    osd.osdInfo = {
      ...(osd.osdInfo as object | undefined),
      text: { components: structuredClone(slot.preset.osdInfo.text.components) },
    };
    layer.osd = osd;
    reports.emit(
      'osdComponentListTag',
      { layers: [{ layerId: layer.layerId, ...structuredClone(osd) }] } as never,
      origin(device.sn),
    );
    return ok(null);
  },
  // Renames a slot of the routed device; reported on the name tag.
  updateOSDTemplate: ({ device, body, reports, origin }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    const slot = osdSliceOf(device).templates[Number(body?.id)];
    if (!slot) return refuse(OSD_NOT_FOUND, 'no such OSD slot');
    slot.name = String(body?.general?.name ?? '');
    reports.emit('osdTemplateNameTag', { id: slot.id, general: { name: slot.name } }, origin(device.sn));
    return ok(null);
  },
  // Saves the OSD layer's components into the named slots; reported on the save-as tag.
  saveOSDTemplate: ({ device, body, reports, origin }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    // No layer id is read from a save; the first OSD layer of the device is taken.
    const layer = osdLayerOf(device);
    // Stays parallel to slotList(body), so index i below pairs each slot with its own entry.
    const slots = slotList(body).map((entry) => osdSliceOf(device).templates[Number(entry.id)]);
    if (!layer || slots.some((s) => !s)) return refuse(OSD_NOT_FOUND, 'no such OSD slot or layer');
    // Components sent with the save are the operator's edits: the slot keeps them and the layer
    // shows them from then on; without any, the layer's own are saved.
    let applied: Component[] | undefined;
    for (const [i, slot] of slots.entries()) {
      const entry = slotList(body)[i];
      // A save without a name keeps the old one; an empty string clears it.
      if (typeof entry.name === 'string') slot.name = entry.name;
      const sent = (entry.preset as { osdInfo?: { text?: { components?: Component[] } } } | undefined)?.osdInfo?.text
        ?.components;
      if (Array.isArray(sent)) {
        const problem = osdComponentListProblem(osdPart(layer).osdType, sent);
        if (problem) return limitRefusal(problem);
        applied = sent;
      }
      // An entry without components takes the list the layer held before this request, since the
      // layer is changed only after the loop. An empty list counts as sent and empties the slot.
      slot.preset = { osdInfo: { text: { components: structuredClone(sent ?? componentsOf(layer)) } } };
    }
    reports.emit('osdPresetSaveAsTag', { presets: structuredClone(slots) as never }, origin(device.sn));
    if (applied) {
      const osd = osdPart(layer);
      osd.osdInfo = { ...osd.osdInfo, text: { components: structuredClone(applied) } };
      osd.preset = { ...(osd.preset ?? {}), id: slots[slots.length - 1].id, isUsed: 1 };
      for (const t of osdSliceOf(device).templates) t.isUsed = t === slots[slots.length - 1] ? 1 : 0;
      // Not this request's echo: the page's list counter belongs to its component creations.
      reports.emit('osdComponentListTag', layerReport(layer) as never, { sn: device.sn });
    }
    return ok(null);
  },
  // Empties the named slots; reported on the save-as tag with the emptied slots.
  deleteOSDTemplate: ({ device, body, reports, origin }) => {
    if (!device) return refuse(NO_DEVICE, 'no device addressed');
    const slots = slotList(body).map((entry) => osdSliceOf(device).templates[Number(entry.id)]);
    if (slots.some((s) => !s)) return refuse(OSD_NOT_FOUND, 'no such OSD slot');
    // The slot objects stay in the list, because removing one would shift the index by which the
    // others are addressed.
    for (const slot of slots) {
      slot.name = '';
      slot.isUsed = 0;
      slot.preset = { osdInfo: { text: { components: [] } } };
    }
    reports.emit('osdPresetSaveAsTag', { presets: structuredClone(slots) as never }, origin(device.sn));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
