import { message } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../../base';
import {
  currentProjectAtom,
  deviceEchoMapKey,
  IndexedDbStore,
  noProjectIdentify,
  projectDeviceListAtom,
} from '../../../devices';
import { type EchoSwitch, type SourceEchoServices, screenPageSeam } from '../screenConfig/screenPageSeams';

interface EchoDevice {
  sn?: string;
  modelId?: unknown;
}

/** Echo streams of the devices whose echo is open, or not yet switched either way. */
export function countEchoStreams(
  devices: readonly EchoDevice[],
  echoMap: Record<string, unknown> | undefined,
  streamsOfModel: (modelId: unknown) => number,
): number {
  let count = 0;
  for (const device of devices) {
    if (!device?.sn) continue;
    const state = echoMap?.[device.sn];
    if (state === undefined || state === 'open') count += streamsOfModel(device.modelId);
  }
  return count;
}

/** Closes every project device's echo, and the project's own switch when a project is open. */
export async function closeProjectEcho(
  echo: SourceEchoServices,
  devices: readonly EchoDevice[],
  identify: string | undefined,
): Promise<void> {
  const closed: Record<string, EchoSwitch> = {};
  for (const device of devices) if (device?.sn) closed[device.sn] = 'close';
  await echo.setDeviceEchoMap(closed);
  echo.setDeviceEchoStates(closed);
  if (identify && identify !== noProjectIdentify) await echo.setProjectEcho(identify, 'close');
}

async function streamCountOf(devices: readonly EchoDevice[]): Promise<number> {
  const echo = screenPageSeam('sourceEcho');
  if (!echo) return 0;
  try {
    const map = (await IndexedDbStore.getInstance().getItem(deviceEchoMapKey)) as Record<string, unknown> | undefined;
    appLogger.info('deviceSourceEchoMap', map);
    return countEchoStreams(devices, map ?? undefined, (modelId) => echo.streamsOfModel(modelId));
  } catch (error) {
    appLogger.info('Failed to calculate stream count:', error);
    return 0;
  }
}

/**
 * The number of live source echo streams the project's devices carry; past the limit every
 * device's echo and the project's switch are closed, with a warning to the operator.
 */
export function useSourceEchoLimit(): number {
  const devices = useAtomValue(projectDeviceListAtom);
  const project = useAtomValue(currentProjectAtom);
  const intl = useIntl();
  const [count, setCount] = useState(0);

  useEffect(() => {
    let current = true;
    void streamCountOf(devices).then((value) => {
      if (current) setCount(value);
    });
    return () => {
      current = false;
    };
  }, [devices]);

  useEffect(() => {
    appLogger.info('streamCount', count);
    const echo = screenPageSeam('sourceEcho');
    if (!echo || count <= echo.streamLimit) return;
    void message.warning(intl.formatMessage({ id: 'source-echo-limit' }));
    void closeProjectEcho(echo, devices, project?.identify).catch((error) => appLogger.info('关闭回显失败', error));
  }, [count, devices, project, intl]);

  return count;
}
