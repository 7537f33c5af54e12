/*
 * Works out which LED cabinets belong to a screen and which of them are the current target. The
 * hook subscribes to two stores lent by the LED pages and reads the cabinet, canvas and sub-screen
 * records of the screen's devices. A pure function joins these by screen guid, canvas id, cabinet
 * id and slot. Until the LED screen store is lent, the hook returns empty lists of the same shape.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { DeviceStoreKey, useDeviceStores } from '../../devices';
import { type LedScreenStoreLike, ledHookSeam } from './ledHookSeams';

/**
 * Two keys join a cabinet to a screen: cabinetID against the canvas topology, and the slot id
 * against the canvases' slots.
 */
type CabinetLike = { cabinetID?: unknown; cabinetIdObj?: { slotId?: unknown }; [f: string]: unknown };
type ScreenLike = { guid: string; snList?: string[]; normalScreenList?: Array<{ guid: string }> };

export interface CurrentScreenCabinets {
  /** False while the LED pages have not lent their stores: every list is then empty. */
  available: boolean;
  /**
   * True when no canvas of the screen has a cabinet placed on it, and also while the LED store is
   * absent.
   */
  ledNotIncluded: boolean;
  currentCabinetIdsMap: Record<string, unknown>;
  currentSelectedCabinet: unknown[];
  currentLedAllCabinetList: CabinetLike[];
  cabinetInfoList: CabinetLike[];
  curTargetCabinetList: CabinetLike[];
}

/**
 * These stand in for a store that is not lent. They live at module level so that React sees the
 * same subscribe function and the same snapshot on each render.
 */
const noStore = () => () => undefined;
const none = () => undefined;

/** The pure part, given the LED stores' state and the devices' store values. */
export function screenCabinetsOf(
  screen: ScreenLike | undefined,
  led: LedScreenStoreLike,
  devices: {
    cabinets: Array<{ sn: string; data?: CabinetLike[] }>;
    canvases: Array<{ sn: string; data?: Array<{ canvasID?: unknown; slotID?: unknown }> }>;
    subScreens: Array<{ sn: string; data?: Array<{ id?: unknown; cabinetInfo?: Array<{ cabinetID?: unknown }> }> }>;
  },
) {
  // A screen that groups normal screens covers their LED records as well: guid S with members N1
  // and N2 matches records of all three.
  const guids = new Set(screen ? [screen.guid, ...(screen.normalScreenList ?? []).map((s) => s.guid)] : []);
  const ledScreens = led.ledScreenList.filter((record) => guids.has(record.guid));
  const canvases = ledScreens.flatMap((record) => record.canvasInfoList ?? []);
  const placed = new Set(canvases.flatMap((canvas) => (canvas.topologyList ?? []).map((t) => t.cabinetID)));
  const canvasIds = new Set(canvases.map((canvas) => canvas.canvasID));
  const all = devices.cabinets.flatMap((entry) => entry.data ?? []);
  // The undefined check keeps a cabinet without an id from matching a topology entry that also
  // lacks one.
  const currentLedAllCabinetList = all.filter((c) => c.cabinetID !== undefined && placed.has(c.cabinetID));
  // Canvas ids of the screen are turned into slots through the devices' canvas records; incomplete
  // records are dropped, so undefined is never a slot here.
  const slots = new Set(
    devices.canvases
      .flatMap((entry) => entry.data ?? [])
      .filter((c) => c.canvasID !== undefined && c.slotID !== undefined && canvasIds.has(c.canvasID))
      .map((c) => c.slotID),
  );
  // Selected by slot rather than by placement, so a cabinet on a used slot appears here even when
  // the topology does not hold it.
  const cabinetInfoList = all.filter((c) => slots.has(c.cabinetIdObj?.slotId));
  const subId = screen ? led.getScreenSelectedSubScreen(screen.guid) : undefined;
  const subCabinets = new Set(
    devices.subScreens
      .flatMap((entry) => entry.data ?? [])
      .find((sub) => subId !== undefined && sub.id === subId)
      ?.cabinetInfo?.map((c) => c.cabinetID) ?? [],
  );
  // With no sub-screen chosen, or all of them selected, the target is every placed cabinet.
  // Otherwise it is narrowed to the chosen sub-screen's cabinets, and an id found on no device
  // gives an empty list.
  const curTargetCabinetList =
    subId === undefined || subId === null || (screen && led.subScreenAllSelectedMap[screen.guid])
      ? currentLedAllCabinetList
      : currentLedAllCabinetList.filter((c) => subCabinets.has(c.cabinetID));
  return { ledNotIncluded: placed.size === 0, currentLedAllCabinetList, cabinetInfoList, curTargetCabinetList };
}

export function useCurrentScreenCabinet(screen?: ScreenLike): CurrentScreenCabinets {
  const ledStore = ledHookSeam('ledScreens');
  const selectionStore = ledHookSeam('cabinetSelection');
  const led = useSyncExternalStore(ledStore?.subscribe ?? noStore, ledStore ? ledStore.getState : none);
  const selection = useSyncExternalStore(
    selectionStore?.subscribe ?? noStore,
    selectionStore ? selectionStore.getState : none,
  );
  const sns = screen?.snList ?? [];
  const [cabinets] = useDeviceStores<CabinetLike[]>(sns, DeviceStoreKey.cabinetList);
  const [canvases] = useDeviceStores<Array<{ canvasID?: unknown; slotID?: unknown }>>(sns, DeviceStoreKey.canvasList);
  const [subScreens] = useDeviceStores<Array<{ id?: unknown; cabinetInfo?: Array<{ cabinetID?: unknown }> }>>(
    sns,
    'subScreenList',
  );
  return useMemo(() => {
    const map = selection?.currentCabinetIdsMap ?? {};
    if (!led) {
      return {
        available: false,
        ledNotIncluded: true,
        currentCabinetIdsMap: map,
        currentSelectedCabinet: [],
        currentLedAllCabinetList: [],
        cabinetInfoList: [],
        curTargetCabinetList: [],
      };
    }
    const result = screenCabinetsOf(screen, led, { cabinets, canvases, subScreens });
    const pick = ledHookSeam('pickSelectedCabinets');
    // The selection is resolved by a function that is lent too; without it the selected list is
    // empty while the other lists are still filled.
    const picked = pick
      ? pick(
          map,
          cabinets.map((entry) => ({ sn: entry.sn, data: entry.data ?? [] })),
        )
      : [];
    return {
      available: true,
      ...result,
      currentCabinetIdsMap: map,
      currentSelectedCabinet: picked.flatMap((entry) => entry.data),
    };
  }, [led, selection, screen, cabinets, canvases, subScreens]);
}
