import type { FederatedPointerEvent, Texture } from 'pixi.js';
import type {
  EditorFlipType,
  FilterHostOutput,
  LayerBorder,
  LayerCutFill,
  LayerCutout,
  LayerImageQuality,
  LayerMask,
} from '../../filters/filterGeometry';
import type { EditorLayerKind } from '../../frame/chosenEnumValues';
import type { OnOffState } from '../../frame/editorEnums';
import type { Rect } from '../../frame/editorHelpers';

/** The part of the echo video that shows one layer's source, in video pixels. */
export interface LayerEchoData {
  videoId?: string;
  sn?: string;
  x: number;
  y: number;
  width: number;
  height: number;
  crop?: { xRatio?: number; yRatio?: number; widthRatio?: number; heightRatio?: number };
}

export interface LayerSourceData {
  sourceId?: string | number;
  sourceType?: number;
  sourceName?: string;
  sourceWidth?: number;
  sourceHeight?: number;
  interfaceState?: number;
  backup?: boolean;
  pictureUrl?: string;
  transparencySwitch?: OnOffState | number;
  isSupportTransparencySwitch?: boolean;
  threeD?: boolean;
  ftb?: boolean;
  freeze?: boolean;
  /** Colour of a solid-colour background. */
  color?: string;
  /** The PC feeding this input can be remote controlled from the layer's toolbar. */
  supportRemoteCtl?: boolean;
}

export interface LayerShadowData {
  enable?: number | boolean;
  /** Offset of the shadow from the layer, screen pixels. */
  horizontal?: number;
  vertical?: number;
  /** Blur radius, screen pixels. */
  blur?: number;
  color?: string;
  /** 0..100 */
  opacity?: number;
}

export interface LayerKeyFrameData {
  keyFrameEnable?: OnOffState | number;
  duration?: number;
  delay?: number;
  coefficient?: number;
  speed?: number;
}

export interface LayerUmdData {
  enable?: number | boolean;
  color?: string;
  leftTitle?: string;
  centerTitle?: string;
  rightTitle?: string;
  auxTextColor?: string;
}

export interface UDiskFile {
  type?: number;
  name?: string;
  [field: string]: unknown;
}

export interface UDiskPlayerData {
  activeIndex?: number;
  totalNum?: number;
  state?: number;
  loopType?: number;
  metadataLoaded?: boolean;
  [field: string]: unknown;
}

export interface LayerPlayerDetails {
  data: UDiskPlayerData;
  files: UDiskFile[];
}

export interface OsdTextBoxData {
  offsetX?: number;
  isError?: boolean;
  texts?: string[];
  [field: string]: unknown;
}

/** One layer as the application hands it to the canvas. */
export interface EditorLayerData {
  layerId: string;
  sn: string;
  serial?: number;
  enable?: OnOffState | number;
  type?: EditorLayerKind | string;
  pos: Rect;
  zorder?: number;
  main?: boolean;
  source?: LayerSourceData;
  echo?: LayerEchoData | null;
  isSupportEcho?: boolean;
  isLinkSource?: boolean;
  flipType?: EditorFlipType;
  border?: LayerBorder;
  shadow?: LayerShadowData;
  mask?: LayerMask;
  cutFill?: LayerCutFill;
  cutout?: LayerCutout;
  imageQuality?: LayerImageQuality;
  keyFrame?: LayerKeyFrameData;
  isNP?: boolean;
  freeze?: boolean;
  isLock?: boolean;
  isInScreenLayout?: boolean;
  parentLayerId?: string;
  textBox?: OsdTextBoxData;
  componentType?: string;
  presetName?: string;
  bgColor?: string;
  UMD?: LayerUmdData;
  playerDetails?: LayerPlayerDetails;
  /** `general.resource` of the layer record. */
  resource?: number | null;
  /** A LiveBKG layer's source pieces, one per output source. */
  liveBKGSources?: LiveBKGSourcePiece[];
  /** Kind of OSD component: text, picture or the box that groups them. */
  osdKind?: 'main' | 'text' | 'picture';
  [field: string]: unknown;
}

/** One source piece of a LiveBKG layer: the source shown on one output. */
export interface LiveBKGSourcePiece {
  outputId?: number | string;
  source?: LayerSourceData;
  echo?: LayerEchoData | null;
  /** The piece's place inside the layer, used when the screen has no such output. */
  pos?: Rect;
}

export interface LayerOutput extends FilterHostOutput {
  id?: number | string;
  [field: string]: unknown;
}

/** What the owner (view window, MVR screen, PGM snapshot) gives a layer view. */
export interface LayerViewOptions {
  layerData: EditorLayerData;
  canvasScale?: number;
  getCanDragInput?: (event: FederatedPointerEvent) => boolean;
  getOutput?: () => readonly LayerOutput[];
  getViewWindowSize?: () => Rect | undefined;
  isSnapshot?: boolean;
  getOutputBoundsById?: (id: string) => Rect | undefined;
  screenType?: number;
  getOSDRect?: (layerId: string) => Rect | undefined;
  isActiveScreenScene?: () => boolean;
  /** The PGM snapshot keeper's render texture of a screen, once that keeper is there. */
  getSnapshotTexture?: (guid: string, sourceType: number) => Texture | undefined;
}

/** What the overlays and bars of a layer read of their layer view. */
export interface LayerPartHost {
  data: EditorLayerData;
  readonly id: string;
  canvasScale: number;
  toolbarNum: number;
  active: boolean;
  readonly isMain: boolean;
  readonly isOverResource: boolean;
  readonly isUDisk: boolean;
  readonly isMVR: boolean;
  readonly scale: { x: number; y: number };
  readonly destroyed: boolean;
  /** The layer's picture, squeezed by an MVR cell's UMD bar. */
  readonly sprite?: { scale: { y: number } } | undefined;
}
