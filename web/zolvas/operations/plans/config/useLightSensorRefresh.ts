/*
 * Keeps the light sensors of the shown screen read: once when the screen or its devices change,
 * then on ticks from a worker. One effect owns the worker from creation to termination, and a
 * second one stops and restarts its timer by the refresh key. They share the `worker` ref, and the
 * owning effect has to stay first, because effects run in the order they are declared. Failures
 * are only logged, so no error reaches the panel.
 */
import { useEffect, useRef } from 'react';
import { appLogger } from '../../../base/index';
import { getDeviceConnectInfo } from '../../../devices/index';
import { kitStore } from '../../../kit/index';
import { effectiveDeviceSn } from '../page/planRequests';
import { sendPlanSetting } from './planConfigRequests';
import { screenNow, useScreenPlanContext } from './useScreenPlanContext';

/** The page's refresh interval: the kit setting `lightSensorRefreshMs` (local storage), else one minute. */
export const DEFAULT_PAGE_REFRESH_MS = 60_000;

export function lightSensorRefreshInterval(): number {
  const set = Number(kitStore.get('lightSensorRefreshMs'));
  // An unset key converts to 0 or NaN, and both fall back to the default. A stored "5000" gives
  // 5000, while "500" is under the one second floor and gives 60 000.
  return Number.isFinite(set) && set >= 1000 ? set : DEFAULT_PAGE_REFRESH_MS;
}

export type WorkerFactory = () => Worker;

const makeWorker: WorkerFactory = () =>
  new Worker(new URL('./LightSensorRefreshWorker.worker.ts', import.meta.url), {
    type: 'module',
    name: 'light-sensor-refresh',
  });

/** The refresh key: "<screenId>-<sn,sn>", empty without a screen or devices. */
export const refreshKeyOf = (screenId: number, snList: readonly string[]) =>
  screenId && snList.length ? `${screenId}-${snList.join(',')}` : '';

/** Asks the current screen's device to read its light sensors. */
export async function refreshLightSensorsNow(): Promise<void> {
  const { screenId, snList } = screenNow();
  if (!screenId || snList.length === 0) return;
  const sn = effectiveDeviceSn(snList);
  const info = getDeviceConnectInfo(sn);
  if (!sn || !info?.ip) {
    appLogger.warn('获取设备参数失败，无法下发光探头刷新指令');
    return;
  }
  try {
    const answer = await sendPlanSetting('refreshLightSensors', snList, [{ screenId, enable: 1 }], undefined, sn);
    if (answer.code === 0) appLogger.info(`光探头刷新指令下发成功: enable=1, screenId=${screenId}`);
    else appLogger.warn('光探头刷新指令下发失败:', JSON.stringify({ code: answer.code, message: answer.message }));
  } catch (error) {
    appLogger.warn('光探头刷新指令下发失败:', String(error));
  }
}

/** While mounted: the current screen's sensors read at once and then on every worker tick. */
export function useLightSensorRefresh(createWorker: WorkerFactory = makeWorker, interval = lightSensorRefreshInterval) {
  const { screenId, snList } = useScreenPlanContext();
  const key = refreshKeyOf(screenId, snList);
  const worker = useRef<Worker | null>(null);
  const made = useRef(false);

  useEffect(() => {
    made.current = true;
    try {
      const w = createWorker();
      // A tick names no screen; the refresh looks it up itself, so a tick arriving after a screen
      // change asks the new screen's device.
      w.onmessage = (event: MessageEvent) => {
        if ((event.data as { type?: string } | undefined)?.type === 'TICK') void refreshLightSensorsNow();
      };
      w.onerror = (event) => appLogger.warn('光探头刷新 Worker 错误:', String((event as ErrorEvent).message ?? event));
      worker.current = w;
    } catch (error) {
      // Without a worker the second effect returns early, so neither the first read nor the
      // repeated ones take place.
      appLogger.warn('创建光探头刷新 Worker 失败:', String(error));
      worker.current = null;
    }
    return () => {
      worker.current?.postMessage({ type: 'STOP' });
      worker.current?.terminate();
      worker.current = null;
    };
  }, [createWorker]);

  useEffect(() => {
    const w = worker.current;
    if (!w) return;
    // Stopping comes before the key test so that losing the screen or its devices also ends the
    // old timer.
    w.postMessage({ type: 'STOP' });
    if (!key) return;
    void refreshLightSensorsNow();
    // `interval` is called at each start, so a changed setting counts from the next start, not for
    // a timer already running.
    w.postMessage({ type: 'START', interval: interval() });
  }, [key, interval]);
}
