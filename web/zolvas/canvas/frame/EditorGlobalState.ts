/*
 * Holds the state that the editor's views share through one lazily created instance. Views read
 * and write its fields directly, and the selection goes through accessors over private fields.
 * EditorCustomEvent takes its event boundary from here and EditorLocale its language, so both
 * depend on what was stored before. Calling restore resets the fields in place and keeps the
 * instance, so references to it remain valid.
 */
import type { Application, EventBoundary, Texture } from 'pixi.js';
import type { LayerCutTakeMode } from './chosenEnumValues';
import { AdsorptionMode, type EditorSceneType, LocaleId } from './editorEnums';
import type { EditorViewOptions } from './editorOptions';

/** The active view window. */
export interface SelectedScene {
  guid: string;
  screenScene: EditorSceneType;
}

/** What the engine writes its lines through (the application's logger). */
export interface EditorLogger {
  info(text: string, ...values: unknown[]): void;
  warn(text: string, ...values: unknown[]): void;
  error(text: string, ...values: unknown[]): void;
  trace(text: string, ...values: unknown[]): void;
}

/**
 * Only the switch has a known type; other keys are unknown and must be narrowed before use.
 */
export interface DeviceEchoCondition {
  sourceEchoSwitch: boolean;
  [key: string]: unknown;
}

/** The one mutable record every view of the editor shares. */
export class EditorGlobalState {
  private static instance: EditorGlobalState | undefined;

  /**
   * Creates the instance on first use, and later calls return the same object, which is why tests
   * have to undo what they change.
   */
  static getInstance(): EditorGlobalState {
    EditorGlobalState.instance ??= new EditorGlobalState();
    return EditorGlobalState.instance;
  }

  private _selectedScene: SelectedScene | null = null;
  private _selectedLayer: unknown = null;
  app: Application | undefined;
  screenSizeMap: Record<string, number> | null = null;
  logger: EditorLogger | undefined;
  pgmScreenList: unknown[] = [];
  currentScreenList: unknown[] = [];
  isMultiCheckScreen = true;
  isMove = false;
  isGlobalLock = false;
  dragInputItem: unknown;
  locale: LocaleId = LocaleId.zhCN;
  runtime = 'pc';
  textures: Texture[] = [];
  fullscreenInfo: SelectedScene | null = null;
  layerCutTakeMode: LayerCutTakeMode | null = null;
  layerTakeAnimationTime: number | null = null;
  /**
   * EditorCustomEvent throws while this is null, so it must be set before a view emits. After
   * restore it has to be set again.
   */
  federatedEvent: EventBoundary | null = null;
  isLayerSerialExpand = false;
  screenConfigData = new Map<string, EditorViewOptions>();
  deviceLimitCondition = new Map<string, DeviceEchoCondition>();
  isVirtualDevice = false;
  checkSnapOffset = 0;
  selectedMVRGuid = '';
  adsorptionObject: AdsorptionMode = AdsorptionMode.all;
  layerTextBoxOffsetX = new Map<string, number>();

  get selectedScene(): SelectedScene | null {
    return this._selectedScene;
  }
  set selectedScene(value: SelectedScene | null) {
    this._selectedScene = value;
  }
  get selectedLayer(): unknown {
    return this._selectedLayer;
  }
  set selectedLayer(value: unknown) {
    this._selectedLayer = value;
  }

  /**
   * Back to the start after the editor application is finally destroyed. Language, runtime,
   * gesture flags, the dragged source, the virtual-device flag, the serial-list flag and the
   * MVR selection survive: the page still holds them.
   */
  restore(): void {
    this._selectedScene = null;
    this._selectedLayer = null;
    this.app = undefined;
    this.screenSizeMap = null;
    this.logger = undefined;
    // Lists and maps are replaced, not emptied, so code that still holds an old one keeps its
    // entries and no longer sees updates.
    this.pgmScreenList = [];
    this.currentScreenList = [];
    this.isMultiCheckScreen = true;
    this.isGlobalLock = false;
    this.textures = [];
    this.fullscreenInfo = null;
    this.layerCutTakeMode = null;
    this.layerTakeAnimationTime = null;
    this.federatedEvent = null;
    this.screenConfigData = new Map();
    this.deviceLimitCondition = new Map();
    this.checkSnapOffset = 0;
    this.adsorptionObject = AdsorptionMode.all;
    this.layerTextBoxOffsetX = new Map();
  }
}
