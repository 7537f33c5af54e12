// Where the screen timing steps get their facts: stores, capability data and the service.
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlManager,
  getConnectRotateLimit,
} from '../../devices';
import { doubleSplitTiming, flattenEstimates, sendTimingEstimate, supportsSplitWorkMode } from '../../interfaces';
import { ScanMode, type ScreenTimingSetBody, ThumbTimingTag, TimingStandardType } from '../../link';
import type { ProjectScreen } from '../../screens';
import {
  narrowLimits,
  type ScreenTimingEnv,
  type SizeLimits,
  type TimingInterface,
  type TimingScreen,
} from './screenTimingSteps';

type Outputs = Array<{ sn?: string; interfaceId?: number; rotate?: { enable?: unknown } }>;

/** True when a rotated output of the screen cannot carry the size by its device's rotation limits. */
export function isRotateTimingOverLimit(sns: string[], size: { width: number; height: number }, outputs: unknown[]) {
  const { isCheckLimit, limit } = getConnectRotateLimit(sns);
  if (!isCheckLimit || !limit) return false;
  const rotated = (outputs as Outputs).some((o) => Boolean(Number(o?.rotate?.enable)));
  return rotated && (size.width >= limit.hLimit || size.height >= limit.vLimit);
}

/**
 * Devices whose genlock is set for the whole system, not per screen, keep their sync type in
 * their own genlock record; for the rest the screen's counts.
 */
export function deviceSyncTypeOf(sn: string): number | undefined {
  const genlock = DeviceXmlManager.getCurSync(sn)?.feature()?.getData('Features.Genlock') as
    | { Support?: unknown; SupportType?: unknown }
    | undefined;
  if (!genlock || !Number(genlock.Support) || genlock.SupportType !== 'system') return undefined;
  const info = DeviceManager.getInstance().getDeviceStoreByKey<{ genlock?: { type?: unknown } }>(
    sn,
    DeviceStoreKey.genlockInfo,
  );
  const type = Number(info?.genlock?.type);
  return Number.isFinite(type) ? type : 0;
}

/** Names of the other screens holding one of the changing outputs: their size changes with it. */
export function resizedScreenNamesFrom(screens: readonly ProjectScreen[], currentGuid: string) {
  return (changing: TimingInterface[], _deviceInterfaces: TimingInterface[]): string[] =>
    screens
      .filter((s) => s.guid !== currentGuid)
      .filter((s) =>
        s.deviceList.some((entry) =>
          ((entry.screenInfo as { mosaic?: { outputs?: Outputs } } | undefined)?.mosaic?.outputs ?? []).some((o) =>
            changing.some((c) => c.interfaceId === o.interfaceId && (c.sn ?? entry.sn) === (o.sn ?? entry.sn)),
          ),
        ),
      )
      .map((s) => s.name);
}

export interface ScreenTimingSourceInput {
  screen: TimingScreen & { sn?: string };
  screens: readonly ProjectScreen[];
  toast: ScreenTimingEnv['toast'];
  onApplied: ScreenTimingEnv['onApplied'];
  onSizeRefused?: ScreenTimingEnv['onSizeRefused'];
}

export function interfaceListsOf(screen: TimingScreen & { sn?: string }) {
  const sns = [...new Set((screen.mosaic?.outputs ?? []).map((o) => o.sn).filter(Boolean))];
  if (sns.length === 0 && screen.sn) sns.push(screen.sn);
  return DeviceManager.getInstance()
    .getDeviceListStoreByKey<TimingInterface[]>(sns, DeviceStoreKey.interfaceList)
    .map((entry) => ({ sn: entry.sn, data: Array.isArray(entry.data) ? entry.data : [] }));
}

/** The interfaces of the screen's outputs, in output order. */
export function clickedInterfacesOf(screen: TimingScreen, lists: Array<{ sn: string; data: TimingInterface[] }>) {
  return (screen.mosaic?.outputs ?? []).flatMap((o) => {
    const found = lists.find((l) => l.sn === o.sn)?.data.find((i) => i.interfaceId === o.interfaceId);
    return found ? [{ ...found, sn: o.sn }] : [];
  });
}

const presetOf = (field: unknown, fallback: number) => {
  const value = Number((field as { preset?: unknown } | undefined)?.preset);
  return Number.isFinite(value) ? value : fallback;
};

/**
 * The width and height range of every output at the given size and frame rate, narrowed over the
 * outputs; nothing when the estimate fails (the assessment then judges the timing).
 */
export async function estimatedSizeLimits(
  interfaces: readonly TimingInterface[],
  size: { width: number; height: number },
  frame: number,
  guid: string,
): Promise<SizeLimits | undefined> {
  const tags = { width: ThumbTimingTag.width, height: ThumbTimingTag.height } as const;
  const entries = interfaces.flatMap((iface) =>
    Object.values(tags).map((tagName) => ({
      interfaceId: iface.interfaceId,
      sn: iface.sn ?? '',
      tagName,
      colorSpace: presetOf(iface.colorSpace, 0),
      colorDepth: presetOf(iface.colorDepth, 8),
      thumbTiming: {
        ...size,
        frame,
        interlaced: ScanMode.LineByLine,
        standardType: TimingStandardType.NoStandard,
        hBlank: -1,
      },
    })),
  );
  if (entries.length === 0) return undefined;
  // One request per device: each device speaks for its own outputs.
  const bySn = new Map<string, typeof entries>();
  for (const entry of entries) bySn.set(entry.sn, [...(bySn.get(entry.sn) ?? []), entry]);
  const answers = await Promise.all(
    [...bySn.values()].map((list) => sendTimingEstimate('requestThumbTimingEstimate', list, guid)),
  );
  if (answers.some((a) => Number(a.code) !== 0)) return undefined;
  const estimates = answers.flatMap((a) => flattenEstimates(a.data));
  const limits: SizeLimits = {};
  for (const [field, tag] of Object.entries(tags) as Array<[keyof typeof tags, number]>) {
    const limit = narrowLimits(
      estimates
        .filter((e) => Number(e.tagName) === tag && Number.isFinite(e.tagValueMin) && Number.isFinite(e.tagValueMax))
        .map((e) => ({ min: Number(e.tagValueMin), max: Number(e.tagValueMax) })),
    );
    if (limit) limits[field] = limit;
  }
  return limits;
}

/** Builds the step environment of one apply from the stores as they are now. */
export function screenTimingEnvOf(
  input: ScreenTimingSourceInput,
  values: ScreenTimingEnv['values'],
): ScreenTimingEnv | undefined {
  const { screen } = input;
  const deviceSn = screen.sn ?? screen.mosaic?.outputs?.[0]?.sn ?? '';
  const interfaceLists = interfaceListsOf(screen);
  const routing = deviceSn ? DeviceEntryRouting(deviceSn) : undefined;
  const clickedInterfaces = clickedInterfacesOf(screen, interfaceLists);
  const set = <E>(list: E[]): ScreenTimingSetBody<E> => ({ guid: screen.guid, list });
  return {
    screen,
    values,
    interfaceLists,
    clickedInterfaces,
    deviceSyncType: deviceSn ? deviceSyncTypeOf(deviceSn) : undefined,
    deviceSn,
    splitHalving: supportsSplitWorkMode(DeviceXmlManager.getCurSync(deviceSn) as never),
    isRotateTimingOverLimit,
    getResizedScreenNames: resizedScreenNamesFrom(input.screens, screen.guid),
    isTestPatternOn: (s) => (s.testPattern as { enable?: unknown } | undefined)?.enable === 1,
    doubleSplitTiming,
    estimate: (entry) => callDeviceRoute('estimateScreenTiming', routing, { guid: screen.guid, list: [entry] }),
    sendThumb: (entry) => callDeviceRoute('setScreenThumbTiming', routing, set([entry])),
    sendTiming: (entry) => callDeviceRoute('setScreenTiming', routing, set([entry])),
    sizeLimits: (size, frame) => estimatedSizeLimits(clickedInterfaces, size, frame, screen.guid),
    onSizeRefused: input.onSizeRefused,
    toast: input.toast,
    onApplied: input.onApplied,
  };
}
