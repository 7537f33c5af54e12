/*
 * Turns a layer's data into decisions about its drawing: what the sprite shows, its tint, stacking
 * order, crop, fit, orientation and label. The centre is chooseLayerTexture, which takes facts the
 * caller has already gathered, walks an ordered list of rules built on the small source and
 * resource predicates, and returns a tagged choice carrying only what that kind needs. Nothing
 * here loads or creates a texture. Results depend on the arguments and on constants alone, so the
 * rules can be tried with plain objects.
 */
import { groupD8 } from 'pixi.js';
import { SignalState, SourceType } from '../../../devices';
import { EditorFlipType } from '../../filters/filterGeometry';
import { EditorLayerKind, LayerResourceState } from '../../frame/chosenEnumValues';
import { OnOffState } from '../../frame/editorEnums';
import type { Rect } from '../../frame/editorHelpers';
import type { EditorLayerData, LayerEchoData, LayerSourceData } from './layerTypes';

export const LAYER_BG_COLOR = '#000';
export const LAYER_PLACEHOLDER_COLOR = '#212630';
export const LAYER_SNAPSHOT_BG_COLOR = '#101010';
export const LAYER_TINT_WHITE = 0xffffff;
/** Above every ordinary layer (device z orders stay far below it) and below the OSD level. */
export const LOGO_LEVEL = 10000;
export const OSD_LEVEL = 100000;

/** Tints of the layers of devices that send no echo, picked by the layer serial. */
export const SERIAL_PALETTE: readonly number[] = Object.freeze([
  0x3c6fd8, 0x2f9e8f, 0x8e5bd0, 0xc9862b, 0xc04e6a, 0x5a9a3c, 0x2c8bc0, 0xa8583a,
]);

export function serialTint(serial: number | undefined): number {
  // The bitwise step cuts the serial to an integer, and the double remainder keeps the index in
  // range for negative numbers. With 8 colours, serial 11 gives index 3 and serial -1 gives -1,
  // then 7.
  const n = SERIAL_PALETTE.length;
  return SERIAL_PALETTE[((((serial ?? 0) | 0) % n) + n) % n] as number;
}

export function layerZIndex(type: string | undefined, zorder: number | undefined): number {
  if (type === EditorLayerKind.OSD) return OSD_LEVEL;
  if (type === EditorLayerKind.logo) return LOGO_LEVEL;
  if (type === EditorLayerKind.BKG) return 0;
  // The added 1 keeps a layer of z order 0 above the background, which sits at 0.
  return (zorder ?? 0) + 1;
}

/** z index of a view: a temporary layer (no id yet) sits just under the logo level. */
export function layerViewZIndex(data: Pick<EditorLayerData, 'layerId' | 'type' | 'zorder'>): number {
  // The z order used without an id is 9999, and layerZIndex adds 1, so an ordinary temporary layer
  // gets 10000. The OSD, logo and BKG types ignore the z order and keep their fixed levels.
  return layerZIndex(data.type, data.layerId ? data.zorder : LOGO_LEVEL - 1);
}

const SIGNAL_PRESENT: readonly number[] = [
  SignalState.haveSignal,
  SignalState.haveSignalCopy,
  SignalState.haveSignalBackup,
];
const SIGNAL_ABSENT: readonly number[] = [SignalState.noSignal, SignalState.noSignalCopy, SignalState.noSignalBackup];

export function isOverResource(resource: number | null | undefined): boolean {
  // Null and undefined match neither value, so a layer without a resource record is not over
  // resource.
  return resource === LayerResourceState.noResource || resource === LayerResourceState.noLayerNumber;
}

export function isPictureSource(sourceType: number | undefined): boolean {
  return (
    sourceType === SourceType.BKG ||
    sourceType === SourceType.solidColorBKG ||
    sourceType === SourceType.Logo ||
    sourceType === SourceType.pictureOSD
  );
}

export function isTransparentPicture(
  sourceType: number | undefined,
  pictureUrl: string | undefined,
  isLiveBKG: boolean,
  transparencySwitch: number | undefined,
): boolean {
  // The order matters: a solid colour is opaque even in a LiveBKG, and a LiveBKG is transparent
  // whatever its switch says. After that a BKG needs its switch on and a picture url, while a logo
  // needs only the url.
  if (sourceType === SourceType.solidColorBKG) return false;
  if (isLiveBKG) return true;
  if (sourceType === SourceType.BKG && transparencySwitch !== OnOffState.on) return false;
  return (sourceType === SourceType.BKG || sourceType === SourceType.Logo) && !!pictureUrl;
}

export const isSnapshotSource = (sourceType: number | undefined): boolean =>
  sourceType === SourceType.PGM || sourceType === SourceType.PVW;

/** What a layer's sprite shows; the first rule that holds wins. */
export type TextureChoice =
  | { kind: 'none' }
  | { kind: 'serialTint'; tint: number }
  | { kind: 'overResource' }
  | { kind: 'picture'; background: string }
  | { kind: 'internalSource'; background: string }
  | { kind: 'snapshot'; background: string }
  | { kind: 'mvrNoSignal' }
  | { kind: 'placeholder' }
  | { kind: 'echo'; background: string };

/**
 * Facts for chooseLayerTexture. The two echo flags are separate because a device can have its echo
 * switched off while a texture for the video id still exists.
 */
export interface TextureChoiceInput {
  hasTextBox: boolean;
  isSupportEcho: boolean | undefined;
  /** The layer's own source (not the options' one) decides rule 2. */
  ownSource: LayerSourceData | undefined;
  source: LayerSourceData | undefined;
  echo: LayerEchoData | null | undefined;
  serial: number | undefined;
  resource: number | null | undefined;
  type: string | undefined;
  isLiveBKG: boolean;
  isVirtualDevice: boolean;
  /** Whether the echo's device sends echo at all (its switch is on). */
  echoAvailable: boolean;
  /** Whether a texture exists for the echo's video id. */
  hasEchoTexture: boolean;
}

export function chooseLayerTexture(i: TextureChoiceInput): TextureChoice {
  if (i.hasTextBox) return { kind: 'none' };
  // This stands before the resource rule, so a device without echo shows its tint even when over
  // resource. An undefined isSupportEcho counts as no echo, and a missing signal state as no
  // signal.
  if (!i.isSupportEcho && SIGNAL_PRESENT.includes(i.ownSource?.interfaceState ?? SignalState.noSignal))
    return { kind: 'serialTint', tint: serialTint(i.serial) };
  if (isOverResource(i.resource)) return { kind: 'overResource' };
  const sourceType = i.source?.sourceType;
  const transparent = isTransparentPicture(sourceType, i.source?.pictureUrl, i.isLiveBKG, i.source?.transparencySwitch);
  const background = transparent ? 'transparent' : LAYER_BG_COLOR;
  if (isPictureSource(sourceType)) return { kind: 'picture', background };
  if (i.isVirtualDevice) return { kind: 'internalSource', background };
  // The source id is compared explicitly because 0 is a usable id that a truthiness test would
  // drop. With a video id the layer goes on to the echo rule instead.
  if (isSnapshotSource(sourceType) && !i.echo?.videoId && i.source?.sourceId !== undefined && i.source.sourceId !== '')
    return { kind: 'snapshot', background: LAYER_SNAPSHOT_BG_COLOR };
  const state = i.source?.interfaceState;
  // A missing state is not taken as an absent signal here, unlike in the serial tint rule, so such
  // a cell goes on to the rules below.
  if (i.type === EditorLayerKind.MVR && state !== undefined && SIGNAL_ABSENT.includes(state))
    return { kind: 'mvrNoSignal' };
  if (!i.echo || !i.echoAvailable || !i.hasEchoTexture) return { kind: 'placeholder' };
  return { kind: 'echo', background };
}

export function getEchoRect(echo: LayerEchoData): Rect {
  // Each missing ratio has its own default, so a crop that sets only xRatio and widthRatio keeps
  // the full height. An echo at x 100, 1920 wide, with xRatio 0.25 and widthRatio 0.5 gives x 580
  // and width 960.
  const c = echo.crop ?? {};
  const xRatio = c.xRatio ?? 0;
  const yRatio = c.yRatio ?? 0;
  const widthRatio = c.widthRatio ?? 1;
  const heightRatio = c.heightRatio ?? 1;
  return {
    x: echo.x + xRatio * echo.width,
    y: echo.y + yRatio * echo.height,
    width: widthRatio * echo.width,
    height: heightRatio * echo.height,
  };
}

export interface ContainFit {
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  scale: number;
}

export function containFit({
  containerW,
  containerH,
  imgW,
  imgH,
}: {
  containerW?: number;
  containerH?: number;
  imgW?: number;
  imgH?: number;
}): ContainFit {
  // A zero or missing size would lead to a division by zero or NaN below, so the whole fit becomes
  // zeros.
  if (!containerW || !containerH || !imgW || !imgH) return { width: 0, height: 0, offsetX: 0, offsetY: 0, scale: 0 };
  // The smaller ratio keeps both sides inside the box. A 200 by 100 picture in a 400 by 300 box
  // has ratios 2 and 3, so it becomes 400 by 200 with offsetY 50.
  const scale = Math.min(containerW / imgW, containerH / imgH);
  const width = imgW * scale;
  const height = imgH * scale;
  return { width, height, offsetX: (containerW - width) / 2, offsetY: (containerH - height) / 2, scale };
}

/** Texture orientation of a flip kind: mirrored sideways, upside down, or turned by 180°. */
export function flipRotation(flip: EditorFlipType | number | undefined): number {
  switch (flip) {
    case EditorFlipType.horizontal:
      return groupD8.MIRROR_HORIZONTAL;
    case EditorFlipType.vertical:
      return groupD8.MIRROR_VERTICAL;
    case EditorFlipType.mirror:
      return groupD8.W;
    default:
      // An unknown or missing flip gets the identity orientation.
      return groupD8.E;
  }
}

type Formatter = (id: string) => string;

export function layerSourceLabel(
  sourceType: number | undefined,
  overResource: boolean,
  sourceName: string | undefined,
  format: Formatter,
): string {
  // The resource message wins over every source label. It is the only text that goes through the
  // formatter; N/A and the PGM suffix are fixed.
  if (overResource) return format('layer-no-resource');
  if (sourceType === undefined || sourceType === SourceType.empty) return 'N/A';
  if (sourceType === SourceType.PGM) return `${sourceName ?? ''}-PGM`;
  return sourceName ?? '';
}
