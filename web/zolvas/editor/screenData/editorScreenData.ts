/*
 * Turns the editor's store records into the screen records the canvas engine draws.
 * `buildEditorScreenData` is the main path: it picks the requested screens, converts their layers
 * in one pass, then adds outputs, resource bars, the block state and the PGM and PVW views screen
 * by screen. Data is read through an `EditorDataSources` argument that defaults to the store, and
 * layers and mosaic outputs go through `canvasParts()`, which throws until the engine's
 * conversions are installed. The smaller exported rules, such as which types are drawn or who gets
 * a preview, can also be used on their own.
 */
import type { EditorLayerData, EditorScreenData, LayerConversionContext, ScreenOutputData } from '../../canvas';
import { DeviceBusyStatus, DeviceStoreKey, DeviceWorkMode, ScreenType } from '../../devices';
import { ledCanvasesWindow } from '../../screens';
import { SceneType } from '../../surface';
import { isBkgPictureSupported } from '../layers/layerAttrSupport';
import { buildLedCanvasScreenItems, getBusyDeviceMessages, resolveBackupDeviceSns } from '../layers/layerLookups';
import { LayerType } from '../layers/layerRecord';
import { buildOsdCanvasLayers, type OsdCanvasBase } from '../osd/osdCanvasText';
import { OsdKind, type OsdLayerInfo } from '../osd/osdRecords';
import { canvasParts } from './canvasParts';
import { type EditorDataSources, storeDataSources } from './screenDataSources';

type Rec = Record<string, unknown>;
/**
 * Store data is untyped, so arrays and null are turned away here and callers can read fields with
 * `?.` alone.
 */
const rec = (v: unknown): Rec | undefined => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
/**
 * Checks that the value is an array but not what its elements are; the array itself is handed
 * back, not a copy, so it must not be changed in place.
 */
const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const ON = 1;
const OFF = 0;
/**
 * Accepts the three spellings of "on" that are compared here; others, such as 2 or 'true', count
 * as off.
 */
const isOn = (v: unknown) => v === ON || v === true || v === '1';

/** The layer types the editor draws; echo copies are the device's own and never shown. */
export const EDITOR_LAYER_TYPES: ReadonlySet<number> = new Set([
  LayerType.normal,
  LayerType.fill,
  LayerType.aux,
  LayerType.logo,
  LayerType.mvr,
  LayerType.bkg,
  LayerType.osd,
  LayerType.cut,
]);

/** Screen types whose PGM the operator may switch between edited and locked. */
export const PGM_EDITABLE_SCREEN_TYPES: ReadonlySet<number> = new Set([ScreenType.normal, ScreenType.LED]);

/**
 * The loose shape of a stored layer. Readers here treat a missing `layerIdObj.type` as a normal
 * layer and a missing `serial` as 0, while a missing `screenGuid` keeps the layer out of every
 * screen's views.
 */
export interface EditorLayerLike {
  layerId?: number | string;
  sn?: string;
  serial?: number;
  isTake?: boolean;
  layerIdObj?: { screenGuid?: string; sceneType?: number; type?: number; [f: string]: unknown };
  [field: string]: unknown;
}

interface ScreenLike {
  guid: string;
  name?: string;
  sn?: string;
  snList?: string[];
  screenIdObj?: { type?: number; [f: string]: unknown };
  mosaic?: { window?: Rec; outputs?: Rec[]; [f: string]: unknown };
  physicalSize?: { enable?: number; width?: number; height?: number; scale?: { width?: number; height?: number } };
  deviceList?: Array<{ sn: string; screenInfo?: Rec; [f: string]: unknown }>;
  [field: string]: unknown;
}

/**
 * The type inside `screenIdObj` wins; the record's top-level `type` is used when that one is
 * missing or not a number.
 */
const typeOf = (screen: ScreenLike) => num(screen.screenIdObj?.type) ?? num(screen.type);
const workModeOf = (info: { mode?: { workMode?: number } } | undefined) => num(info?.mode?.workMode);

/** Switcher devices let each screen decide whether its PGM is edited. */
export function passesPgmEditDeviceRule(info: { mode?: { workMode?: number } } | undefined): boolean {
  // Without base information the mode is undefined and the answer is false, so the screen type
  // alone then decides whether PGM can be edited.
  const mode = workModeOf(info);
  return mode === DeviceWorkMode.switch || mode === DeviceWorkMode.splicerAndCtrl;
}

/** Work modes in which a device shows its screens' programme only. */
const PGM_ONLY_WORK_MODES: ReadonlySet<number> = new Set([
  DeviceWorkMode.splicer,
  DeviceWorkMode.controller,
  DeviceWorkMode.controller2in1,
  DeviceWorkMode.ByPass,
]);

/**
 * Whether a screen gets a PVW view: not MVR screens, not devices that only splice, control or
 * pass through, LED screens only on switchers; a single-view device showing its programme
 * (`preview` on) has none either.
 */
export function showsPreview(screen: ScreenLike, info: { mode?: { workMode?: number } } | undefined): boolean {
  const type = typeOf(screen);
  if (type === ScreenType.MVR) return false;
  const mode = workModeOf(info);
  // An unknown work mode passes this test, so a normal screen whose device has no base information
  // still gets a PVW view; an LED screen is stopped by the next check.
  if (mode !== undefined && PGM_ONLY_WORK_MODES.has(mode)) return false;
  if (type === ScreenType.LED && mode !== DeviceWorkMode.switch) return false;
  return !(mode === DeviceWorkMode.controller2in1 && isOn(screen.preview));
}

/** The editor's display order: BKG, normal and fill by serial, AUX by serial, logos, OSD. */
export function orderLayersByType<L extends EditorLayerLike>(layers: readonly L[]): L[] {
  // Keeps the order of the input, which is why the BKG, logo and OSD groups stay as they came. A
  // layer without a type counts as normal.
  const of = (t: number) => layers.filter((l) => (l.layerIdObj?.type ?? LayerType.normal) === t);
  const bySerial = (a: L, b: L) => (a.serial ?? 0) - (b.serial ?? 0);
  const normal = layers.filter((l) => {
    const t = l.layerIdObj?.type ?? LayerType.normal;
    return t === LayerType.normal || t === LayerType.fill;
  });
  // Sorting works on copies and is stable, so equal serials keep their input order and the
  // caller's array is untouched. Types that are not named here, such as `mvr` and `cut`, are
  // missing from the result.
  return [
    ...of(LayerType.bkg),
    ...[...normal].sort(bySerial),
    ...[...of(LayerType.aux)].sort(bySerial),
    ...of(LayerType.logo),
    ...of(LayerType.osd),
  ];
}

/**
 * The layers of the requested screens ready for conversion: the devices' copies held for a take
 * stay in the list but are marked, so that the serial list can leave them out.
 */
export function prepareLayers<L extends { layerIdObj?: { screenGuid?: string }; isTake?: unknown }>(
  layers: readonly L[],
  guids: ReadonlySet<string>,
): L[] {
  // A layer is copied just when it carries an `isTake` value, which is then made a real boolean,
  // for example 1 becomes true. The others pass through as the same objects, so callers must not
  // modify them.
  return layers
    .filter((l) => guids.has(l.layerIdObj?.screenGuid ?? ''))
    .map((l) => (l.isTake === undefined ? l : { ...l, isTake: !!l.isTake }));
}

/** One text OSD layer's components as items of their own, each under the layer's composite id. */
function osdComponentItems(layer: EditorLayerLike, item: EditorLayerData): EditorLayerData[] {
  // OSD layers of other kinds, and layers with no OSD record, contribute no extra items; the
  // layer's own canvas item is still added by the caller.
  const osd = rec(layer.osd) as OsdLayerInfo | undefined;
  if (osd?.osdType !== OsdKind.TEXT) return [];
  return buildOsdCanvasLayers(
    { layerId: layer.layerId as number, osd },
    item as unknown as OsdCanvasBase,
  ) as unknown as EditorLayerData[];
}

export interface ViewerLayersOfScreen {
  guid: string;
  viewerLayers: { PGMLayer: EditorLayerData[]; PVWLayer: EditorLayerData[] };
}

/**
 * Canvas items of the given screens' PGM and PVW, in the order of the guids; a layer's OSD
 * components follow the layer. Layers of other scenes or undrawn types are left out.
 */
export function buildViewerLayersByScreen(
  guids: readonly string[],
  layers: readonly EditorLayerLike[],
  ctx?: LayerConversionContext,
): ViewerLayersOfScreen[] {
  const wanted = new Set(guids);
  // Seeding the map with the guids fixes the order of the result and gives a screen without layers
  // an entry with two empty lists. A repeated guid yields one entry.
  const out = new Map<string, ViewerLayersOfScreen>(
    guids.map((guid) => [guid, { guid, viewerLayers: { PGMLayer: [], PVWLayer: [] } }]),
  );
  for (const layer of prepareLayers(layers, wanted)) {
    const obj = layer.layerIdObj;
    if (!obj?.screenGuid || !wanted.has(obj.screenGuid)) continue;
    if (!EDITOR_LAYER_TYPES.has(obj.type ?? LayerType.normal)) continue;
    const target = out.get(obj.screenGuid)?.viewerLayers;
    if (!target) continue;
    // A layer goes to exactly one scene's list; one in a scene other than PGM or PVW has no bucket
    // and is skipped before it is converted.
    const bucket =
      obj.sceneType === SceneType.PGM ? target.PGMLayer : obj.sceneType === SceneType.PVW ? target.PVWLayer : undefined;
    if (!bucket) continue;
    // The conversion gets the whole unfiltered list as peers, not just this screen's layers, so
    // layers dropped above can still be seen there.
    const item = canvasParts().toCanvasLayer(layer, ctx, layers);
    bucket.push(item, ...osdComponentItems(layer, item));
  }
  return [...out.values()];
}

/** Resource bars of one scene of one screen. */
export interface ScreenResourceData {
  resourceSwitch: boolean;
  isMainLayer: boolean;
  showOutputSlot: boolean;
  deviceRes: Array<{ sn: string; deviceName?: string; subCardsData: unknown[] }>;
  label?: string;
}

/** Capacity modes of a subcard and the label the bars show. */
export const CAPACITY_MODE_LABELS: Readonly<Record<number, string>> = Object.freeze({
  0: '4K',
  1: '8K',
  2: '2K',
});

interface ResourceEntry {
  guid?: string;
  deviceList?: Array<{
    sn: string;
    deviceName?: string;
    resourceList?: Array<{ resources?: Array<{ sceneType?: number; subcards?: Rec[] }> }>;
  }>;
}

/** Resource bars show on screens that carry layers: not on MVR or empty screens. */
export function screenShowsResourceBars(screenType: number | undefined): boolean {
  return screenType !== ScreenType.MVR && screenType !== ScreenType.null;
}

export function buildScreenResourceData(
  args: {
    sn?: string;
    type?: number;
    deviceType?: number;
    isMainLayer?: boolean;
    showOutputSlot?: boolean;
    sceneType: number;
    screenResourceData?: ResourceEntry;
  },
  sources: Pick<EditorDataSources, 'resourceEchoOpen'> = storeDataSources,
): ScreenResourceData | undefined {
  // Undefined means that no bars are shown at all, unlike a record with an empty `deviceRes`,
  // which says that the screen has no resource entry or devices yet.
  if (!args.sn || !screenShowsResourceBars(args.type)) return undefined;
  const devices = args.screenResourceData?.deviceList ?? [];
  // Flattens a device's resource groups into one list of subcards, keeping those of the requested
  // scene; missing lists at any level count as empty.
  const subcardsOf = (device: (typeof devices)[number]) =>
    (device.resourceList ?? []).flatMap((r) =>
      (r.resources ?? []).filter((x) => x.sceneType === args.sceneType).flatMap((x) => x.subcards ?? []),
    );
  // The label is taken from the first device's first resource group and the first subcard found
  // there for this scene. A `capacityMode` of 1 gives '8K'; a mode outside the table, or none,
  // leaves the label undefined.
  const firstResource = devices[0]?.resourceList?.[0]?.resources?.find((x) => x.sceneType === args.sceneType);
  const mode = num(firstResource?.subcards?.[0]?.capacityMode);
  return {
    resourceSwitch: sources.resourceEchoOpen(),
    isMainLayer: args.type === ScreenType.AUX ? false : !!args.isMainLayer,
    showOutputSlot: !!args.showOutputSlot,
    deviceRes: devices.map((d) => ({ sn: d.sn, deviceName: d.deviceName, subCardsData: subcardsOf(d) })),
    label: mode === undefined ? undefined : CAPACITY_MODE_LABELS[mode],
  };
}

/** The main-layer and output-slot flags of a device, from its capabilities. */
export function deviceLayerFlags(
  sn: string | undefined,
  sources: Pick<EditorDataSources, 'xml'> = storeDataSources,
): { isMainLayer: boolean; showOutputSlot: boolean } {
  // An absent device or capability document leaves both values undefined; the comparisons below
  // then fail and both flags are false.
  const feature = sn ? sources.xml(sn)?.feature() : undefined;
  const alpha = feature?.getData('Features.LayerAlphaFunction.Support');
  const plugin = feature?.getData('Features.ConnectorPluginMode');
  // The alpha support may be 1 or '1', as both pass through `Number`. The plugin mode may be an
  // object with `Value` or a plain string: `rec` gives undefined for a string, and the string
  // itself is compared instead.
  return { isMainLayer: Number(alpha) === 1, showOutputSlot: String(rec(plugin)?.Value ?? plugin) === 'plugin_type' };
}

/**
 * Builds the bars of a single screen outside the full screen build. Both scenes are built from the
 * same arguments and `showsPreview` is not consulted, so a `pvw` value does not mean that the
 * screen has a PVW view. An unknown guid gives undefined.
 */
export function getScreenResourceViews(
  { guid }: { guid: string },
  sources: EditorDataSources = storeDataSources,
): { pgm?: ScreenResourceData; pvw?: ScreenResourceData } | undefined {
  const editor = sources.editor();
  const screen = editor.screenListModel.find((s) => s.guid === guid) as ScreenLike | undefined;
  if (!screen) return undefined;
  const sn = screen.snList?.[0] ?? screen.sn;
  const flags = deviceLayerFlags(sn, sources);
  const common = {
    sn,
    type: typeOf(screen),
    deviceType: num(sn ? sources.baseInfo(sn)?.type : undefined),
    ...flags,
    screenResourceData: editor.screenResourceModel.find((e) => e.guid === guid) as ResourceEntry | undefined,
  };
  return {
    pgm: buildScreenResourceData({ ...common, sceneType: SceneType.PGM }, sources),
    pvw: buildScreenResourceData({ ...common, sceneType: SceneType.PVW }, sources),
  };
}

/** The label of the source a screen plays as PGM audio; "--" when the option is unknown. */
export function getPgmAudioOutputLabel(
  screen: { audio?: unknown; [f: string]: unknown },
  screenAudioSetting: unknown,
  screenAudioPgmOptions: unknown,
): string | undefined {
  const sources = list<Rec>(rec(screen.audio)?.source);
  // The entry of the PGM scene wins wherever it stands in the list; without one, the first entry
  // is used.
  const source = sources.find((s) => s.sceneType === SceneType.PGM) ?? sources[0];
  const outputOption = list<Rec>(rec(screenAudioSetting)?.outputOption);
  if (!source || outputOption.length === 0) return undefined;
  // The options may arrive as a bare array or inside an object's `options` field; anything else
  // becomes an empty list, and a source looked up there is labelled '--'.
  const pgmOptions = Array.isArray(screenAudioPgmOptions)
    ? (screenAudioPgmOptions as Rec[])
    : list<Rec>(rec(screenAudioPgmOptions)?.options);
  const options = source.type === 'layer' || source.type === AUDIO_LAYER_KIND ? pgmOptions : outputOption;
  // An option's value has the form 'type:id'. For a source of type 3 and id 2, '3:2' splits into 3
  // and 2 and matches, while '5' has a single part and is rejected before any comparison.
  const match = options.find((o) => {
    if (o.value === undefined || o.value === null) return false;
    const parts = String(o.value).split(':');
    if (parts.length !== 2) return false;
    const [type, id] = parts.map(Number);
    return type === Number(source.type) && id === Number(source.id);
  });
  // An option that matches but has an empty or non-text label is treated like an unknown one.
  const label = match?.label;
  return typeof label === 'string' && label !== '' ? label : '--';
}

/** The audio source kind that names a layer rather than an input. */
export const AUDIO_LAYER_KIND = 255;

/** The screen's window in its own pixels; an LED screen's encloses its canvases. */
export function mosaicWindowOf(
  screen: ScreenLike,
  ledEntry: { canvasInfoList?: unknown[] } | undefined,
): { x: number; y: number; width: number; height: number } | null {
  // The LED branch ignores the mosaic altogether: without an entry, or with one that yields no
  // window, the answer is null. For other screens null means that the mosaic has no window, while
  // a single missing number becomes 0.
  if (typeOf(screen) === ScreenType.LED) return ledCanvasesWindow(list(ledEntry?.canvasInfoList)) ?? null;
  const w = screen.mosaic?.window;
  if (!w) return null;
  return { x: num(w.x) ?? 0, y: num(w.y) ?? 0, width: num(w.width) ?? 0, height: num(w.height) ?? 0 };
}

/** Outputs of a non-LED screen: the mosaic's outputs under composite ids, with their physical size. */
function screenOutputs(screen: ScreenLike, effective: readonly string[]): ScreenOutputData[] {
  const outputs = screen.mosaic?.outputs ?? [];
  // The scale counts only while the physical size is enabled; otherwise no real size is written to
  // the outputs, even if a scale is stored.
  const scale = isOn(screen.physicalSize?.enable) ? screen.physicalSize?.scale : undefined;
  return outputs.flatMap((o) => {
    // An output without its own SN is taken to belong to the first effective device.
    const sn = String(o.sn ?? effective[0] ?? '');
    // Drops outputs of devices that are not in the effective list: with ['A'], an output of 'B'
    // goes. An empty list filters nothing, so a screen without devices keeps its outputs.
    if (effective.length > 0 && !effective.includes(sn)) return [];
    // Outputs are converted one at a time because the conversion takes a single SN per call and
    // the outputs of one screen may belong to different devices.
    const [item] = canvasParts().toCanvasOutputs(sn, [o]);
    if (!item) return [];
    if (scale) {
      // A side missing from the scale counts as 1. For example, a width of 1920 with a scale of
      // 0.5 gives a real width of 960.
      item.realWidth = item.width * (scale.width ?? 1);
      item.realHeight = item.height * (scale.height ?? 1);
    }
    return [item];
  });
}

/**
 * Without `guidList` the editor's view list is used. `deviceSn` switches the layer source from the
 * editor's list to that device's stored list, and `loadLayer` set to false leaves the views in
 * place with empty layer lists.
 */
export interface BuildEditorScreenDataOptions {
  guidList?: string[];
  loadLayer?: boolean;
  deviceSn?: string;
  layerContext?: LayerConversionContext;
}

/** Whether a device supports screen effects on screens of a type: its screen capabilities say so. */
export function isScreenEffectSupported(
  sn: string | undefined,
  screenType: number | undefined,
  sources: Pick<EditorDataSources, 'xml'> = storeDataSources,
): boolean {
  if (!sn) return false;
  // The capability may be an object with `Support` and `Enum` or a plain value; a plain value can
  // say yes or no but cannot restrict the screen types.
  const node = sources.xml(sn)?.feature()?.getData('Features.Screen.ScreenEffect');
  const support = rec(node)?.Support ?? node;
  if (!isOn(support)) return false;
  const types = rec(node)?.Enum;
  // Support without a list of types holds for all of them.
  if (types === undefined || types === null || types === '') return true;
  // The types may be an array or a comma-separated string: '1,4' becomes 1 and 4 and is compared
  // by number. An undefined screen type matches neither form.
  const values = Array.isArray(types) ? types : String(types).split(',');
  return values.some((v) => Number(v) === screenType);
}

/**
 * One record per requested screen for the canvas engine, in the order of `allScreen`. Capability
 * reads are made once per SN for the call and the layers are converted once for all screens.
 */
export function buildEditorScreenData(
  { guidList, loadLayer = true, deviceSn, layerContext }: BuildEditorScreenDataOptions = {},
  sources: EditorDataSources = storeDataSources,
): EditorScreenData[] {
  const editor = sources.editor();
  const requested = new Set(guidList ?? editor.viewScreenList);
  // Filtering the store's list, rather than looking up the guids in turn, is what fixes the order
  // and silently skips guids that no screen has.
  const screens = (sources.screens().allScreen as unknown as ScreenLike[]).filter((s) => requested.has(s.guid));
  // Layers from a device's own list are copied and stamped with its SN, so the later conversion
  // does not depend on the stored records carrying one, and the store's objects stay unchanged.
  const layerSource: EditorLayerLike[] = deviceSn
    ? list<EditorLayerLike>(sources.deviceStore(deviceSn, DeviceStoreKey.layerList))
        .filter((l) => EDITOR_LAYER_TYPES.has(l.layerIdObj?.type ?? LayerType.normal))
        .map((l) => ({ ...l, sn: deviceSn }))
    : (editor.layerList as EditorLayerLike[]);
  // Done before the loop over the screens, so the layer list is walked once and each screen then
  // just picks its entry by guid.
  const viewer = loadLayer
    ? new Map(
        buildViewerLayersByScreen(
          screens.map((s) => s.guid),
          layerSource,
          layerContext,
        ).map((v) => [v.guid, v.viewerLayers]),
      )
    : undefined;
  const perSn = new Map<
    string,
    { xml: ReturnType<EditorDataSources['xml']>; flags: ReturnType<typeof deviceLayerFlags> }
  >();
  // Fills `perSn` on first use. Screens that share a first device get the same capability document
  // and flags without working them out again.
  const capsOf = (sn: string) => {
    let entry = perSn.get(sn);
    if (!entry) {
      entry = { xml: sources.xml(sn), flags: deviceLayerFlags(sn, sources) };
      perSn.set(sn, entry);
    }
    return entry;
  };
  const selected = new Set(editor.screenEditSelectEdit?.selectScreenslist ?? []);
  const ledList = sources.ledScreens();
  const result = screens.map((screen): EditorScreenData => {
    // From here on the resolved SNs stand for the screen's devices: outputs are filtered by them
    // and the first one supplies work mode, type and capabilities. The busy messages below are
    // given the screen's own `snList` instead.
    const effective = resolveBackupDeviceSns(screen.snList ?? [], { baseInfo: sources.baseInfo });
    const infos = effective.map((sn) => sources.baseInfo(sn));
    const firstSn = effective[0];
    const first = infos[0];
    const caps = firstSn ? capsOf(firstSn) : undefined;
    const type = typeOf(screen);
    const message = getBusyDeviceMessages(screen.snList ?? [], sources.formatMessage, { baseInfo: sources.baseInfo });
    // Matters only when there is a busy message: one device in take makes the block type 'take',
    // even if others are busy for different reasons. With no message the block is off and has no
    // type.
    const isTake = infos.some((i) => i?.status === DeviceBusyStatus.isTake);
    const block: EditorScreenData['block'] =
      message.length > 0 ? { enable: ON, message, blockType: isTake ? 'take' : 'other' } : { enable: OFF, message: [] };
    // Decides whether the stored `pgmEdit` is used. On a screen that is not editable the record
    // always says on, whatever is stored; on an editable one a stored 0 survives and a missing
    // value becomes 1.
    const pgmEditable = PGM_EDITABLE_SCREEN_TYPES.has(type ?? -1) || passesPgmEditDeviceRule(first);
    const led = ledList.find((e) => e.guid === screen.guid);
    const outputs =
      type === ScreenType.LED
        ? led
          ? (buildLedCanvasScreenItems(list(led.canvasInfoList), first) as unknown as ScreenOutputData[])
          : []
        : screenOutputs(screen, effective);
    const resourceEntry = editor.screenResourceModel.find((e) => e.guid === screen.guid) as ResourceEntry | undefined;
    // Shared by both scenes. With no effective device `sn` is undefined, so
    // `buildScreenResourceData` returns undefined and the views carry no bars.
    const resourceArgs = {
      sn: firstSn,
      type,
      deviceType: num(first?.type),
      ...(caps?.flags ?? { isMainLayer: false, showOutputSlot: false }),
      screenResourceData: resourceEntry,
    };
    const layersOf = viewer?.get(screen.guid);
    const viewerLayers: EditorScreenData['viewerLayers'] = [
      {
        scene: SceneType.PGM,
        layers: layersOf?.PGMLayer ?? [],
        resourceData: buildScreenResourceData({ ...resourceArgs, sceneType: SceneType.PGM }, sources),
      },
    ];
    // PVW is appended after PGM, so the first view is always PGM; a screen without a preview has
    // just that one.
    if (showsPreview(screen, first))
      viewerLayers.push({
        scene: SceneType.PVW,
        layers: layersOf?.PVWLayer ?? [],
        resourceData: buildScreenResourceData({ ...resourceArgs, sceneType: SceneType.PVW }, sources),
      });
    const ftb = rec(screen.ftb);
    // Only a block entry of type 'tbar' sets the T-Bar tip; other loading types leave it off and
    // do not touch `block`, which comes from the device states.
    const blockEntry = editor.screenBlockList.find((b) => b.guid === screen.guid);
    return {
      isHidden: false,
      deviceType: num(first?.type),
      block,
      pgmEdit: pgmEditable ? (num(screen.pgmEdit) ?? ON) : ON,
      freeze: num(screen.freeze),
      ftb: { enable: num(ftb?.enable), time: num(ftb?.time) },
      guid: screen.guid,
      snList: effective,
      name: screen.name,
      type,
      black: num(rec(screen.kelvs)?.status),
      tBarTip: blockEntry?.loadingType === 'tbar' ? ON : OFF,
      selected: selected.has(screen.guid),
      mosaicWindow: mosaicWindowOf(screen, led),
      isSupportBkg: isBkgPictureSupported(caps?.xml),
      isSupportScreenEffect: isScreenEffectSupported(firstSn, type, sources),
      outputs,
      viewerLayers,
      virtualPoints: isOn(screen.physicalSize?.enable),
      pgmAudioOutput: getPgmAudioOutputLabel(screen, editor.screenAudioSetting, editor.screenAudioPgmOptions),
    };
  });
  console.info('handleEditorInit-initData', result);
  return result;
}
