import { DeviceWorkMode } from '../../../devices/worker';
import { orderScreenRecords, type ScreenOrderRecord } from '../../../screens/worker';
import { InfoSign } from '../../model/infoSign';
import { ActiveRegion, type PanelScreenData, PanelSourceKind } from '../../model/panelData';
import { MVR_SCREEN_TYPE } from './consoleRecords';

// The derivations that rebuild parts of the console data from the manager's state; no state of their own.

/** The console's number of each source tab, as the `signalType` line carries it. */
export const PanelSignalType = { InputSource: 0, Screen: 1, Gallery: 2, Bkg: 3, LogoPicture: 4 } as const;
export type PanelSignalType = (typeof PanelSignalType)[keyof typeof PanelSignalType];

export const signalTypeNumber = (tab: string): number =>
  (PanelSignalType as Record<string, number>)[tab] ?? PanelSignalType.InputSource;

/** The screens of a list in console order: normal, then super screens, by the sort way; an order record wins. */
export function sortPanelScreens(
  screens: readonly PanelScreenData[],
  order: ScreenOrderRecord | undefined,
  sortWay: number,
): PanelScreenData[] {
  return orderScreenRecords(
    screens,
    order,
    (s) => s.uid,
    sortWay,
    (s) => ({
      screenId: s.screenId,
      name: s.name,
      guid: s.uid,
      createTime: typeof s.createTime === 'number' ? s.createTime : undefined,
    }),
  );
}

const isOn = (value: unknown) => Number(value) === 1 || value === true;

/** Screens the consoles list: enabled and not MVR, or super screens. */
export const isListedScreen = (screen: PanelScreenData): boolean =>
  screen.isSuperScreen === true || (isOn(screen.enable ?? 1) && Number(screen.type) !== MVR_SCREEN_TYPE);

export interface ScreenPushInput {
  screenList: readonly PanelScreenData[];
  viewScreenList: readonly string[];
  workMode?: number;
  projectId: string;
}

/** The pushed screen list; in splicer work mode the viewed screens are the selected ones. */
export function pushedScreensOf(input: ScreenPushInput): PanelScreenData[] {
  const splicer = input.workMode === DeviceWorkMode.splicer;
  const viewed = new Set(input.viewScreenList);
  return input.screenList.filter(isListedScreen).map((screen) => ({
    ...screen,
    selected: splicer ? (viewed.has(screen.uid) ? 1 : 0) : (screen.selected ?? 0),
    deviceSn: [...((screen.snList as string[] | undefined) ?? [])],
    originId: input.projectId,
  }));
}

const sameIndex = (a: readonly number[] | undefined, b: readonly number[] | undefined) =>
  (a ?? []).length === (b ?? []).length && (a ?? []).every((value, i) => value === (b ?? [])[i]);

/** Whether the consoles' screen keys differ: only uid, key positions, selection and active region count. */
export function screenKeysChanged(before: readonly PanelScreenData[], after: readonly PanelScreenData[]): boolean {
  if (before.length !== after.length) return true;
  return after.some(
    (screen, i) =>
      screen.uid !== before[i].uid ||
      !sameIndex(screen.index, before[i].index) ||
      (screen.selected ?? 0) !== (before[i].selected ?? 0) ||
      (screen.activeRegion ?? ActiveRegion.INACTIVATED) !== (before[i].activeRegion ?? ActiveRegion.INACTIVATED),
  );
}

export interface AdditionInfoInput {
  projectId?: string;
  hasProject: boolean;
  takeCutEffect: unknown;
  loadToPgm: number;
  signalType: string;
  panelDevice?: { sn?: string; ip?: string; name?: string; deviceName?: string };
}

/** The information lines of the consoles, rebuilt whole. */
export function additionInfosOf(input: AdditionInfoInput): Array<{ infoSign: InfoSign; content: string }> {
  const infos: Array<{ infoSign: InfoSign; content: string }> = [];
  if (input.hasProject) {
    infos.push({ infoSign: InfoSign.projectId, content: input.projectId ?? '' });
    infos.push({ infoSign: InfoSign.takeCutEffect, content: JSON.stringify(input.takeCutEffect) });
    infos.push({ infoSign: InfoSign.sceneInfo, content: JSON.stringify({ loadToPgm: input.loadToPgm }) });
  }
  infos.push({ infoSign: InfoSign.signalType, content: String(signalTypeNumber(input.signalType)) });
  const device = input.panelDevice;
  if (device?.sn) {
    infos.push({ infoSign: InfoSign.devicieIp, content: String(device.ip ?? '') });
    infos.push({ infoSign: InfoSign.deviceName, content: String(device.name ?? device.deviceName ?? '') });
    infos.push({ infoSign: InfoSign.deviceSn, content: device.sn });
  }
  return infos;
}

/** The two models whose MVR screens are sources only in the 13-select-8 mode with its MVR interface selected. */
export const SELECT_13_OF_8_MODELS: ReadonlySet<number> = new Set([29974, 29975]);

export interface PgmSourceInput {
  screenList: readonly PanelScreenData[];
  mvrList: readonly PanelScreenData[];
  panelSn: string;
  modelId?: number;
  /** The panel device's `Features.MVRSource.Support`. */
  mvrSourceSupported: boolean;
  isSelected13Select8MvrInterface: boolean;
  activeType: number | undefined;
  supports(activeType: number | undefined, candidateType: number | undefined): boolean;
}

/** The screens whose PGM the Screen tab offers as sources on the panel device, then the MVR screens where allowed. */
export function pgmSourcesOf(input: PgmSourceInput): Array<Record<string, unknown>> {
  const offered = (screen: PanelScreenData) =>
    isOn(screen.enable ?? 1) &&
    screen.isEmpty !== true &&
    screen.isSuperScreen !== true &&
    ((screen.snList as string[] | undefined) ?? []).includes(input.panelSn) &&
    input.supports(input.activeType, screen.type as number | undefined);
  const entry = (screen: PanelScreenData, name: string) => ({
    id: screen.screenId,
    type: PanelSourceKind.PGM,
    overload: 0,
    name,
    index: [],
    signal: 1,
    deviceSn: input.panelSn,
    keyPosition: [],
    originId: input.panelSn,
  });
  const sources = input.screenList.filter(offered).map((s) => entry(s, `${String(s.name ?? '')}-PGM`));
  const restricted = SELECT_13_OF_8_MODELS.has(Number(input.modelId));
  if (restricted && !(input.mvrSourceSupported && input.isSelected13Select8MvrInterface)) return sources;
  return [...sources, ...input.mvrList.filter(offered).map((s) => entry(s, String(s.name ?? '')))];
}
