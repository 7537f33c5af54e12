import { type TagName, tagTable } from '../tagTable';

/** Routes on which console keys must not change the show: the operator is configuring, not running it. */
export const blockedRoutes: readonly string[] = [
  '/engineering',
  '/device-upgrade',
  '/device-setting',
  '/external-setting',
  '/mini-setting',
];

/** Function keys that change the output and so are held back on the blocked routes. */
export const routeBlockedFunctionCommands: ReadonlySet<string> = new Set([
  'PGMEdit',
  'screenFreeze',
  'screenFTB',
  'matchPGM',
  'layerEffectTimeAdd',
  'layerEffectTimeQuickAddStart',
  'layerEffectTimeMinus',
  'layerEffectTimeQuickMinusStart',
  'layerEffectSwitch',
  'layerEffectSwitchReverse',
  'presetSave',
  'take',
  'cut',
  'swap',
]);

/**
 * Commands a mini console's report never carries out. None is named yet; the console-ready key
 * is not one of them: a mini console that starts must get the take settings and its data.
 */
export const loriatBudExcludedCommands: ReadonlySet<string> = new Set<string>();

const number = (name: TagName) => tagTable[name].tag;

export const TAG_CONSOLE_KEY = number('TAG_CONSOLE_KEY');
export const TAG_CONSOLE_KEY_B = number('TAG_CONSOLE_KEY_B');
export const TAG_CUSTOM_BIND_KEY = number('TAG_CUSTOM_BIND_KEY');
export const TAG_KNOB_FADER = number('TAG_KNOB_FADER');

/**
 * Reports that change what the consoles show, each with the data-change manager's handler for it:
 * the hub hands exactly these to the manager, and the page forwards them into the worker's channel.
 */
export const consoleDataReports: ReadonlyArray<readonly [TagName, string]> = [
  ['TAG_SCREEN_CREATE', 'createNormalScreenTag'],
  ['TAG_SCREEN_MOSAIC', 'screenMosaicTag'],
  ['TAG_SUPER_SCREEN_CREATE', 'createSuperScreenTag'],
  ['TAG_SCREEN_GENERAL', 'updateNormalScreenNameDataTag'],
  ['TAG_SUPER_SCREEN_RENAME', 'updateSuperScreenNameTag'],
  ['TAG_SUPER_SCREEN_DELETE', 'deleteSuperScreenTag'],
  ['TAG_SCREEN_DELETE', 'deleteNormalScreenTag'],
  ['TAG_SCREEN_FREEZE', 'screenFreezeTag'],
  ['TAG_SCREEN_FTB', 'screenFtbTag'],
  ['TAG_SCREEN_PGM_EDIT', 'screenPgmEditTag'],
  ['TAG_SCREEN_SELECT', 'selectScreen'],
  ['TAG_LAYER_CREATE', 'createLayerTag'],
  ['TAG_LAYER_COPY', 'createLayerTag'],
  ['TAG_LAYER_GENERAL', 'renameLayerTag'],
  ['TAG_LAYER_DELETE', 'deleteLayerTag'],
  ['TAG_LAYER_ENABLE', 'selectBkgLayerTag'],
  ['TAG_LAYER_SOURCE', 'layerSourceTag'],
  ['TAG_DEVICE_NAME', 'renameDevcieTag'],
  ['TAG_INTERFACE_NAME', 'renameInputSourceTag'],
  ['TAG_INTERFACE_INFO', 'interfaceTag'],
  ['TAG_LINK_SOURCE_DELETE', 'deleteLinkSourceTag'],
  ['TAG_INPUT_SOURCE_BACKUP', 'sourceBackupTag'],
  ['TAG_CROP_SOURCE_ADD', 'interfaceCropTag'],
  ['TAG_CROP_SOURCE_DELETE', 'interfaceCropDeleteTag'],
  ['TAG_SCENE_CREATE', 'sceneCreateTag'],
  ['TAG_SCENE_RENAME', 'sceneRenameTag'],
  ['TAG_SCENE_DELETE', 'sceneDeleteTag'],
  ['TAG_SCENE_ON_SCREEN', 'sceneOnScreenDisplayTag'],
  ['TAG_SCENE_LAYER_APPLIED', 'ScenePlayTag'],
  ['TAG_PICTURE_RENAME', 'pictureChangeNameTag'],
  ['TAG_PICTURE_DELETE', 'pictureDeleteTag'],
  ['TAG_PICTURE_ADD', 'pictureImportTag'],
  ['TAG_SCREEN_CUT', 'ostrelLayerCutTag'],
];
export const consoleDataReportTagNames: readonly TagName[] = consoleDataReports.map(([name]) => name);
export const consoleDataReportTags: ReadonlySet<number> = new Set(consoleDataReportTagNames.map(number));

/** Reports of a device's business status: they decide whether its keys are blocked. */
export const deviceBlockReportTagNames: readonly TagName[] = ['TAG_DEVICE_STATUS'];
export const deviceBlockReportTags: ReadonlySet<number> = new Set(deviceBlockReportTagNames.map(number));

/** Every tag the page forwards into the worker's channel. */
export const commandWorkerReportTags: ReadonlySet<number> = new Set([
  TAG_CONSOLE_KEY,
  TAG_CONSOLE_KEY_B,
  TAG_CUSTOM_BIND_KEY,
  TAG_KNOB_FADER,
  ...consoleDataReportTags,
  ...deviceBlockReportTags,
]);

export type PanelRoute = 'key' | 'customBind' | 'knobFader' | 'consoleData' | 'deviceBlock' | 'ignored';

export function panelRouteOf(tag: number): PanelRoute {
  if (tag === TAG_CONSOLE_KEY || tag === TAG_CONSOLE_KEY_B) return 'key';
  if (tag === TAG_CUSTOM_BIND_KEY) return 'customBind';
  if (tag === TAG_KNOB_FADER) return 'knobFader';
  if (consoleDataReportTags.has(tag)) return 'consoleData';
  if (deviceBlockReportTags.has(tag)) return 'deviceBlock';
  return 'ignored';
}
