/*
 * Covers the two pure helpers with plain values, then the hook against the real stores. The hook
 * test fills the device, screen and LED stores before rendering, so its first result already holds
 * the joined cabinets, the device name and the canvases. It ends by writing through a returned
 * setter and reading the same flag back from CabinetFixStore.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, LedScreenStore } from '../../devices/index';
import { ScreenStore } from '../../screens/index';
import { CabinetFixStore } from './CabinetFixStore';
import { fixCanvasDeviceSn, fixCanvasInfo, useCabinetFixCanvasState } from './useCabinetFixCanvasState';

/**
 * Only the fields these tests need are filled in; the cast lets the partial record stand for a
 * full one.
 */
const record = (guid: string, sn: string, canvasID: number) =>
  ({ guid, sn, screenId: 1, canvasInfoList: [{ canvasID, topologyList: [] }] }) as never;

describe('fix canvas state', () => {
  it('names the first selected device, else the screen’s first', () => {
    expect(fixCanvasDeviceSn(['B'], { snList: ['A', 'B'] })).toBe('B');
    expect(fixCanvasDeviceSn([], { snList: ['A', 'B'] })).toBe('A');
    expect(fixCanvasDeviceSn([], undefined)).toBeUndefined();
  });

  it('gathers the canvases of every LED record of the screen, none without one', () => {
    // Records g1 sit on two devices, so their canvases 1 and 2 are joined, while canvas 9 belongs
    // to g2 and stays out.
    const records = [record('g1', 'A', 1), record('g2', 'A', 9), record('g1', 'B', 2)];
    expect(fixCanvasInfo({ guid: 'g1' }, records)).toEqual({
      guid: 'g1',
      canvasInfoList: [
        { canvasID: 1, topologyList: [] },
        { canvasID: 2, topologyList: [] },
      ],
    });
    expect(fixCanvasInfo({ guid: 'g3' }, records)).toBeUndefined();
  });

  it('joins the screen devices’ cabinets in serial order and follows the fix store', async () => {
    const manager = DeviceManager.getInstance();
    for (const sn of ['FIX-A', 'FIX-B']) manager.registerDevice(sn, new DeviceStore(sn));
    manager.updateDeviceStoreByKey('FIX-B', DeviceStoreKey.cabinetList, [{ cabinetID: 'b1' }]);
    manager.updateDeviceStoreByKey('FIX-A', DeviceStoreKey.cabinetList, [{ cabinetID: 'a1' }, { cabinetID: 'a2' }]);
    manager.updateDeviceStoreByKey('FIX-B', DeviceStoreKey.baseInfo, { deviceName: 'Right' });
    act(() => {
      // The screen lists FIX-B before FIX-A on purpose: the cabinets must still come out with
      // FIX-A's first, while the device name follows the list's own order.
      ScreenStore.setState({
        currentScreen: { guid: 'g1', sn: 'FIX-B', snList: ['FIX-B', 'FIX-A'] } as never,
        selectedDevice: [],
      });
      LedScreenStore.setState({ ledScreenList: [record('g1', 'FIX-B', 3)] });
    });
    const { result } = renderHook(() => useCabinetFixCanvasState());
    expect(result.current.ledAllCabinetList.map((c) => (c as { cabinetID: string }).cabinetID)).toEqual([
      'a1',
      'a2',
      'b1',
    ]);
    // With no device selected the name falls to the first entry of snList, FIX-B, whose baseInfo
    // says Right.
    expect(result.current.deviceName).toBe('Right');
    expect(result.current.currentScreenCanvasInfo?.canvasInfoList).toHaveLength(1);
    // The setter updates a store the hook subscribes to, so act lets the re-render finish before
    // the result is read.
    act(() => result.current.setIsModulesChange(true));
    expect(result.current.isModulesChange).toBe(true);
    expect(CabinetFixStore.getState().isModulesChange).toBe(true);
  });
});
