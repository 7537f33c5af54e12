/*
 * Computes new layer and template lists from OSD reports without touching any store. Each function
 * leaves its input list unchanged: those dealing with layers mostly clone the whole list and then
 * edit the matching layer freely, and those dealing with templates build new entries. Layers are
 * found by `layerId`, components by `componentId`. The caller writes the results back; `write:
 * false` or `undefined` tells it that there is nothing to store.
 */
import { SourceType } from '../../devices';
import type { LayerRecord } from '../layers/layerRecord';
import { unionRects } from '../layers/layerScreens';
import {
  isPgmOsdLayer,
  type OsdComponent,
  OsdComponentType,
  OsdKind,
  type OsdLayerInfo,
  type OsdTemplate,
  type OsdWeatherKey,
} from './osdRecords';
import { OSD_WEATHER_ITEMS } from './osdTables';

export interface OsdReportLayer extends OsdLayerInfo {
  layerId: number;
}

const isOsdType = (l: LayerRecord) => l.layerIdObj?.type === 6;

/**
 * Gives an empty list when any level is missing. The array is the record's own and not a copy, so
 * callers clone it before storing it elsewhere.
 */
const componentsOf = (osd: OsdLayerInfo | undefined): OsdComponent[] => osd?.osdInfo?.text?.components ?? [];

const boundingBox = (components: readonly OsdComponent[]) =>
  unionRects(
    components.map((c) => ({ x: c.position.x, y: c.position.y, width: c.position.width, height: c.position.height })),
  );

/**
 * A creation report (`exact` false) or the layer's complete list (`exact` true) applied to a copy
 * of the device's list. New components of a creation take the layer's one text colour and
 * background, whatever the report says.
 */
export function applyOsdComponents(
  list: readonly LayerRecord[],
  reported: OsdReportLayer,
  exact: boolean,
): LayerRecord[] {
  // The deep clone allows the direct assignments below; without it they would alter objects that
  // the store's readers still hold.
  return structuredClone(list as LayerRecord[]).map((layer) => {
    if (layer.layerId !== reported.layerId || !layer.osd) return layer;
    const osd = layer.osd as OsdLayerInfo;
    if (reported.osdType === OsdKind.TEXT) {
      if (!osd.osdInfo) osd.osdInfo = {};
      const info = osd.osdInfo;
      // A creation report does not start a text part on a layer that has none, whereas a complete
      // list does.
      if (!info.text && !exact) return layer;
      const existing = componentsOf(osd);
      const incoming = componentsOf(reported);
      // Must be read before `osdType` is overwritten further down; it decides whether the layer
      // has just switched from picture to text.
      const wasText = osd.osdType === OsdKind.TEXT;
      let components: OsdComponent[];
      if (exact) components = structuredClone(incoming);
      else {
        // A component already in the layer keeps its present version even if the report carries it
        // again. With a in the layer and a, b in the report, the result is the old a followed by
        // the reported b.
        const known = new Set(existing.map((c) => c.componentId));
        // The first component sets the layer's text colour and background. An empty layer has
        // none, and new components then keep the styling from the report.
        const first = existing[0];
        const added = structuredClone(incoming.filter((c) => !known.has(c.componentId))).map((c) =>
          first
            ? {
                ...c,
                font: { ...c.font, color: structuredClone(first.font?.color) },
                background: structuredClone(first.background),
              }
            : c,
        );
        components = [...existing, ...added];
      }
      // The preset is taken as reported, also when the report has none; the old one is not kept as
      // a fallback.
      osd.preset = structuredClone(reported.preset);
      info.text = { ...info.text, components };
      info.picture = structuredClone(reported.osdInfo?.picture);
      osd.osdType = OsdKind.TEXT;
      // Source type and window change only on the switch to text. A layer that was text already
      // keeps its window, even when added components reach beyond it.
      if (!wasText) {
        layer.source = { ...layer.source, general: { ...layer.source?.general, sourceType: SourceType.textOSD } };
        const box = boundingBox(incoming);
        if (box) layer.window = box;
      }
      return layer;
    }
    if (reported.osdType === OsdKind.PICTURE) {
      osd.osdInfo = structuredClone(reported.osdInfo);
      osd.osdType = OsdKind.PICTURE;
      osd.preset = structuredClone(reported.preset);
      layer.source = { ...layer.source, general: { ...layer.source?.general, sourceType: SourceType.pictureOSD } };
      // The window follows the picture when a position is reported; otherwise the layer keeps the
      // window it had.
      const position = reported.osdInfo?.picture?.position;
      if (position) layer.window = { ...position };
    }
    return layer;
  });
}

/** An update report: the components (text) or the picture and window (picture) of a layer of the same kind. */
export function applyOsdUpdate(list: readonly LayerRecord[], reported: OsdReportLayer): LayerRecord[] {
  return structuredClone(list as LayerRecord[]).map((layer) => {
    const osd = layer.osd as OsdLayerInfo | undefined;
    // The kinds must agree, so an update never turns a picture into text or back; that is left to
    // `applyOsdComponents`.
    if (layer.layerId !== reported.layerId || !osd || osd.osdType !== reported.osdType) return layer;
    if (reported.osdType === OsdKind.TEXT && osd.osdInfo?.text) {
      // The reported list replaces the old one entirely, so a component absent from an update is
      // gone afterwards. Preset and window are not touched.
      osd.osdInfo.text.components = structuredClone(componentsOf(reported));
    } else if (reported.osdType === OsdKind.PICTURE) {
      const picture = structuredClone(reported.osdInfo?.picture ?? {});
      // The old `osdInfo` is spread first, so a text part next to the picture survives. A report
      // without a picture stores an empty object.
      osd.osdInfo = { ...osd.osdInfo, picture };
      if (picture.position) layer.window = { ...picture.position };
    }
    return layer;
  });
}

/** A deletion: the components found and removed; the PGM OSD layer then names the slot in use. */
export function applyOsdDelete(
  list: readonly LayerRecord[],
  componentIds: readonly string[],
  templates: readonly OsdTemplate[],
): { list: LayerRecord[]; removed: Array<{ layerId: number; componentId: string }>; write: boolean } {
  const next = structuredClone(list as LayerRecord[]);
  const removed: Array<{ layerId: number; componentId: string }> = [];
  const ids = new Set(componentIds);
  for (const layer of next) {
    const text = (layer.osd as OsdLayerInfo | undefined)?.osdInfo?.text;
    // OSD layers of any scene are searched, not just the PGM one, and layers without a component
    // list are passed over.
    if (!isOsdType(layer) || !text?.components) continue;
    // Matches are recorded before the filter below removes them, since the caller needs layer and
    // component ids to clear the canvas.
    for (const c of text.components)
      if (ids.has(c.componentId)) removed.push({ layerId: layer.layerId, componentId: c.componentId });
    text.components = text.components.filter((c) => !ids.has(c.componentId));
  }
  const pgm = next.find((l) => isPgmOsdLayer(l));
  // Without a PGM OSD layer there is no preset to update, and the caller is told not to store the
  // list.
  if (!pgm?.osd) return { list: next, removed, write: false };
  // When no template is marked as used, slot 0 is named.
  const used = templates.find((t) => t.isUsed === 1)?.id ?? 0;
  pgm.osd.preset = { ...pgm.osd.preset, id: used };
  return { list: next, removed, write: true };
}

export function applyTemplateName(
  templates: readonly OsdTemplate[],
  body: { id?: number; general?: { name?: string } },
): OsdTemplate[] {
  // The id serves as an index. A missing id becomes NaN and fails the integer check, and an index
  // outside the list finds no template; both return an unchanged copy.
  const at = Number(body.id);
  if (!Number.isInteger(at) || !templates[at]) return [...templates];
  return templates.map((t, i) => (i === at ? { ...t, name: body.general?.name ?? '' } : t));
}

export function applyPresetSaveAs(
  templates: readonly OsdTemplate[],
  presets: readonly OsdTemplate[] | undefined,
): OsdTemplate[] {
  if (!presets || presets.length === 0) return [...templates];
  // Matching goes by `id` here, not by index. `structuredClone(undefined)` is `undefined`, so a
  // slot without a saved counterpart falls through to itself, and saved presets with unknown ids
  // are never added.
  return templates.map((t) => structuredClone(presets.find((p) => p.id === t.id)) ?? t);
}

const WEATHER_KEYS: readonly OsdWeatherKey[] = OSD_WEATHER_ITEMS.map((i) => i.value);

/** New weather values: every item keeps `enable`, `customLabel` and `label`; only `value` changes. */
export function applyOsdWeather(list: readonly LayerRecord[], reported: OsdReportLayer): LayerRecord[] {
  if (reported.osdType !== OsdKind.TEXT) return [...list];
  // Indexed by component id, so each component of the layer finds its reported counterpart in one
  // lookup.
  const fresh = new Map(componentsOf(reported).map((c) => [c.componentId, c]));
  return structuredClone(list as LayerRecord[]).map((layer) => {
    const text = (layer.osd as OsdLayerInfo | undefined)?.osdInfo?.text;
    if (layer.layerId !== reported.layerId || !text?.components) return layer;
    text.components = text.components.map((c) => {
      const r = fresh.get(c.componentId);
      // Both sides must be weather components; an id that now belongs to another kind leaves the
      // component as it was.
      if (!r || r.componentType !== OsdComponentType.weather || c.componentType !== OsdComponentType.weather) return c;
      const weather = { ...c.weather };
      // Goes over the table's keys, not the report's, so an item the report omits has its value
      // cleared to `undefined` instead of showing an old reading.
      for (const key of WEATHER_KEYS) weather[key] = { ...weather[key], value: r.weather?.[key]?.value };
      return { ...c, weather };
    });
    return layer;
  });
}

/** The slot a text OSD plays, rebuilt from the layer's components; nothing without a slot to fill. */
export function mergeOsdIntoTemplate(osd: OsdLayerInfo, template: OsdTemplate | undefined): OsdTemplate | undefined {
  if (!template || osd.osdType !== OsdKind.TEXT) return undefined;
  // The slot keeps its id, name and mark, while its preset is rebuilt from the components alone.
  // The clone keeps later edits of the layer from changing the template.
  return { ...template, preset: { osdInfo: { text: { components: structuredClone(componentsOf(osd)) } } } };
}

/** The template list after an OSD layer reported what it plays; nothing when nothing is to be written. */
export function updateOSDPresetInfo(osd: OsdLayerInfo, templates: readonly OsdTemplate[]): OsdTemplate[] | undefined {
  if (osd.osdType !== OsdKind.TEXT && osd.osdType !== OsdKind.PICTURE) return undefined;
  // A layer that names no preset is taken to play slot 0.
  const played = Number(osd.preset?.id ?? 0);
  // At most the played slot stays marked. With three slots, `preset` { id: 2, isUsed: 1 } gives
  // the marks 0, 0, 1.
  const marked = templates.map((t) => ({ ...t, isUsed: t.id === played ? Number(osd.preset?.isUsed ?? 0) : 0 }));
  if (osd.osdType === OsdKind.PICTURE) return marked;
  // The slot is fetched by index while the marks above compare `id`, so this depends on each
  // template's `id` being its position in the list.
  const merged = mergeOsdIntoTemplate(osd, marked[played]);
  // A played index outside the list means no write at all, so the marks computed above are
  // discarded too.
  if (!merged) return undefined;
  return marked.map((t, i) => (i === played ? merged : t));
}
