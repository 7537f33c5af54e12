/*
 * Runs the receiving-card file change through the real cabinet tab, with the device requests
 * replaced by recorded answers. The seams supply a probe in place of the base-information view,
 * and its buttons call the handlers the tab passes in. The tests then check the request body, the
 * toasts and the loading states collected in shared arrays. These arrays, the stores and the seams
 * outlive a test, so they are set up before and cleared around each one.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { LoadingProvider, messageTableFor, useLoading } from '../../../../base';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../../../devices';
import { MainController } from '../../../controller/mainController';
import { ScreenStore } from '../../../model/screenStoreInstance';
import type { ProjectScreen } from '../../../model/screenTypes';
import { setScreenPageSeam } from '../../screenConfig/screenPageSeams';
import type { CabinetBaseInfoViewProps, CabinetModelView, LedCabinetRequests } from './cabinetSeamTypes';
import { LedCabinetEntries } from './LedCabinetEntries';

// The file change as the base-information view starts it: selection from the cabinet store,
// cabinets from the device store, the loading view of the page and the LED requests.
const SN = 'ZVLED01';
const screenOf = (guid: string): ProjectScreen => ({
  guid,
  name: guid,
  deviceList: [{ sn: SN, screenInfo: { guid, screenId: 2, enable: 1, screenIdObj: { id: 2, type: 32 } } }],
});
/**
 * The second argument is the net port the cabinet hangs on, which decides the chain it belongs to.
 */
const cab = (cabinetID: string, connectorId: number) => ({ cabinetID, cabinetIdObj: { connectorId } });

/**
 * One item per render of the probe; the last one holds the props now in force.
 */
const seenProps: CabinetBaseInfoViewProps[] = [];
function BaseInfoProbe(props: CabinetBaseInfoViewProps) {
  seenProps.push(props);
  return (
    <div>
      <button type="button" data-tester-id="probe-list" onClick={props.onGetCabinetList} />
      <button type="button" data-tester-id="probe-local" onClick={() => props.onEditCabinet('L1')} />
      <button type="button" data-tester-id="probe-device" onClick={() => props.onEditCabinet('D1')} />
    </div>
  );
}

/**
 * Collects each loading state rendered, so a test can prove that the loading view appeared even
 * though it is gone by the time of the check.
 */
const loadingSeen: Array<[boolean, string]> = [];
function LoadingProbe() {
  const { fixLoading, label } = useLoading();
  loadingSeen.push([fixLoading, label]);
  return null;
}

const toasts: string[] = [];
let sent: unknown[] = [];
/**
 * Read when the upload is called, so a test can set it after the requests were registered.
 */
let uploadCode = 0;
const requests: LedCabinetRequests = {
  changeCabinetFile: async (body) => {
    sent.push(body);
    return { code: 0, message: '', data: null };
  },
  // The content does not matter but the length does: an empty pack would stop the change before
  // the upload.
  packCabinetFiles: async () => ({ data: new Uint8Array(16) }),
  // The change multiplies this by 1024 * 1024, so 64 stands for 67108864 bytes, far above the 16
  // packed ones.
  fetchDeviceFreeSpace: async () => ({ code: 0, message: '', data: { residualSpace: 64 } }),
  // The id comes back even with a failing code, so the refused case shows that the code alone is
  // enough to stop the change.
  uploadCabinetFiles: async () => ({ code: uploadCode, message: '', data: { rcfgxList: [{ id: 'R9' }] } }),
  setFiberPortMode: async () => ({ code: 0, message: '', data: null }),
  setEmptyCabinetSize: async () => ({ code: 0, message: '', data: null }),
};

const manager = DeviceManager.getInstance();
// The manager is a singleton and may already hold this device, so it is registered only when
// missing.
if (!manager.getStoreManager(SN)) manager.registerDevice(SN, new DeviceStore(SN));

beforeEach(() => {
  ScreenStore.getState().setNormalScreenList([screenOf('led')]);
  ScreenStore.getState().setSelectedId('led');
  // a1 and a3 share port 1 and a2 is alone on port 2. As only a3 is selected below, a request
  // naming a1 as well proves that the whole chain was taken.
  DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.cabinetList, [
    cab('a1', 1),
    cab('a2', 2),
    cab('a3', 1),
  ]);
  const model = createStore<CabinetModelView>()(() => ({
    currentCabinetIdsMap: { [SN]: ['a3'] },
    localRcfgFileConfigs: [{ id: 'L1', version: '1.0', cabinetInfo: { producer: 'P', pixelCols: 128, pixelRows: 64 } }],
    deviceRcfgFileConfig: [{ id: 'D1', cabinetInfo: { model: 'M' }, moduleInfo: { chip: 'C' } }],
  }));
  setScreenPageSeam('cabinetModelStore', model);
  setScreenPageSeam('cabinetLibraryViews', {
    CabinetLibraryPanel: () => null,
    CabinetSettingPanel: () => null,
    useCabinetBaseInfo: () => ({
      cabinetBaseInfo: { name: 'x' },
      isShowTessikLite: false,
      openTessikHandel: () => {},
      cabinetType: 2,
    }),
    CabinetBaseInfoView: BaseInfoProbe,
  });
  setScreenPageSeam('supportsCabinetChange', (sn) => sn === SN);
  setScreenPageSeam('ledCabinetRequests', requests);
  // Toasts are caught as the text shown to the user, not as message ids.
  MainController.getInstance().__setProxy({ messageApi: { error: (text) => toasts.push(text) } });
  sent = [];
  uploadCode = 0;
  // Emptied in place, because the probes and the toast handler hold on to these same arrays.
  toasts.length = 0;
  loadingSeen.length = 0;
  seenProps.length = 0;
});

// Seams and the message handle are global, so whatever stays registered would leak into the next
// test.
afterEach(() => {
  for (const key of [
    'cabinetModelStore',
    'cabinetLibraryViews',
    'supportsCabinetChange',
    'ledCabinetRequests',
  ] as const)
    setScreenPageSeam(key, undefined);
  MainController.getInstance().__setProxy({ messageApi: undefined });
  ScreenStore.getState().resetInitialState();
});

/**
 * LoadingProvider wraps both the probe and the tab, so the probe sees the loading state the change
 * sets.
 */
function show() {
  return render(
    <IntlProvider locale="en" messages={messageTableFor('us')} onError={() => {}}>
      <LoadingProvider>
        <LoadingProbe />
        <LedCabinetEntries />
      </LoadingProvider>
    </IntlProvider>,
  );
}

const click = async (view: ReturnType<typeof show>, id: string) => {
  await act(async () => {
    fireEvent.click(view.container.querySelector(`[data-tester-id="${id}"]`) as HTMLElement);
    // The change awaits several requests in a row. A timer fires after the pending promise steps,
    // so they finish, with their state updates, inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
};

describe('the receiving-card file change from the base-information view', () => {
  it('offers the change for a device that supports it and lists local files before the device ones', async () => {
    const view = show();
    expect(seenProps.at(-1)?.isShowChangeCabinet).toBe(true);
    expect(seenProps.at(-1)?.initialValues).toEqual({ name: 'x' });
    await click(view, 'probe-list');
    // D1 carries no pixel size, so both sides fall back to 0; L1 has 128 by 64. The middle value
    // is the file source, 0 for local and 1 for device.
    expect(seenProps.at(-1)?.cabinetListData.map((row) => [row.id, row.fileSource, row.resolution])).toEqual([
      ['L1', 0, '128×64'],
      ['D1', 1, '0×0'],
    ]);
  });

  it('sends a device file to the whole net-port chain of the selected cabinet, under the loading view', async () => {
    const view = show();
    await click(view, 'probe-device');
    // The order is that of the device's cabinet list, not of the selection. The file is already on
    // the device, so its own id is sent.
    expect(sent).toEqual([{ cabinetIds: ['a1', 'a3'], type: 2, rcfgxId: 'D1' }]);
    expect(loadingSeen).toContainEqual([true, 'led-cabinet-edit-update-tips']);
    // The last recorded state shows that the loading view was taken down after the answer.
    expect(loadingSeen.at(-1)?.[0]).toBe(false);
  });

  it('uploads a local file first and sends the id the device gave it', async () => {
    const view = show();
    await click(view, 'probe-local');
    // R9 is the id from the upload answer; sending L1 would name a file by its local id, which the
    // device did not give out.
    expect(sent).toEqual([{ cabinetIds: ['a1', 'a3'], type: 2, rcfgxId: 'R9' }]);
  });

  it('stops on a refused upload with its error and the loading view gone', async () => {
    uploadCode = 5;
    const view = show();
    await click(view, 'probe-local');
    // No change request may follow a failed upload, even though the answer carried an id.
    expect(sent).toEqual([]);
    // Comparing the whole array also proves that the error was reported once.
    expect(toasts).toEqual([messageTableFor('us')['cabinet-file-upload-failed']]);
    expect(loadingSeen.at(-1)?.[0]).toBe(false);
  });
});
