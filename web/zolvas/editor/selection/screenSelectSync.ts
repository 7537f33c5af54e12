import { appLogger } from '../../base';
import type { ScreenSelectItem } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { getDeviceScreenListModel } from './editorActivation';
import { deviceSnsOf, type SelectionScreen, screenIdOnDevice } from './screenDeviceInfo';
import { selectionDeps } from './selectionDeps';

const log = (step: string, data: unknown) => appLogger.info(`[屏幕选中链路] ${step} ${JSON.stringify(data)}`);

const SCREEN_NULL = 0;
const SCREEN_MVR = 8;
const isSelectable = (type: unknown) => Number(type) !== SCREEN_MVR && Number(type) !== SCREEN_NULL;
const isOn = (value: unknown) => value === 1 || value === '1' || value === true || value === 'on';

/** Writes the select flag of every enabled, selectable screen into the screen store. */
export function applyLocalScreenSelectState(guids: readonly string[]): void {
  const store = ScreenStore.getState();
  const listed = new Set(guids);
  let onCount = 0;
  let offCount = 0;
  const next = store.normalScreenList.map((screen) => {
    const want = listed.has(screen.guid) ? 'on' : 'off';
    let touched = false;
    const deviceList = screen.deviceList.map((entry) => {
      const info = entry.screenInfo as unknown as Record<string, unknown> | undefined;
      const type = (info?.screenIdObj as { type?: unknown } | undefined)?.type;
      if (!info || !isOn(info.enable) || !isSelectable(type) || info.select === want) return entry;
      touched = true;
      if (want === 'on') onCount++;
      else offCount++;
      return { ...entry, screenInfo: { ...entry.screenInfo, select: want } };
    });
    return touched ? { ...screen, deviceList } : screen;
  });
  if (onCount + offCount > 0) store.setNormalScreenList(next);
  log('applyLocalScreenSelectState', { guidList: guids, onCount, offCount });
}

/**
 * Tells the devices which of their screens are selected: the reference screen's devices, or those
 * of every screen of the expansion list. Only devices that take the selection from their clients
 * are sent it; the others keep their own.
 */
export function syncScreenSelectByGuidList(
  guids: readonly string[],
  guid: string | undefined,
  {
    expandDeviceSyncScreenGuids,
    onRefused,
  }: {
    expandDeviceSyncScreenGuids?: readonly string[];
    /** A device refused: the caller puts back what the devices still hold. */
    onRefused?: (sn: string, error: unknown) => void;
  } = {},
): void {
  const model = EditorModel.getState().screenListModel as unknown as SelectionScreen[];
  const inModel = (id: string | undefined) => !!id && model.some((screen) => screen.guid === id);
  const expansion = expandDeviceSyncScreenGuids && expandDeviceSyncScreenGuids.length > 0;
  const source = expansion || !inModel(guid) ? getDeviceScreenListModel() : model;
  const reference = guid || guids[0];
  if (!reference) return;
  const referenceScreen = source.find((screen) => screen.guid === reference);
  if (!referenceScreen || !isSelectable(referenceScreen.screenIdObj?.type)) return;
  const screensToUpdate = expansion
    ? (expandDeviceSyncScreenGuids ?? []).map((id) => source.find((screen) => screen.guid === id))
    : [referenceScreen];
  const listed = new Set(guids);
  // A wall has a part on each of its devices, each under that device's own screen id; the
  // editor's records name only the first, the devices' records carry every part.
  const devices = new Map(
    (ScreenStore.getState().normalScreenList as unknown as SelectionScreen[]).map((screen) => [screen.guid, screen]),
  );
  const sns = new Set<string>();
  for (const screen of screensToUpdate) {
    if (!screen) continue;
    const parts = devices.get(screen.guid);
    for (const sn of [...deviceSnsOf(screen), ...(parts ? deviceSnsOf(parts) : [])]) sns.add(sn);
  }
  const idOn = (screen: SelectionScreen, sn: string) => {
    const own = screen.deviceList?.length ? screenIdOnDevice(screen, sn) : undefined;
    if (own !== undefined) return own;
    const parts = devices.get(screen.guid);
    return parts ? screenIdOnDevice(parts, sn) : screenIdOnDevice(screen, sn);
  };
  for (const sn of sns) {
    const onDevice = source.filter((screen) => idOn(screen, sn) !== undefined);
    const requestData: ScreenSelectItem[] = onDevice
      .filter((screen) => isSelectable(screen.screenIdObj?.type))
      .map((screen) => ({
        screenId: Number(idOn(screen, sn)),
        select: listed.has(screen.guid) ? 'on' : 'off',
        // The store's records carry the name at the top; the devices' own ones under `general`.
        screenName: screen.general?.name ?? screen.name ?? '',
      }));
    if (requestData.length === 0) {
      appLogger.info(
        `[屏幕选中链路] syncScreenSelectByGuidList 跳过下发(sn=${sn})：无有效 screenId、空屏幕或非 MVR 过滤后为空 ${JSON.stringify({ sn, screenCountBySn: onDevice.length })}`,
      );
      continue;
    }
    const support = selectionDeps().specifiedSupport(sn);
    if (Number(support) !== 0 || support === undefined || support === null || support === '') {
      appLogger.info(
        `[屏幕选中链路] syncScreenSelectByGuidList 跳过下发(sn=${sn})：XML Features.Screen.Specified.Support=${String(support)}（无值或非 0 均不下发，仅 Support===0 时下发） ${JSON.stringify({ requestData })}`,
      );
      continue;
    }
    void selectionDeps()
      .sendScreenSelect(sn, requestData)
      .catch((error: unknown) => {
        appLogger.error(
          `[屏幕选中链路] 多端同步批量下发 screen/select 失败 ${JSON.stringify({ sn, guidList: guids, requestData, error: String(error) })}`,
        );
        onRefused?.(sn, error);
      });
  }
}
