/*
 * Gathers what the device manager, the LED store and the screen store hold on one screen and
 * passes it to the record builder. A load runs from the guid through the source object to the
 * built records, and from there into the controller. The store states are read when the source
 * object is made, a device's data when the builder asks for its sn. Looking up a single canvas
 * takes the same path but touches no controller.
 */
import { DeviceManager, DeviceStoreKey, LedScreenStore } from '../../../devices';
import { ScreenStore } from '../../../screens';
import type { EditorMode } from '../model/topologyEnums';
import { screenRecordKey } from '../model/topologyKeys';
import type { TopologyScreenInfo } from '../model/topologyRecords';
import type { LedCanvasController } from './LedCanvasController';
import { buildScreenTopology, type TopologySources } from './loadScreenTopology';

/**
 * Anything but an array becomes an empty list; the elements are not checked against T.
 */
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

function macOf(sn: string): string {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{
    ethernet?: Array<{ mac?: string }> | { ethernet?: { infos?: Array<{ mac?: string }> } };
  }>(sn, DeviceStoreKey.baseInfo);
  const ethernet = base?.ethernet;
  // The interfaces come as a bare array or nested under ethernet.infos; only the first one's MAC
  // is read.
  const infos = Array.isArray(ethernet) ? ethernet : ethernet?.ethernet?.infos;
  return String(infos?.[0]?.mac ?? '').toUpperCase();
}

/** The LED store and the devices' data as the loader reads them. */
export function storeTopologySources(guid: string): TopologySources {
  const manager = DeviceManager.getInstance();
  const led = LedScreenStore.getState();
  const screen = ScreenStore.getState().allScreen.find((s) => s.guid === guid);
  return {
    ledScreenList: led.ledScreenList as TopologySources['ledScreenList'],
    cabinetGroups: list(led.cabinetGroup[guid]),
    screenName: screen?.name,
    device: (sn) => {
      const cabinets = list<Record<string, unknown> & { cabinetIdObj?: { connectorId?: number } }>(
        manager.getDeviceStoreByKey(sn, DeviceStoreKey.cabinetList),
      );
      // Connector ids count from 0, so the highest plus 1 is the port count: ids 0 and 3 give 4.
      // The leading 0 covers a device without cabinets.
      const ports = Math.max(0, ...cabinets.map((c) => Number(c.cabinetIdObj?.connectorId ?? 0) + 1));
      return {
        cabinets,
        outputs: list(manager.getDeviceStoreByKey(sn, DeviceStoreKey.canvasList)),
        subScreens: list(manager.getDeviceStoreByKey(sn, DeviceStoreKey.subScreenList)),
        mac: macOf(sn),
        portCount: ports,
      };
    },
  };
}

/** Builds one screen's records from the stores and loads them into the editor in the given mode. */
export function loadScreenTopology(controller: LedCanvasController, guid: string, mode: EditorMode): boolean {
  const { screenMap, groups, cards, layers } = buildScreenTopology(guid, storeTopologySources(guid));
  controller.setScreenType?.(mode, guid);
  // A controller without initialize answers false.
  return controller.initialize?.(screenMap, groups, cards, layers) ?? false;
}

/** The record of one canvas, built afresh from the stores (a canvas another client added). */
export function screenRecordFromStores(guid: string, sn: string, canvasId: number): TopologyScreenInfo | undefined {
  // The whole screen is built to pick one record; undefined means the guid has no such device and
  // canvas.
  return buildScreenTopology(guid, storeTopologySources(guid)).screenMap.get(screenRecordKey(sn, canvasId));
}
