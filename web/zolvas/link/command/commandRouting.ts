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

/** Reports that change what the consoles show: handed to the data-change manager. */
export const consoleDataReportTagNames: readonly TagName[] = [
  'TAG_MINI_SWITCHER_BINDING',
  'TAG_PC_MINI_BINDING',
  'TAG_MINI_TBAR_TOLERANCE',
  'TAG_MINI_DEVICE_STATUS',
  'TAG_INPUT_SOURCE_BACKUP',
];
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
