/*
 * Describes the contract between a canvas view window and the code around it, as types only, so
 * nothing here exists at run time. `ViewWindowOptions` carries the data a window is set up with,
 * and `ViewWindowHost` is the view of that window its collaborators work against, with the same
 * options kept on it. Calls towards the GUI go from the host through `gui()` to
 * `ViewWindowGUIPort`, so layers need neither concrete class.
 */
import type { AnimationParams, Timeline } from 'animejs';
import type { EditorContainer } from '../../frame/EditorContainer';
import type { Rect } from '../../frame/editorHelpers';
import type { ErrorMessage } from '../../gui/ErrorBox';
import type { CanvasViewport } from '../../input/CanvasViewport';
import type { EditorLayerData } from '../layer/layerTypes';
import type { ScreenOutputData, ViewerLayersEntry } from './viewWindowRules';

/** What `initScreenView` hands each view window. */
export interface ViewWindowOptions {
  screenNameCanActive: boolean;
  deviceType?: number;
  screenType?: number;
  snList: string[];
  resourceData?: unknown;
  ftbOrFrzName: string;
  audioOutputText?: string;
  layout: Rect;
  outputs: ScreenOutputData[];
  /**
   * Can be absent, null or a rectangle with some fields left out, so check each field before doing
   * arithmetic with it.
   */
  mosaicWindow?: Partial<Rect> | null;
  black?: number;
  pgmEdit?: number;
  virtualPoints?: unknown;
  layers: EditorLayerData[];
  guid: string;
  data: ViewerLayersEntry;
  sceneType: number;
  screenName: string;
  screenSelected: boolean;
  isSupportBkg?: boolean;
  /**
   * A function instead of a stored value, so each call can give the current timeline; callers must
   * handle undefined.
   */
  getScreenTakeTimeline: () => Timeline | undefined;
}

/** Cut, take and key-frame options as the screen passes them to its windows. */
export interface TakeOptions {
  isAnimation?: boolean;
  isKeyframe?: boolean;
  /** Seconds. */
  effectTime?: number;
  /**
   * Both the entry and its `workMode` can be undefined, so a lookup by key needs two checks.
   */
  deviceInfoSet?: Record<string, { workMode?: number } | undefined>;
  pgmLayerList?: EditorLayerData[];
  pvwLayerList?: EditorLayerData[];
}

/** The parts of a view window that its layers, screen scene, GUI and message container use. */
export interface ViewWindowHost extends EditorContainer {
  readonly guid: string;
  readonly screenScene: number;
  options: ViewWindowOptions;
  deviceInfo: { workMode?: number };
  viewSize: { width: number; height: number };
  canvasContainer?: CanvasViewport;
  isScreenDisable: boolean;
  readonly isFullscreen: boolean;
  readonly isActiveScene: boolean;
  layersContainerNode(): EditorContainer;
  screenContainerNode(): EditorContainer;
  outputsBounds(): Rect;
  outputRects(): (Rect & { id: number | string })[];
  /**
   * Takes any object with these two fields, so a caller need not hold a full layer instance.
   */
  getLayerDragEnable(layer: { isLock: boolean; data: EditorLayerData }): boolean;
  activeScreenScene(options: { layerSelectEvent: boolean }): void;
  setResponsive(focus?: boolean): void;
  calcErrMsg(): void;
  errorShows(): boolean;
  onMoveEnd(): void;
  setErrMsgVisible(message: ErrorMessage, force?: boolean): void;
  /**
   * May return undefined, so GUI calls have to be skipped when there is no GUI.
   */
  gui(): ViewWindowGUIPort | undefined;
}

/** The GUI calls the layers make. */
export interface ViewWindowGUIPort {
  setLayerSerials(layers: readonly EditorLayerData[]): void;
  selectLayerSerial(id?: string, toggle?: boolean): void;
  isSerialFoldWithout(layers: readonly EditorLayerData[]): boolean;
  createScreenUnfinishedMark(scene: number, messageId: string): void;
  removeScreenUnfinishedMark(): void;
  setCaptureDisabled(): void;
  setLockDisabled(): void;
  updateLockIcon(pgmEdit?: number): void;
}

export type TweenParams = AnimationParams;
