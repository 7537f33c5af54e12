/*
 * Checks that installLed connects the screen hooks to the LED store, by rendering a small
 * component that uses the cabinet hook and reading what it got, before and after a change of the
 * store.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, initialLedScreenFields, LedScreenStore } from '../devices';
import { type CurrentScreenCabinets, resetLedHookSeams, useCurrentScreenCabinet } from '../screens';
import { installLed } from './installLed';

const SN = 'SN-LED-HOOK';
/**
 * Holds the hook's result from the latest render, so the test can read it outside the component.
 */
let seen: CurrentScreenCabinets | undefined;

function Probe() {
  seen = useCurrentScreenCabinet({ guid: 'wall', snList: [SN] });
  return null;
}

afterEach(() => {
  // The hook connections and the store outlive a single test, so both are put back.
  resetLedHookSeams();
  LedScreenStore.setState(initialLedScreenFields());
});

describe('installLed', () => {
  it("lends the screen hooks the LED store, so a screen's cabinets are known and follow the store", () => {
    const manager = DeviceManager.getInstance();
    manager.registerDevice(SN, new DeviceStore(SN));
    // A and B share slot 100 with the canvas below, while Z is on slot 7 and must be missing from
    // cabinetInfoList.
    manager.updateDeviceStoreByKey(SN, DeviceStoreKey.cabinetList, [
      { cabinetID: 'A', cabinetIdObj: { slotId: 100, connectorId: 0 } },
      { cabinetID: 'B', cabinetIdObj: { slotId: 100, connectorId: 0 } },
      { cabinetID: 'Z', cabinetIdObj: { slotId: 7, connectorId: 0 } },
    ]);
    manager.updateDeviceStoreByKey(SN, DeviceStoreKey.canvasList, [{ canvasID: 1, slotID: 100 }]);
    const record = (ids: string[]) => ({
      sn: SN,
      guid: 'wall',
      screenId: 2,
      canvasInfoList: [
        {
          canvasID: 1,
          canvasPosition: { x: 0, y: 0 },
          canvasSize: { canvasWidth: 256, canvasHeight: 128, isCustomResolution: 0 as const },
          topologyList: ids.map((cabinetID) => ({ cabinetID, cabinetPosition: { x: 0, y: 0 } })),
          cabinetGroupList: [],
          zOrder: 0,
          realCabinetRect: { canvasId: 1, x: 0, y: 0, width: 0, height: 0 },
        },
      ],
    });
    // The store is filled before the install, so the first render has to find data that was
    // already there.
    LedScreenStore.getState().setLEDScreenList([record(['A'])]);
    const undo = installLed();
    render(<Probe />);
    expect(seen?.available).toBe(true);
    expect(seen?.currentLedAllCabinetList.map((c) => c.cabinetID)).toEqual(['A']);
    expect(seen?.cabinetInfoList.map((c) => c.cabinetID)).toEqual(['A', 'B']);
    // Wrapped in act so that the new render is finished before `seen` is read.
    act(() => LedScreenStore.getState().setLEDScreenList([record(['A', 'B'])]));
    expect(seen?.currentLedAllCabinetList.map((c) => c.cabinetID)).toEqual(['A', 'B']);
    undo();
  });
});
