/*
 * Tests the notices and offers of the device page: the self-check notice, the rename and info
 * panel of a mini device, and the decision whether to offer a Dante restart. The components run
 * against the real module-level stores, which are filled directly and reset before each test. Only
 * the rename tests spy on the request module, to see what would be sent.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import {
  DeviceDataModelStore,
  DeviceManager,
  DeviceStore,
  DeviceStoreKey,
  deviceAtomStore,
  InterfaceCategory,
} from '../../devices/index';
import { AlertStore } from '../../interfaces/index';
import { tagTable } from '../../link/index';
import * as requests from '../requests/deviceServiceRequests';
import { deviceSelfCheckResults, selfCheckAlertFlag } from '../stores/maintenanceAtoms';
import { danteAlertWanted } from './DanteResetAlertWatcher';
import { DanteNetCapability } from './deviceAlertValues';
import { MiniDeviceInfoPanel, miniDeviceSelectionStore, renameMiniDevice } from './MiniDeviceInfoPanel';
import { SelfCheckNotice } from './SelfCheckNotice';

const SN = 'ALERT1';
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
const abnormal = [
  { slotId: 0, modelId: 1, type: 'card', name: 'Main', value: '', state: 1, section: [{ type: 'fan', state: 1 }] },
];

// These stores outlive a single test, so the alerts, opened device, results and flag are set back
// here; otherwise a flag left on by one test would show a notice in the next.
beforeEach(() => {
  AlertStore.setState({ alertList: [] });
  DeviceDataModelStore.setState({ deviceDataModel: { sn: SN } as never });
  deviceAtomStore.set(deviceSelfCheckResults, {});
  deviceAtomStore.set(selfCheckAlertFlag, false);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the alert store instead of the DOM, since no alert host is rendered here.
 */
const notices = () => AlertStore.getState().alertList.filter((a) => a.msgKey === 'DevicePowerOnSelfCheckAlert');

describe('the self-check notice', () => {
  it('shows while the flag is on and the device has results, clears the flag when closed, and goes with the page', () => {
    const view = render(wrap(<SelfCheckNotice />));
    expect(notices()).toHaveLength(0);
    act(() => {
      deviceAtomStore.set(deviceSelfCheckResults, { [SN]: { parts: abnormal as never } });
      deviceAtomStore.set(selfCheckAlertFlag, true);
    });
    expect(notices()).toHaveLength(1);
    expect(notices()[0].showPage).toEqual(['/device']);
    // Closing goes through the handler stored in the alert itself, and that handler must clear the
    // flag as well as take the notice away.
    act(() => notices()[0].data.onClose?.());
    expect(deviceAtomStore.get(selfCheckAlertFlag)).toBe(false);
    expect(notices()).toHaveLength(0);
    act(() => deviceAtomStore.set(selfCheckAlertFlag, true));
    expect(notices()).toHaveLength(1);
    // Unmounting takes the notice away but leaves the flag on, unlike closing, so a return to the
    // page can show it again.
    view.unmount();
    expect(notices()).toHaveLength(0);
    expect(deviceAtomStore.get(selfCheckAlertFlag)).toBe(true);
  });

  it('clears the flag when the opened device has no results', () => {
    render(wrap(<SelfCheckNotice />));
    // The results are the empty object from beforeEach while the device is known, so there is
    // nothing to show and the flag is dropped.
    act(() => deviceAtomStore.set(selfCheckAlertFlag, true));
    expect(deviceAtomStore.get(selfCheckAlertFlag)).toBe(false);
    expect(notices()).toHaveLength(0);
  });

  it('keeps a power-on check that arrives before the page knows its device, and shows it once it does', () => {
    // With no opened device it is not yet known whose results matter, so here the flag has to
    // survive; the test above, with a known device, expects it cleared.
    DeviceDataModelStore.setState({ deviceDataModel: undefined });
    render(wrap(<SelfCheckNotice />));
    act(() => {
      deviceAtomStore.set(deviceSelfCheckResults, { [SN]: { parts: abnormal as never } });
      deviceAtomStore.set(selfCheckAlertFlag, true);
    });
    expect(deviceAtomStore.get(selfCheckAlertFlag)).toBe(true);
    expect(notices()).toHaveLength(0);
    act(() => DeviceDataModelStore.setState({ deviceDataModel: { sn: SN } as never }));
    expect(notices()).toHaveLength(1);
  });
});

describe('the mini device rename', () => {
  const device = { deviceName: 'Mini', sn: 'M1', nodeId: 1 };
  // Each row gives the typed text, the name that must be shown afterwards and whether a request
  // goes out. ' Mini ' differs from the old name only by its outer spaces, so it counts as
  // unchanged.
  it.each([
    ['spaces only restore the old name', '   ', 'Mini', false],
    ['the same name sends nothing', ' Mini ', 'Mini', false],
  ])('%s', async (_name, text, shown, sent) => {
    const send = vi.spyOn(requests, 'updateNodeGeneral');
    expect(await renameMiniDevice(device, text, 'System 1')).toBe(shown);
    expect(send.mock.calls.length > 0).toBe(sent);
  });

  it('reaches a device without address through http, an empty address and the device port; a refusal restores', async () => {
    // Any code other than 0 stands for a refusal; with 5 the promise resolves to the old name
    // 'Mini' instead of the typed one.
    const send = vi.spyOn(requests, 'updateNodeGeneral').mockResolvedValue({ code: 5, message: 'no', data: null });
    expect(await renameMiniDevice(device, 'Stage left', 'System 1')).toBe('Mini');
    // The device fixture holds no protocol, ip or port, so the values expected here are the
    // fallbacks.
    expect(send).toHaveBeenCalledWith({ nodeId: 1, general: { name: 'Stage left' } }, 'http', '', 8088, 'M1');
    send.mockResolvedValue({ code: 0, message: '', data: null });
    expect(await renameMiniDevice(device, 'Stage left', 'System 1')).toBe('Stage left');
  });

  it('shows the chosen device with "--" for what it lacks and its MAC in upper case', () => {
    miniDeviceSelectionStore.getState().setSelectedMiniDeviceDetail({
      deviceName: '',
      sn: 'M2',
      ethernet: { ethernet: { infos: [{ mac: 'aa:bb:cc:00:11:22' }] } },
    });
    const view = render(wrap(<MiniDeviceInfoPanel />));
    const text = (id: string) => view.container.querySelector(`[data-tester-id="${id}"]`)?.textContent;
    expect(text('mini-device-version')).toBe('--');
    expect(text('mini-device-mac')).toBe('AA:BB:CC:00:11:22');
    const input = view.container.querySelector('[data-tester-id="mini-device-name"]') as HTMLInputElement;
    // An empty deviceName is shown as the default device name, not as "--" like the other fields.
    expect(input.value).toBe(us['device-default-name-system']);
    fireEvent.change(input, { target: { value: 'Typed' } });
    expect(input.value).toBe('Typed');
  });
});

describe('the Dante restart offer', () => {
  const manager = DeviceManager.getInstance();
  // Runs after the outer beforeEach. The device is removed before it is registered again, so each
  // case starts from exactly this store: interface 7 is Dante, interface 8 is not, and the stored
  // Dante information has ip '1'.
  beforeEach(() => {
    manager.removeDevice(SN);
    const store = new DeviceStore(SN);
    manager.registerDevice(SN, store);
    store.setStore(DeviceStoreKey.interfaceList, [
      { interfaceId: 7, interfaceType: InterfaceCategory.dante },
      { interfaceId: 8, interfaceType: 1 },
    ]);
    store.setStore(DeviceStoreKey.danteInfo, { interfaceId: 7, netCapability: DanteNetCapability.support, ip: '1' });
  });
  // The sn in the header is what danteAlertWanted hands back when a restart should be offered.
  const report = (tag: number, protocolData: unknown) => ({
    tag,
    protocolData,
    protocolHeader: { sn: SN, seq: 0, source: '' },
  });

  // Each row gives a tag, a report body and the expected sn, or undefined for no offer. Bodies
  // come both as a list and as a single object. For Dante information the stored ip '1' decides:
  // the same record again is no change, while ip '3' is one.
  it.each([
    ['an IP setting of the Dante interface', tagTable.TAG_INTERFACE_IP.tag, [{ interfaceId: 7, ip: '2' }], SN],
    ['an IP setting of another interface', tagTable.TAG_INTERFACE_IP.tag, { interfaceId: 8 }, undefined],
    [
      'Dante information equal to the stored',
      tagTable.TAG_DANTE_INFO.tag,
      [{ interfaceId: 7, netCapability: 1, ip: '1' }],
      undefined,
    ],
    ['changed Dante information', tagTable.TAG_DANTE_INFO.tag, [{ interfaceId: 7, netCapability: 1, ip: '3' }], SN],
    ['an empty Dante list', tagTable.TAG_DANTE_INFO.tag, [], undefined],
  ])('%s', (_name, tag, body, wanted) => {
    expect(danteAlertWanted(report(tag, body) as never)).toBe(wanted);
  });
});
