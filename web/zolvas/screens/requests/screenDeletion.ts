import { throttle } from 'es-toolkit';
import { appLogger } from '../../base';
import { ScreenType } from '../../devices';
import { screenDeleteQuery } from '../../link';
import { UsedInterfaceMode } from '../controller/BottomInterfaceController';
import { outputKey } from '../geometry/outputTypes';
import { fetchAllScreenList, ScreenStore } from '../model/screenStoreInstance';
import type { ProjectScreen } from '../model/screenTypes';
import { callScreenOperation } from './screenOperationCall';
import { modelOf, type ScreenOperationsHost } from './screenOperationTypes';
import { currentProjectId } from './spliceUpdates';

/** A second delete press within this time is the same press. */
export const DELETE_THROTTLE_MS = 1000;
/** The canvas view is reset once the deleted screens' canvases have gone. */
export const CANVAS_RESET_DELAY_MS = 200;

/** Marks the deleted screens' outputs free in the bottom panel. */
export function releaseScreenBottomOutputs(controller: ScreenOperationsHost, guids: readonly string[]): void {
  const state = modelOf(controller);
  try {
    const wanted = new Set(guids);
    const keys = state.allScreen
      .filter((screen) => wanted.has(screen.guid))
      .flatMap((screen) => screen.mosaic.outputs.map((o) => outputKey(o)));
    appLogger.info(`deleteBottomOutput 删除屏幕guid：${JSON.stringify(guids)} 释放接口id：${JSON.stringify(keys)}`);
    controller.bottomController.setUsedInterfaces(keys, UsedInterfaceMode.Delete);
  } catch (error) {
    appLogger.error(
      `deleteBottomOutput报错,屏幕guid：${JSON.stringify(guids)} 屏幕数据：${JSON.stringify(state.allScreen)}`,
      String(error),
    );
  }
}

/**
 * Brings the panel's used marks of one device in line with the normal screens: the device's
 * outputs in any screen are used, every other key of the device is free.
 */
export function onHandleResetBottomInterfaceStatus(controller: ScreenOperationsHost, sn?: string): void {
  const state = modelOf(controller);
  const device = sn ?? state.currentDeviceList.find((d) => d.selected)?.value;
  if (!device) return;
  const inUse = new Set(
    state.normalScreenList.flatMap((screen) =>
      screen.deviceList.flatMap((entry) =>
        (entry.screenInfo.mosaic?.outputs ?? [])
          .filter((o) => (o.sn ?? entry.sn) === device)
          .map((o) => outputKey({ sn: device, interfaceId: o.interfaceId })),
      ),
    ),
  );
  const marked = controller.bottomController.getModelState()?.usedInterfaces ?? [];
  // A device that left every screen frees all its keys: stale marks would block its interfaces.
  const stale = marked.filter((key) => key.startsWith(`${device}_`) && !inUse.has(key));
  appLogger.info(`切换屏幕/切换设备/异常处理等 释放配屏底部接口：${JSON.stringify(stale)}`);
  if (inUse.size > 0) controller.bottomController.setUsedInterfaces([...inUse]);
  if (stale.length > 0) controller.bottomController.setUsedInterfaces(stale, UsedInterfaceMode.Delete);
}

const devicesOf = (screens: readonly ProjectScreen[]) => [
  ...new Set(screens.flatMap((s) => s.deviceList.map((d) => d.sn))),
];

/** Deletes normal screens; a refusal puts them back and the panel's marks follow. */
export async function deleteNormalScreens(
  controller: ScreenOperationsHost,
  guids: string[],
  restore: ProjectScreen[],
): Promise<boolean> {
  appLogger.info(`[删除普通屏幕-API调用前] 准备调用API删除普通屏幕，屏幕ids:${JSON.stringify(guids)}`);
  const via = restore[0]?.deviceList[0]?.sn ?? '';
  const answer = await callScreenOperation('deleteNormalScreens', via, screenDeleteQuery(guids));
  appLogger.info(`[删除普通屏幕-API调用后] API返回结果:${JSON.stringify(answer)}`);
  if (answer.code === 0) {
    appLogger.info(`[删除普通屏幕-API成功] 普通屏幕删除成功，屏幕ids:${JSON.stringify(guids)}`);
    return true;
  }
  appLogger.error(
    `[删除普通屏幕-API失败] 删除失败，准备恢复状态。失败屏幕ids:${JSON.stringify(guids)}错误信息:${JSON.stringify(answer)}`,
  );
  const state = modelOf(controller);
  const back = restore.map((screen) => ({
    ...screen,
    deviceList: screen.deviceList.map((d) => ({ ...d, screenInfo: { ...d.screenInfo, enable: 1 } })),
  }));
  const present = new Set(state.normalScreenList.map((s) => s.guid));
  state.setNormalScreenList([...state.normalScreenList, ...back.filter((s) => !present.has(s.guid))]);
  // The release freed the restored screens' outputs: mark them used again, device by device.
  for (const sn of devicesOf(back)) controller.onHandleResetBottomInterfaceStatus(sn);
  controller.proxy.messageApi?.error?.(
    controller.proxy.formatMessage?.({ id: 'common-fail-info' }) ?? 'common-fail-info',
  );
  return false;
}

/** Deletes screen groups; after a refusal both lists are read again, so no group vanishes. */
export async function deleteSuperScreens(
  controller: ScreenOperationsHost,
  guids: string[],
  via: string,
): Promise<boolean> {
  appLogger.info(`[删除超级屏幕-API调用前] 准备调用API删除超级屏幕，屏幕ids:${JSON.stringify(guids)}`);
  const answer = await callScreenOperation('deleteSuperScreens', via, screenDeleteQuery(guids));
  appLogger.info(`[删除超级屏幕-API调用后] API返回结果:${JSON.stringify(answer)}`);
  if (answer.code === 0) {
    appLogger.info(`[删除超级屏幕-API成功] 超级屏幕删除成功，屏幕ids:${JSON.stringify(guids)}`);
    return true;
  }
  appLogger.error(
    `[删除超级屏幕-API失败] 删除失败。失败屏幕ids:${JSON.stringify(guids)}错误信息:${JSON.stringify(answer)}`,
  );
  await fetchAllScreenList(ScreenStore, currentProjectId());
  controller.proxy.messageApi?.error?.(
    controller.proxy.formatMessage?.({ id: 'common-fail-info' }) ?? 'common-fail-info',
  );
  return false;
}

interface CanvasControllerLike {
  getSpliceMode?(): string;
  handleCanvasReset?(): void;
}

/** Selects what remains after a delete and resets the canvas view. */
export function selectAfterDelete(
  controller: ScreenOperationsHost,
  remaining: readonly string[],
  wasLed: boolean,
): void {
  const state = modelOf(controller);
  const canvas = controller.getCanvasController(0) as CanvasControllerLike | undefined;
  if (remaining.length > 0) {
    state.setSelectedId(remaining[0]);
    state.setCurrentSpliceMode(canvas?.getSpliceMode?.());
  } else {
    state.setSelectedId('');
  }
  setTimeout(() => canvas?.handleCanvasReset?.(), CANVAS_RESET_DELAY_MS);
  if (wasLed) controller.ledCanvasController.uninitialize();
}

/**
 * Deletes the given screens: normal screens leave the store at once and come back on refusal;
 * groups follow the devices' reports. Returns when both requests are answered.
 */
export async function deleteScreens(controller: ScreenOperationsHost, guids: readonly string[]): Promise<void> {
  const state = modelOf(controller);
  const wanted = new Set(guids);
  const current = state.currentScreen;
  const wasLed = Number(current?.screenIdObj?.type) === ScreenType.LED;
  const normal = state.normalScreenList.filter((s) => wanted.has(s.guid));
  const groups = state.superScreenList.filter((g) => wanted.has(g.guid));
  releaseScreenBottomOutputs(
    controller,
    normal.map((s) => s.guid),
  );
  if (normal.length > 0) state.setNormalScreenList(state.normalScreenList.filter((s) => !wanted.has(s.guid)));
  const remaining = modelOf(controller)
    .screenList.map((item) => item.id)
    .filter((id) => !wanted.has(id));
  selectAfterDelete(controller, remaining, wasLed);
  const via =
    normal[0]?.deviceList[0]?.sn ??
    state.normalScreenList.find((s) => groups.some((g) => g.normalScreenList.some((m) => m.guid === s.guid)))
      ?.deviceList[0]?.sn ??
    '';
  await Promise.all([
    normal.length > 0
      ? deleteNormalScreens(
          controller,
          normal.map((s) => s.guid),
          normal,
        )
      : undefined,
    groups.length > 0
      ? deleteSuperScreens(
          controller,
          groups.map((g) => g.guid),
          via,
        )
      : undefined,
  ]);
}

/** `onDeleteScreenThrottleFn` of the main controller: one delete per press. */
export function createDeleteScreenThrottle(controller: ScreenOperationsHost): (guids: string[]) => void {
  return throttle((guids: string[]) => void deleteScreens(controller, guids), DELETE_THROTTLE_MS, {
    edges: ['leading'],
  });
}
