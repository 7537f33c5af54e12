/*
 * Runs the sync lock panel against a registered device and a selected LED screen, and checks the
 * genlock record that a user's choices produce. The device store supplies the selectable inputs
 * and their timing, and the screen store supplies the genlock now held. Picking an option passes
 * through the panel's form and rules to the mocked sendScreenGenlock, whose arguments are what the
 * test reads. Both stores must be filled before the panel is rendered.
 */
import 'fake-indexeddb/auto';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { ScreenStore } from '../../screens';
import { LedSyncLockPanel } from './LedSyncLockPanel';
import { sendScreenGenlock } from './ledAdjustRequests';
import { GenlockType } from './syncLockRules';

// The send is accepted with code 0; the internal resolution lookup returns undefined, so the
// ranges asserted below come from the input's own timing.
vi.mock('./ledAdjustRequests', () => ({
  sendScreenGenlock: vi.fn(async () => ({ code: 0, message: 'success', data: null })),
  internalSourceResolution: vi.fn(),
}));

const SN = 'ZV-SYNC';
const connector = (index: number) => ({
  index,
  auxiliaryInfo: { connectorInfo: { interfaceType: 2, workMode: 0, type: 1 } },
});

beforeEach(() => {
  const manager = DeviceManager.getInstance();
  // The manager is a shared instance, so the device of an earlier run is removed before a new
  // store is registered under the same serial number.
  manager.removeDevice(SN);
  const store = new DeviceStore(SN);
  manager.registerDevice(SN, store);
  store.setStore(DeviceStoreKey.subcardList, [{ slotId: 1, modelId: 4097, online: 1, connectors: [connector(0)] }]);
  // Slot 1 and connector 0 point at the connector of the subcard above, tying the input to
  // hardware the device reports. Its 1680 × 1050 timing later sets the line range.
  store.setStore(DeviceStoreKey.interfaceList, [
    {
      interfaceId: 5,
      interfaceIdObj: { slotId: 1, connectorId: 0 },
      state: 1,
      general: { name: 'Camera' },
      actualThumbTiming: { width: 1680, height: 1050 },
    },
  ]);
  store.setStore(DeviceStoreKey.baseInfo, { sn: SN, type: 28942 });
  // The screen starts on the internal frame rate, so choosing the camera is a real change and this
  // genlock is the one to give back.
  const screenInfo = {
    guid: 'led-sync',
    screenId: 2,
    screenIdObj: { id: 2, type: 32 },
    genlock: { type: GenlockType.internalFrame, frameRate: 6000, frameRateScale: 100, sourceId: 0, phase: {} },
  };
  act(() => {
    ScreenStore.getState().setNormalScreenList([
      { guid: 'led-sync', name: 'LED', deviceList: [{ sn: SN, screenInfo }] },
    ] as never);
    ScreenStore.getState().setSelectedId('led-sync');
  });
});

/** Opens a kit select and picks the option with this text. */
async function pick(root: HTMLElement, testerId: string, text: string) {
  const select = root.querySelector(`[data-tester-id="${testerId}"]`) as HTMLElement;
  fireEvent.mouseDown(select.querySelector('.ant-select-selector') ?? select);
  // The list opens asynchronously and other selects may have options in the document too, so the
  // lookup throws until the wanted text turns up and waitFor tries again.
  const option = await waitFor(() => {
    const found = [...document.querySelectorAll('.ant-select-item-option')].find((o) => o.textContent === text);
    if (!found) throw new Error(`no option ${text}`);
    return found;
  });
  fireEvent.click(option);
}

describe('sync lock sources', () => {
  it("offers the device's inputs and locks to one as an interface source", async () => {
    const view = render(
      <IntlProvider locale="en" messages={us}>
        <LedSyncLockPanel />
      </IntlProvider>,
    );
    await pick(view.container, 'led-sync-type', 'Camera');
    await waitFor(() => expect(sendScreenGenlock).toHaveBeenCalled());
    const [devices, record] = vi.mocked(sendScreenGenlock).mock.calls[0];
    // With the genlock the device holds, to give back if another device refuses.
    expect(devices).toEqual([
      { sn: SN, screenId: 2, held: expect.objectContaining({ type: GenlockType.internalFrame }) },
    ]);
    // The form's string '5' is sent as the number 5, and the frame rate of 6000 is carried over
    // though the source is no longer internal.
    expect(record).toMatchObject({ type: GenlockType.interface, sourceId: 5, frameRate: 6000 });

    // The phase ranges are the chosen input's: 1050 lines give 997 as the last line.
    await pick(view.container, 'led-sync-phase-type', us['device-info-genlock-option_absoluteVal']);
    const line = await waitFor(() => {
      const box = view.container.querySelector(
        '[data-tester-id="led-sync-line"] input, input[data-tester-id="led-sync-line"]',
      );
      if (!box) throw new Error('no line box');
      return box as HTMLInputElement;
    });
    // 2000 lies beyond the last line, so the value has to be brought down to 997 before it is
    // sent.
    fireEvent.change(line, { target: { value: '2000' } });
    fireEvent.focus(line);
    fireEvent.keyDown(line, { key: 'Enter', code: 'Enter', keyCode: 13 });
    fireEvent.blur(line);
    // Reads the latest call, because the source pick has already filled earlier ones. The absolute
    // choice goes out as phaseOffsetType 3.
    await waitFor(() =>
      expect(vi.mocked(sendScreenGenlock).mock.calls.at(-1)?.[1].phase).toMatchObject({
        phaseOffsetType: 3,
        lineCount: 997,
      }),
    );
  });
});
