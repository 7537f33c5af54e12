import { LayerType, SignalState, SourceType } from '../../devices';
import type { LayerListRecord } from '../../link';
import type { LayerCutFill, LayerCutout, LayerImageQuality, LayerMask } from '../filters/filterGeometry';
import { EditorLayerKind } from '../frame/chosenEnumValues';
import type {
  EditorLayerData,
  LayerEchoData,
  LayerShadowData,
  LayerUmdData,
  LiveBKGSourcePiece,
} from '../views/layer/layerTypes';

/** `layerIdObj.type` of the layer records (`LayerType`) → the kind the engine draws. */
const kindByType: Record<number, EditorLayerKind> = {
  [LayerType.normal]: EditorLayerKind.normal,
  [LayerType.fill]: EditorLayerKind.fill,
  [LayerType.aux]: EditorLayerKind.AUX,
  [LayerType.logo]: EditorLayerKind.logo,
  [LayerType.mvr]: EditorLayerKind.MVR,
  [LayerType.bkg]: EditorLayerKind.BKG,
  [LayerType.osd]: EditorLayerKind.OSD,
  [LayerType.cut]: EditorLayerKind.cut,
  // An echo layer draws as an ordinary layer; only z-order moves leave it out.
  [LayerType.echo]: EditorLayerKind.normal,
};

/** `general.flipType` of a layer record: 0 none, then horizontal, vertical and both. */
const flipByValue: Record<number, number> = { 1: 1, 2: 2, 3: 3 };

/** Where a source lies in its device's echo stream; the echo subsystem's slot lookup. */
export type EchoSlotLookup = (
  sn: string,
  source: { sourceType?: number; sourceId?: number },
) => Omit<LayerEchoData, 'crop'> | undefined;

export interface LayerConversionContext {
  /** Whether the device sends echo video at all. */
  isSupportEcho?: (sn: string) => boolean;
  /** Signal state of an input of a device (`SignalState`); missing counts as no signal. */
  inputState?: (sn: string, sourceId: number | undefined) => number | undefined;
  /** Whether a PC feeding an input may be remote controlled (its reverse control is on); undefined when unknown. */
  inputRemoteCtl?: (sn: string, sourceId: number | undefined) => boolean | undefined;
  echoSlot?: EchoSlotLookup;
  /** Picture address of a picture source (BKG, Logo, picture OSD). */
  pictureUrl?: (sn: string, record: LayerListRecord) => string | undefined;
  /**
   * The source pieces of a BKG layer showing a LiveBKG, from the device's LiveBKG list; undefined
   * for any other layer. Every conversion asks it: a layer redrawn from a report, a take or a
   * match that lost its pieces would draw an empty box.
   */
  liveBKGPieces?: (record: LayerListRecord) => LiveBKGSourcePiece[] | undefined;
  /**
   * Cut & fill, keying and UMD as drawn: they come from other layers and the devices, not the
   * record alone. `peers` are the records converted with it (a fill finds its cut among them).
   * Every conversion asks it, so a layer redrawn from a report draws as the first build did.
   */
  layerDecorations?: (record: LayerListRecord, peers: readonly LayerListRecord[]) => LayerDecorations | undefined;
  isNP?: boolean;
}

/** What `layerDecorations` gives; a field left undefined keeps the record's own. */
export type LayerDecorations = Partial<Pick<EditorLayerData, 'cutFill' | 'cutout' | 'UMD'>>;

type AnyRecord = Record<string, unknown>;
const rec = (v: unknown): AnyRecord | undefined => (v && typeof v === 'object' ? (v as AnyRecord) : undefined);
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const isTrue = (v: unknown): boolean => v === true || v === 1;

/** The crop of a record (`crop` in 1/100000 of the source) as fractions of the echo region. */
function cropRatios(crop: AnyRecord | undefined): LayerEchoData['crop'] | undefined {
  if (!crop || crop.enable === 0) return undefined;
  const k = 100000;
  const r = (key: string, fallback: number) => (num(crop[key]) ?? fallback * k) / k;
  return {
    xRatio: r('xRatio', 0),
    yRatio: r('yRatio', 0),
    widthRatio: r('widthRatio', 1),
    heightRatio: r('heightRatio', 1),
  };
}

/** A layer record as the devices report it, turned into the record the canvas draws. */
export function toEditorLayerData(
  record: LayerListRecord,
  ctx: LayerConversionContext = {},
  peers: readonly LayerListRecord[] = [],
): EditorLayerData {
  const sn = record.sn ?? '';
  const general = rec(record.general) ?? {};
  const sourceGeneral = rec(rec(record.source)?.general) ?? rec(record.source) ?? {};
  const sourceId = num(sourceGeneral.sourceId);
  const sourceType = num(sourceGeneral.sourceType);
  const window = record.window ?? { x: 0, y: 0, width: 0, height: 0 };
  const type = kindByType[num(record.layerIdObj?.type) ?? 0] ?? EditorLayerKind.normal;
  const interfaceState =
    sourceType === SourceType.input
      ? (ctx.inputState?.(sn, sourceId) ?? SignalState.noSignal)
      : num(sourceGeneral.interfaceState);
  // Only an input or internal source is an interface whose PC the layer's toolbar can reach; the
  // interface's present setting wins over the flag the record got when it was made.
  const remoteSource = sourceType === SourceType.input || sourceType === SourceType.internal;
  const supportRemoteCtl =
    remoteSource && (ctx.inputRemoteCtl?.(sn, sourceId) ?? isTrue(sourceGeneral.supportRemoteCtl));
  const slot = ctx.echoSlot?.(sn, { sourceType, sourceId });
  const echo: LayerEchoData | null = slot ? { ...slot, sn, crop: cropRatios(rec(record.crop)) } : null;
  const imageQuality = rec(record.imageQuality) as LayerImageQuality | undefined;
  const opacity = num(record.opacity);
  const osd = rec(record.osd);
  const liveBKGSources = ctx.liveBKGPieces?.(record);
  const decorations = ctx.layerDecorations?.(record, peers);
  return {
    layerId: String(record.layerId ?? ''),
    sn,
    serial: num(record.serial),
    enable: num(record.enable) ?? 1,
    type,
    pos: { x: window.x, y: window.y, width: window.width, height: window.height },
    // Device records carry {type, para}; reading the record as a number stacked every layer at 0.
    zorder: num(rec(record.zorder)?.para) ?? num(record.zorder),
    source: {
      sourceId: sourceId ?? (sourceGeneral.sourceId as string | undefined),
      sourceType,
      sourceName: (sourceGeneral.sourceName as string | undefined) ?? (general.name as string | undefined),
      sourceWidth: num(sourceGeneral.sourceWidth),
      sourceHeight: num(sourceGeneral.sourceHeight),
      interfaceState,
      backup: !!sourceGeneral.backup,
      pictureUrl: ctx.pictureUrl?.(sn, record) ?? (sourceGeneral.pictureUrl as string | undefined),
      transparencySwitch: num(record.transparencySwitch) ?? num(sourceGeneral.transparencySwitch),
      isSupportTransparencySwitch: !!sourceGeneral.isSupportTransparencySwitch,
      threeD: !!rec(record.threeD)?.enable,
      ftb: !!sourceGeneral.ftb,
      freeze: !!sourceGeneral.freeze,
      color: sourceGeneral.color as string | undefined,
      supportRemoteCtl,
    },
    echo,
    isSupportEcho: ctx.isSupportEcho?.(sn) ?? false,
    flipType: flipByValue[num(general.flipType) ?? 0],
    border: rec(record.border) as EditorLayerData['border'],
    shadow: rec(record.shadow) as LayerShadowData | undefined,
    mask: rec(record.mask) as LayerMask | undefined,
    cutFill: decorations?.cutFill ?? (rec(record.cutFill) as LayerCutFill | undefined),
    cutout: decorations?.cutout ?? (rec(record.cutout) as LayerCutout | undefined),
    imageQuality: imageQuality
      ? {
          ...imageQuality,
          opacity: opacity ?? imageQuality.opacity,
          isMonochromeMode: num(general.isMonochrome),
          isInverseMode: num(general.isInverse),
        }
      : undefined,
    keyFrame: rec(record.keyFrame) as EditorLayerData['keyFrame'],
    isNP: ctx.isNP ?? false,
    freeze: !!record.freeze,
    isLock: !!record.isLock,
    isInScreenLayout: record.isInScreenLayout === undefined ? true : !!record.isInScreenLayout,
    resource: num(general.resource) ?? null,
    UMD: decorations?.UMD ?? (rec(record.UMD) as LayerUmdData | undefined),
    playerDetails: rec(record.playerDetails) as EditorLayerData['playerDetails'],
    presetName: rec(osd?.preset)?.name as string | undefined,
    bgColor: osd?.bgColor as string | undefined,
    ...(liveBKGSources ? { liveBKGSources } : {}),
  };
}
