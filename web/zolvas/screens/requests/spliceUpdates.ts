/*
 * Turns the drop of an output on the canvas into changes of the page's screen list, and undoes or
 * completes those changes once the device has answered. The screen type is resolved from the
 * interface first; then the outputs are spliced in or one is exchanged, both by way of
 * addDeviceToScreenEntry, which makes sure the dropping device has an entry to receive them. Lists
 * are rebuilt and handed to the store's setters, not changed in place. An empty screen also has an
 * entry in emptyScreens: a refused create writes it anew, and key binding reads it, so binding has
 * to come before that entry is removed.
 */
import { DeviceManager, DeviceStoreKey, InterfaceCategory, ScreenType } from '../../devices';
import { KEY_AREA_SCREEN, KEY_BINDING_WAY_KEY, type ServiceResponse } from '../../link';
import { UsedInterfaceMode } from '../controller/BottomInterfaceController';
import { getOutputsWindow } from '../geometry/outputGeometry';
import type { MosaicOutput } from '../geometry/outputTypes';
import {
  type DeviceScreenInfo,
  type EmptyScreenEntry,
  type ProjectScreen,
  ScreenCombinationType,
} from '../model/screenTypes';
import { callScreenOperation } from './screenOperationCall';
import { screenOperationSeam } from './screenOperationSeams';
import { modelOf, type ScreenOperationsHost } from './screenOperationTypes';

/** The canvas's add-interface event data. */
export interface DropData {
  /**
   * Holds every output the screen should have on the devices it names, not just the dropped one:
   * spliceOutputsIntoScreen replaces a device's outputs with what it finds here.
   */
  outputList: MosaicOutput[];
  guid: string;
  sn: string;
  interfaceId: number;
  /**
   * When the drop brings a new device to a screen that isn't empty, true starts that device with a
   * copy of the first device's outputs, otherwise with none.
   */
  isAdd?: boolean;
  /**
   * Written as serial number, underscore, interface id, the same form as the bottom panel's marks;
   * the serial number is PLACEHOLDER_SN for a template placeholder.
   */
  replaceId?: string;
  isReplaceFakeOutput?: boolean;
  position?: { x: number; y: number };
}

interface ScreenTypeLike {
  screenIdObj?: { type?: number };
  type?: unknown;
}

/** Serial number of a template placeholder in a replace id. */
export const PLACEHOLDER_SN = 'default';

interface InterfaceLike {
  interfaceId?: number | string;
  auxiliaryInfo?: { connectorInfo?: { interfaceType?: number } };
}

/** The screen type a dropped interface gives, and whether it would change the target's type. */
export function resolveDropScreenType(
  sn: string,
  interfaceId: number,
  target: (ScreenTypeLike & { mosaic?: { outputs?: unknown[] } }) | undefined,
  isEmptyScreen = false,
): { isReplace: boolean; dragConfirmScreenType: ScreenType } {
  const interfaces = DeviceManager.getInstance().getDeviceStoreByKey<InterfaceLike[]>(sn, DeviceStoreKey.interfaceList);
  // Ids may be strings or numbers, so both sides are converted. A device without a list, or an
  // interface not in it, gives no category and falls through to the last choice below.
  const found = (Array.isArray(interfaces) ? interfaces : []).find(
    (i) => Number(i.interfaceId) === Number(interfaceId),
  );
  const category = found?.auxiliaryInfo?.connectorInfo?.interfaceType;
  const type =
    category === InterfaceCategory.Output
      ? ScreenType.normal
      : category === InterfaceCategory.AUX
        ? ScreenType.AUX
        : isEmptyScreen
          ? ScreenType.null
          : ScreenType.normal;
  const current = target?.screenIdObj?.type ?? target?.type;
  // Only a screen with fewer than two outputs can change type. An AUX interface dropped on a
  // normal screen with one output gives true; with two outputs it gives false, though the returned
  // type is still AUX. Empty screens give false because they have no type to lose.
  const isReplace =
    !isEmptyScreen && !!target && (target.mosaic?.outputs?.length ?? 0) < 2 && Number(current) !== Number(type);
  return { isReplace, dragConfirmScreenType: type };
}

/**
 * Deep copy, so that the new device's record shares no nested object with the record it was made
 * from.
 */
const withSnList = (info: DeviceScreenInfo, sn: string): DeviceScreenInfo => ({
  ...structuredClone(info),
  snList: [sn],
});

/** The list with the dropping device in the target screen's device list. */
export function addDeviceToScreenEntry(
  current: ScreenTypeLike | undefined,
  params: Pick<DropData, 'guid' | 'sn' | 'isAdd'>,
  list: ProjectScreen[],
): ProjectScreen[] {
  const screen = list.find((s) => s.guid === params.guid);
  const hasDevice = list.some((s) => s.guid === params.guid && s.deviceList.some((d) => d.sn === params.sn));
  const isNull = Number(current?.screenIdObj?.type ?? current?.type) === ScreenType.null;
  // The same list comes back unchanged when the screen is unknown or already has the device, so
  // callers can map over the result either way.
  if (!screen || hasDevice) return list;
  const first = screen.deviceList[0]?.screenInfo;
  if (!first) return list;
  // A null-type screen is tied to no device's outputs yet, so the dropping device takes over the
  // whole device list instead of being appended to it.
  if (isNull) {
    return list.map((s) =>
      s.guid === params.guid ? { ...s, deviceList: [{ sn: params.sn, screenInfo: withSnList(first, params.sn) }] } : s,
    );
  }
  const info = withSnList(first, params.sn);
  info.guid = params.guid;
  info.mosaic = {
    ...structuredClone(first.mosaic ?? {}),
    outputs: params.isAdd ? structuredClone(first.mosaic?.outputs ?? []) : [],
  };
  return list.map((s) =>
    s.guid === params.guid ? { ...s, deviceList: [...s.deviceList, { sn: params.sn, screenInfo: info }] } : s,
  );
}

/**
 * Keeps the outputs' order within each device: A1, B1, A2 gives A with 1 and 2, and B with 1.
 * Outputs without a serial number are gathered under the empty key.
 */
function groupBySn(outputs: readonly MosaicOutput[]): Map<string, MosaicOutput[]> {
  const groups = new Map<string, MosaicOutput[]>();
  for (const output of outputs) {
    const sn = output.sn ?? '';
    groups.set(sn, [...(groups.get(sn) ?? []), output]);
  }
  return groups;
}

/** Writes the dropped outputs into the screen, device by device. */
export function spliceOutputsIntoScreen(
  controller: ScreenOperationsHost,
  params: DropData,
  screenType: ScreenType,
  isEmptyScreen: boolean,
): void {
  const state = modelOf(controller);
  const groups = groupBySn(params.outputList);
  const list = addDeviceToScreenEntry(state.currentScreen, params, state.normalScreenList).map((screen) => {
    if (screen.guid !== params.guid) return screen;
    return {
      ...screen,
      deviceList: screen.deviceList.map((entry) => {
        const outputs = groups.get(entry.sn);
        // Devices the drop data doesn't mention keep their record as it is, including their type.
        if (!outputs) return entry;
        const info = entry.screenInfo;
        return {
          ...entry,
          screenInfo: {
            ...info,
            ...(isEmptyScreen ? { combinationType: ScreenCombinationType.MultipleDevices } : {}),
            type: screenType,
            screenIdObj: { ...info.screenIdObj, type: screenType },
            mosaic: { ...info.mosaic, outputs },
          },
        };
      }),
    };
  });
  state.setNormalScreenList(list);
}

/** One output takes another's place; the bottom panel's marks follow. */
export function replaceScreenOutput(controller: ScreenOperationsHost, params: DropData): void {
  try {
    const state = modelOf(controller);
    // "A_7" gives serial number A and id 7. Only the first two parts are used, so the serial
    // number must not contain an underscore itself.
    const [oldSn, oldIdText] = String(params.replaceId ?? '').split('_');
    const oldId = Number(oldIdText);
    const fresh = params.outputList.find(
      (o) => o.sn === params.sn && Number(o.interfaceId) === Number(params.interfaceId),
    );
    // Thrown before anything is written, so a drop without its output leaves the list and the
    // panel's marks untouched; the catch below logs it and the caller sees no error.
    if (!fresh) throw new Error(`dropped output ${params.sn}_${params.interfaceId} is not in the drop data`);
    const bottom = controller.bottomController;
    const newKey = `${params.sn}_${params.interfaceId}`;
    // The window is derived from the outputs and has to follow each change to them. With no
    // outputs left there is nothing to measure, and the previous window stays.
    const windowed = (info: DeviceScreenInfo, outputs: MosaicOutput[]): DeviceScreenInfo => ({
      ...info,
      mosaic: { ...info.mosaic, outputs, ...(outputs.length > 0 ? { window: getOutputsWindow(outputs) } : {}) },
    });
    const list = addDeviceToScreenEntry(state.currentScreen, params, state.normalScreenList).map((screen) => {
      if (screen.guid !== params.guid) return screen;
      return {
        ...screen,
        deviceList: screen.deviceList.map((entry) => {
          const outputs = entry.screenInfo.mosaic?.outputs ?? [];
          // On the same device the new output takes the old one's index in the array. It keeps the
          // old feather, rotation, area and online state, and takes name, position and crop from
          // the drop.
          if (oldSn === params.sn && entry.sn === oldSn) {
            const next = outputs.map((o) =>
              Number(o.interfaceId) === oldId
                ? {
                    interfaceId: params.interfaceId,
                    sn: params.sn,
                    interfaceOnline: o.interfaceOnline,
                    feather: o.feather,
                    rotate: o.rotate,
                    area: o.area,
                    name: fresh.name,
                    pos: fresh.pos,
                    crop: fresh.crop,
                  }
                : o,
            );
            return { ...entry, screenInfo: windowed(entry.screenInfo, next) };
          }
          // Between two devices the exchange is a removal here and an addition in the next branch.
          // The old device's entry stays in the screen even when its last output goes. A
          // placeholder takes this route too, since its serial number differs from the dropping
          // device's.
          if (oldSn !== params.sn && entry.sn === oldSn) {
            const next = outputs.filter((o) => Number(o.interfaceId) !== oldId);
            return {
              ...entry,
              screenInfo:
                next.length > 0
                  ? windowed(entry.screenInfo, next)
                  : { ...entry.screenInfo, mosaic: { ...entry.screenInfo.mosaic, outputs: next } },
            };
          }
          if (oldSn !== params.sn && entry.sn === params.sn) {
            const added: MosaicOutput = {
              interfaceId: params.interfaceId,
              sn: params.sn,
              interfaceOnline: 1,
              name: fresh.name,
              pos: fresh.pos,
              crop: fresh.crop,
              feather: fresh.feather,
              rotate: fresh.rotate,
              area: fresh.area,
            };
            return { ...entry, screenInfo: windowed(entry.screenInfo, [...outputs, added]) };
          }
          return entry;
        }),
      };
    });
    state.setNormalScreenList(list);
    // The old mark goes before the new one is set, so both calls together leave the dropped
    // interface marked.
    if (oldSn !== PLACEHOLDER_SN) bottom.setUsedInterfaces([String(params.replaceId)], UsedInterfaceMode.Delete);
    bottom.setUsedInterfaces([newKey]);
    // A placeholder's own removal clears the panel's marks after this event: mark again once it has.
    if (oldSn === PLACEHOLDER_SN) setTimeout(() => bottom.setUsedInterfaces([newKey]), 0);
  } catch (error) {
    console.error('replaceScreenOutput', error);
  }
}

/** The project identity of the open project: its first device that has one. */
export function currentProjectId(): string {
  const device = DeviceManager.getInstance()
    .getCurrentEngineDevices()
    .find((d) => !!d.projectInfo?.identify);
  return String(device?.projectInfo?.identify ?? '');
}

/** After a refused create: the screen is an empty screen again and its interface is free. */
export function revertEmptyScreen(
  params: Pick<DropData, 'guid' | 'sn' | 'interfaceId'>,
  controller: ScreenOperationsHost,
): void {
  // Without a matching screen the list and entries are left alone, but the interface is still
  // freed at the end.
  const state = modelOf(controller);
  const screen = state.normalScreenList.find((s) => s.guid === params.guid);
  if (screen) {
    const first = screen.deviceList[0];
    // Built from the first device's record with its outputs emptied. The same object then serves
    // the entry and, spread, the list, so their nested parts are shared and must be replaced, not
    // mutated.
    const info: DeviceScreenInfo = {
      ...structuredClone(first.screenInfo),
      type: ScreenType.null,
      screenIdObj: { id: 0, type: ScreenType.null },
      mosaic: { ...structuredClone(first.screenInfo.mosaic ?? {}), outputs: [] },
    };
    const entry: EmptyScreenEntry = {
      projectId: currentProjectId(),
      guid: params.guid,
      screenInfo: info,
      minIpSn: first.sn,
      keyPosition: first.screenInfo.keyPosition?.[0],
    };
    // Other projects keep their own empty screens: only this guid's entry is replaced.
    state.setEmptyScreens([...state.emptyScreens.filter((e) => e.guid !== params.guid), entry]);
    // The model is asked again after setEmptyScreens, so the mapping starts from the list the
    // store holds now.
    modelOf(controller).setNormalScreenList(
      modelOf(controller).normalScreenList.map((s) =>
        s.guid === params.guid
          ? { ...s, deviceList: [{ sn: params.sn, screenInfo: { ...info, snList: [params.sn] } }] }
          : s,
      ),
    );
  }
  controller.bottomController.setUsedInterfaces([`${params.sn}_${params.interfaceId}`], UsedInterfaceMode.Delete);
}

/** Binds the console key of an empty screen that came from one; the answer is given back. */
export async function bindEmptyScreenKey(
  controller: ScreenOperationsHost,
  params: Pick<DropData, 'guid' | 'sn'>,
): Promise<ServiceResponse<unknown> | undefined> {
  const entry = modelOf(controller).emptyScreens.find((e) => e.guid === params.guid);
  const keyPosition = entry?.keyPosition;
  // Key position 0 counts as a key, hence the explicit comparison instead of a truthiness test.
  // Returning undefined means there was nothing to bind, which callers can tell from a failed
  // binding, which has a code.
  if (!entry || keyPosition === undefined || keyPosition === null) return undefined;
  const habit = screenOperationSeam('activeHabitConfig')?.();
  if (!habit) return { code: 'NO_HABIT', message: 'no active console habit configuration', data: null };
  const projectId = String(entry.projectId ?? '');
  // The request goes to the serial number in the entry's screen record, else to the entry's
  // minIpSn, and only then to the dropping device. The project likewise comes from the entry, not
  // from currentProjectId.
  const target = String((entry.screenInfo as DeviceScreenInfo | undefined)?.sn ?? entry.minIpSn ?? params.sn);
  return callScreenOperation('bindConsoleKey', target, {
    configId: habit.configId,
    habitId: habit.id,
    areaType: KEY_AREA_SCREEN,
    keyPosition,
    projectId,
    bindingWay: KEY_BINDING_WAY_KEY,
    businessObjects: [{ originId: projectId, id: params.guid }],
  });
}
