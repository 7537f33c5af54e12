/** Tags of the page's business-data messages to the command worker; each names one setter of the mirror. */
export const BizDataTag = {
  deviceTag: 'deviceTag',
  presetTag: 'presetTag',
  screenBlockListTag: 'screenBlockListTag',
  isVirtualConsoleReady: 'isVirtualConsoleReady',
  activeConfigMidiInfo: 'activeConfigMidiInfo',
  activeHabitConfig: 'activeHabitConfig',
  consoleType: 'consoleType',
  layerTag: 'layerTag',
  localeTag: 'localeTag',
  engineData: 'engineData',
  editorModel: 'editorModel',
  screenModel: 'screenModel',
  sourcesModel: 'sourcesModel',
  deviceManager: 'deviceManager',
  workModeStatusTag: 'workModeStatusTag',
  loriatbudDeviceListTag: 'loriatbudDeviceListTag',
  miniBindingConfigMapTag: 'miniBindingConfigMapTag',
  /** The opened device: where the console's requests go, with its token and busy state. */
  currentDeviceTag: 'currentDeviceTag',
} as const;
export type BizDataTag = (typeof BizDataTag)[keyof typeof BizDataTag];

/** Setter of the mirror that each tag calls. */
export const bizDataSetters = {
  deviceTag: 'setDeviceList',
  presetTag: 'setPreset',
  screenBlockListTag: 'setScreenBlockList',
  isVirtualConsoleReady: 'setIsVirtualConsoleReady',
  activeConfigMidiInfo: 'setActiveConfigMidiInfo',
  activeHabitConfig: 'setActiveHabitConfig',
  consoleType: 'setConsoleType',
  layerTag: 'setLayerData',
  localeTag: 'setLocale',
  engineData: 'setEngineCommonData',
  editorModel: 'setEditorModel',
  screenModel: 'setScreenModel',
  sourcesModel: 'setSourcesModel',
  deviceManager: 'setDeviceManager',
  workModeStatusTag: 'setWorkModeStatus',
  loriatbudDeviceListTag: 'setLoriatbudDeviceList',
  miniBindingConfigMapTag: 'setMiniBindingConfigMap',
  currentDeviceTag: 'setDevice',
} as const satisfies Record<BizDataTag, string>;

/** Runtimes on which knob, fader and MIDI binding is offered ("maelis" has no binding). */
export const SUPPORT_BIND_RUNTIMES: readonly string[] = ['pc', 'loriat', 'loriatmax', 'maelismax'];
/** Runtimes that run on a console: its data is pushed without waiting for a virtual console. */
export const CONTROL_RUNTIMES: readonly string[] = ['loriat', 'loriatmax', 'maelis', 'maelismax'];

/** Source tab the consoles start on. */
export const InputSourceTab = 'InputSource';

/** Editor attribute panels; the LiveBKG one swallows console keys while it is open. */
export const EditorAttrMode = { layer: 'layerAttr', liveBkg: 'liveBkgAttr' } as const;
export type EditorAttrMode = (typeof EditorAttrMode)[keyof typeof EditorAttrMode];
