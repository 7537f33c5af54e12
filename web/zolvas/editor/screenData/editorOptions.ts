/*
 * Derives the canvas's display switches from store data: one builder works per screen, the other
 * per device. Both read through an `EditorDataSources` object, gather a few overrides and let the
 * installed canvas conversions turn them into option records, so those conversions must be
 * installed before a record is built. Screens missing from the screen list and devices without
 * base information get no entry in the returned map.
 */
import type { EditorSourceOptions, EditorViewOptions } from '../../canvas';
import { DeviceBusyStatus, DeviceStoreKey, DeviceWorkMode, ScreenType } from '../../devices';
import { canvasParts } from './canvasParts';
import { PGM_EDITABLE_SCREEN_TYPES, passesPgmEditDeviceRule } from './editorScreenData';
import { type EditorDataSources, storeDataSources } from './screenDataSources';

/**
 * Numbers held as strings are not converted: '3' gives undefined, as do NaN and Infinity.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** Screen names show on every screen but MVR screens, whose views carry their own titles. */
export function showsScreenName(screenType: number | undefined): boolean {
  return screenType !== ScreenType.MVR;
}

/** Device states in which the canvas offers no capture: while the device is busy with its own work. */
export const CAPTURE_DISABLED_STATUSES: ReadonlySet<number> = new Set([
  DeviceBusyStatus.isTake,
  DeviceBusyStatus.isScenePresets,
  DeviceBusyStatus.loading,
]);

interface OptionScreen {
  guid: string;
  sn?: string;
  snList?: string[];
  screenIdObj?: { type?: number };
  deviceList?: unknown[];
}

/** The canvas's view switches per screen guid, for the given guids or the view list. */
export function buildEditorViewOptionsMap(
  guids?: readonly string[],
  sources: EditorDataSources = storeDataSources,
): Map<string, EditorViewOptions> {
  const editor = sources.editor();
  // Repeated guids collapse here, so `listed` counts distinct requests: ['s1', 's1'] gives 1 and
  // does not by itself bring up the fullscreen button.
  const wanted = [...new Set(guids ?? editor.viewScreenList)];
  const listed = wanted.length;
  const map = new Map<string, EditorViewOptions>();
  for (const guid of wanted) {
    const screen = editor.screenListModel.find((s) => s.guid === guid) as OptionScreen | undefined;
    if (!screen) continue;
    const type = num(screen.screenIdObj?.type);
    const pgmEditable = PGM_EDITABLE_SCREEN_TYPES.has(type ?? -1);
    // The work mode comes from the first device of `snList`, while capabilities are looked up
    // under `screen.sn`; without that SN `caps` stays undefined and capture is off.
    const firstSn = screen.snList?.[0] ?? screen.sn ?? '';
    const info = firstSn ? sources.baseInfo(firstSn) : undefined;
    const workMode = num(info?.mode?.workMode);
    const caps = screen.sn ? sources.screenCapabilities(screen.sn, type ?? 0) : undefined;
    const splicing = workMode === DeviceWorkMode.splicer || workMode === DeviceWorkMode.splicerAndCtrl;
    const partial: Partial<EditorViewOptions> = {
      showScreenName: showsScreenName(type),
      showActiveBorder: pgmEditable || passesPgmEditDeviceRule(info),
      showPGMPVMTag: workMode === DeviceWorkMode.switch,
      showFullscreenButton: pgmEditable || listed > 1,
      showPGMEdit: pgmEditable && !(caps?.PGMEdit && splicing),
      showLayerCapture: !!caps?.capture && (screen.deviceList?.length ?? 0) < 2,
    };
    // Must follow the general rules: a lone normal screen on a splicer gets the fullscreen button
    // from `pgmEditable`, and this takes it away again.
    if (workMode === DeviceWorkMode.splicer) {
      partial.showPGMPVMTag = false;
      partial.showFullscreenButton = listed > 1;
    }
    // Other modes leave `dragLayerEnabled` out, so its value then comes from `editorViewOptions`.
    if (workMode === DeviceWorkMode.ByPass) {
      partial.showPGMPVMTag = false;
      partial.dragLayerEnabled = false;
      partial.showActiveBorder = false;
      partial.showFullscreenButton = false;
    }
    map.set(guid, canvasParts().editorViewOptions(partial));
  }
  console.info('wegGL屏幕基础配置数据', Object.fromEntries(map));
  return map;
}

/** The canvas's capture and echo switches per project device that has base information. */
export function buildEditorSourceOptionsMap(
  sources: EditorDataSources = storeDataSources,
): Map<string, EditorSourceOptions> {
  const map = new Map<string, EditorSourceOptions>();
  for (const sn of sources.projectDevices()) {
    const info = sources.baseInfo(sn);
    if (!info) continue;
    // A device with no stored switch counts as open; a stored value other than 'open' turns echo
    // off.
    const echo = sources.deviceStore<string>(sn, DeviceStoreKey.sourceEchoSwitch) ?? 'open';
    map.set(
      sn,
      canvasParts().editorSourceOptions({
        captureDisabled: CAPTURE_DISABLED_STATUSES.has(num(info.status) ?? -1),
        sourceEchoSwitch: echo === 'open',
      }),
    );
  }
  return map;
}
