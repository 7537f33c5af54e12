/**
 * What the layer reports drive in subsystems that may not be running: the editing canvas's
 * manager, the LED canvas, the scene-applied queue and the layer attributes' merges. Each owner
 * registers its part at start-up; until then the step is skipped with one log line.
 */

export interface LayerRef {
  sn: string;
  id: unknown;
}

export type LayerItem = { layerId?: number; [field: string]: unknown };

/** The editing canvas's manager; every handler is optional until the manager fills it. */
export interface LayerCanvasManagerLike {
  toCanvasLayerId(ref: LayerRef): string;
  handleDeleteLayers?(keys: string[]): void;
  handleInsertLayers?(layers: LayerItem[], flag: boolean): void;
  handleInsertTempLayer?(record: unknown, guid?: string): void;
  handleDeleteTempLayers?(args: { guid: string; screenScene?: number }): void;
  handleReplaceLayers?(layers: LayerItem[], own: boolean): void;
  handleUpdateLayerBorder?(args: Record<string, unknown>): void;
  handleSetLayerPosition?(args: { id: unknown; sn: string; window: unknown; fromToolBarButton?: boolean }): void;
  handleSetLayerTags?(args: Record<string, unknown>): void;
  handleSetLayerMask?(args: Record<string, unknown>): void;
  handleSetLayerShadow?(args: Record<string, unknown>): void;
  handleSetLayerTagsImageQuality?(args: Record<string, unknown>): void;
  handleSetLayerScaleMode?(args: Record<string, unknown>): void;
  handleSetLayerZOrder?(args: {
    guid: string;
    screenScene: unknown;
    value: Array<{ zorder: unknown; layerId: string }>;
  }): void;
  handleSetLayerAlphaChannel?(args: Record<string, unknown>): void;
  handleLayerCrop?(args: { sn: string; id: unknown }): void;
  handleSetLayerCutout?(args: Record<string, unknown>): void;
  handleSetLayerFlipType?(args: Record<string, unknown>): void;
  handlePreviewKeyFrame?(): void;
  handleUpdateLiveBKGSource?(list: unknown[], sn: string): void;
  handleApplyTemplate?(template: unknown, guid: string): void;
  handleMVRViewScreen?(sn: string): void;
  handleSetScreenLoading?(entries: Array<{ guid: string; enable: boolean; message: string[] }>): void;
  handleSetCutFillEnable?(args: Record<string, unknown>): void;
  handleSetCutLayerPosition?(args: Record<string, unknown>): void;
  handleResetCutFill?(args: Record<string, unknown>, sn: string): void;
  handleSetLayerResource?(args: Record<string, unknown>): void;
  handleSetLayerAspect?(args: Record<string, unknown>): void;
  handleSetLayerSerial?(args: Record<string, unknown>): void;
  handleSetLayerEchoLayout?(sn: string, guids?: string[]): void;
  handleSetLayerUMD?(args: Record<string, unknown>): void;
  handleDeselectedLayer?(): void;
  /** The OSD layer's header shows the name of the template slot it plays. */
  handleSetPresetName?(args: { sn: string; id: number; presetName: string }): void;
  handleSetLayerMatchPGM?(layers: LayerItem[]): void;
  handleSetLayerTake?(args: {
    mode: 'swap' | 'copy';
    isKeyframe: boolean;
    effectTime: number | undefined;
    screenLayerData: Array<{ guids: string }>;
  }): void;
  beginLayerDataSyncLock?(): void;
  endLayerDataSyncLock?(): void;
  /** Whether the canvas already shows this window or mask, so an own report of it changes nothing. */
  isLayerReportShown?(kind: 'window' | 'mask', args: { sn: string; layerId?: unknown; value: unknown }): boolean;
}

/** The LED editing canvas's node operations. */
export interface LedLayerCanvasLike {
  updateLayerNode?(nodes: Array<Record<string, unknown>>): void;
  addLayerNode?(node: unknown): void;
  removeLayerNode?(key: string): void;
}

/** The scene-applied report queue of the preset pages. */
export interface PresetCombineQueueLike {
  setHandleLayerFn(handler: (entry: SceneApplyArgs) => void): void;
  addQueneData(entry: { sn: string; seqId: number; data: { presetCombine: SceneApplyPayload } }): void;
  clearQueneData(): void;
  setState(state: 'INIT' | string): void;
  getDeletedLayerIdByDrop(sn: string): number[];
  setDeletedLayerIdByDrop(sn: string, ids: number[]): void;
}

export interface SceneApplyPayload {
  protocolHeader: import('../../link').ReportMessageHeader;
  protocolData: unknown;
  updateLayerList: (list: LayerItem[], sn: string) => void;
}

export interface SceneApplyArgs extends SceneApplyPayload {
  sn: string;
  dealOsdPreset?: (sn: string, list: LayerItem[]) => void;
}

/** Layer-record work owned by the layer attributes and the echo pages. */
export interface LayerRecordOps {
  buildPreviewLayer(layer: LayerItem, echoData: unknown, sn: string, interfaceList: unknown[]): unknown;
  getEchoUrlByIp(args: { ip: string; echoData: unknown; isHttps: boolean; port: unknown }): unknown;
  findEchoSlot(echoData: unknown, source: unknown): { index: number; layout: unknown } | undefined;
  getDevicePictures(sn: string): unknown[];
  resolveGroupLayer(layerId: unknown, sn: string, list: LayerItem[]): LayerItem | undefined;
  getKeyFrameGroup(layer: LayerItem, list: LayerItem[]): LayerItem[];
  checkKeyFrameGroupScreens(group: LayerItem[], screenListModel: unknown, list: LayerItem[]): boolean;
  clearScreenLayerBindings(args: { sn: string; guidList: string[] }): void;
  getProjectSwitchEffect(identify: string): { time?: number } | undefined;
}

export interface LayerReportSeams {
  canvas?: () => LayerCanvasManagerLike | undefined;
  ledCanvas?: () => LedLayerCanvasLike | undefined;
  presetQueue?: PresetCombineQueueLike;
  records?: Partial<LayerRecordOps>;
}

const seams: LayerReportSeams = {};
const reported = new Set<string>();

function once(what: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  console.warn(`[图层上报] ${what} 不可用：相关步骤跳过`);
}

/** Each owner registers its part; undefined removes it. */
export function setLayerReportSeam<K extends keyof LayerReportSeams>(key: K, value: LayerReportSeams[K]): void {
  seams[key] = value;
}

/** Adds record operations beside those other owners registered. */
export function addLayerRecordOps(ops: Partial<LayerRecordOps>): void {
  seams.records = { ...seams.records, ...ops };
}

/** The canvas manager while a canvas exists; says once that it is not available until registered. */
export function layerCanvas(): LayerCanvasManagerLike | undefined {
  if (!seams.canvas) {
    once('canvas manager');
    return undefined;
  }
  return seams.canvas();
}

export function ledLayerCanvas(): LedLayerCanvasLike | undefined {
  if (!seams.ledCanvas) {
    once('LED canvas');
    return undefined;
  }
  return seams.ledCanvas();
}

export function presetCombineQueue(): PresetCombineQueueLike | undefined {
  if (!seams.presetQueue) once('PresetCombineQueue');
  return seams.presetQueue;
}

/** One layer-record operation, or undefined after one line naming it. */
export function recordOp<K extends keyof LayerRecordOps>(key: K): LayerRecordOps[K] | undefined {
  const op = seams.records?.[key];
  if (!op) once(`records.${key}`);
  return op as LayerRecordOps[K] | undefined;
}

/** Only for tests. */
export function resetLayerReportSeams(): void {
  for (const key of Object.keys(seams) as Array<keyof LayerReportSeams>) delete seams[key];
  reported.clear();
}
