/*
 * Checks the alert store, the box's visibility filter and the MVR display warnings without
 * rendering anything. The store tests go through its own methods and through the device layer's
 * removal, which reaches the same list once installAlertStore has run. The store and DeviceManager
 * are shared singletons, so the list is emptied before each test and the test device is registered
 * if it is absent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceManager, DeviceStore, DeviceStoreKey, removeAlertList, SignalState } from '../../devices';
import { visibleAlerts } from './AlertMessageBox';
import { AlertStore, installAlertStore } from './AlertStore';
import { getMvrDisplayWarnings, MvrDisplayWarningType } from './mvrDisplayWarnings';

beforeEach(() => AlertStore.getState().setAlertList([]));

/**
 * The extra fields are spread last, so they can add an id or replace the default data.
 */
const add = (msgKey: string, extra: Record<string, unknown> = {}) =>
  AlertStore.getState().addAlert({ msgKey, data: { message: msgKey }, ...extra });

describe('alert store', () => {
  it('adds with an id, replaces an alert raised again under its id, and removes by id or key', () => {
    const first = add('dust', { id: 'dust_SN1' });
    expect(first).toMatchObject({ id: 'dust_SN1', isShow: true, isIgnoreProject: false });
    add('dust', { id: 'dust_SN1', data: { message: 'again' } });
    add('fan');
    add('fan');
    expect(AlertStore.getState().alertList.map((a) => a.msgKey)).toEqual(['dust', 'fan', 'fan']);
    // Without "contain" a removal by key takes out the first match alone, so one of the two fan
    // alerts stays.
    AlertStore.getState().removeAlertList({ msgKey: 'fan' });
    expect(AlertStore.getState().alertList.map((a) => a.msgKey)).toEqual(['dust', 'fan']);
    add('fan');
    AlertStore.getState().removeAlertList({ msgKey: 'fan', masKeyType: 'contain' });
    // A request with neither id nor key is ignored; it does not empty the list.
    AlertStore.getState().removeAlertList({});
    expect(AlertStore.getState().alertList.map((a) => a.id)).toEqual(['dust_SN1']);
  });

  it.each([
    [
      'the store',
      (r: { msgKey?: string; id?: string; masKeyType?: string }) => AlertStore.getState().removeAlertList(r),
    ],
    ['the device layer', (r: { msgKey?: string; id?: string; masKeyType?: string }) => removeAlertList(r)],
  ])('a "contain" removal through %s removes every alert whose key holds the key, and no other', (_via, remove) => {
    // Connects the device layer to this store; the second table row depends on it.
    installAlertStore();
    add('currHotBackupData_SN1_2_7');
    add('currHotBackupData_SN1_3_1');
    add('currHotBackupData_SN2_2_7');
    add('fan');
    remove({ msgKey: 'currHotBackupData_SN1', masKeyType: 'contain' });
    expect(AlertStore.getState().alertList.map((a) => a.msgKey)).toEqual(['currHotBackupData_SN2_2_7', 'fan']);
    // These alerts were added without an id, so the store made one from the key and a counter.
    // That id still contains the key, which lets a "contain" removal by id find it.
    remove({ id: 'currHotBackupData_SN2', masKeyType: 'contain' });
    expect(AlertStore.getState().alertList.map((a) => a.msgKey)).toEqual(['fan']);
  });

  it('is the store the device layer removes from; a second removal finds nothing', () => {
    installAlertStore();
    add('self', { id: 'self_SN1' });
    removeAlertList({ id: 'self_SN1' });
    removeAlertList({ id: 'self_SN1' });
    expect(AlertStore.getState().alertList).toEqual([]);
  });

  it.each([
    ['a device-page alert shows only there', { showPage: ['/device'] }, '/device', false, true],
    ['a device-page alert elsewhere', { showPage: ['/device'] }, '/audio-matrix', false, false],
    ['an alert without pages shows everywhere', {}, '/audio-matrix', false, true],
    ['unless the box matches by page', {}, '/audio-matrix', true, false],
    ['an alert of another project', { projectId: 'other' }, '/device', false, false],
    ['another project, shown in every project', { projectId: 'other', isIgnoreProject: true }, '/device', false, true],
  ])('%s', (_name, extra, route, match, shown) => {
    // The project is pinned to 'p1' whatever project is open, and a row's own projectId, spread
    // later, overrides it.
    const alert = { ...add('k'), projectId: 'p1', ...extra };
    expect(visibleAlerts([alert], route, 'p1', match).length === 1).toBe(shown);
  });
});

describe('MVR display warnings', () => {
  it('warns of sources without signal, else of disabled or overloaded outputs', () => {
    const manager = DeviceManager.getInstance();
    // The manager outlives a single test, so the device is registered just when it is not known
    // yet.
    if (!manager.getStoreManager('MVR1')) manager.registerDevice('MVR1', new DeviceStore('MVR1'));
    const interfaces = [
      { interfaceId: 1, modelId: 10, state: SignalState.noSignal },
      { interfaceId: 2, modelId: 10, state: SignalState.haveSignal },
      { interfaceId: 201, state: SignalState.haveSignal },
      { interfaceId: 202, state: SignalState.disabled },
      { interfaceId: 203, state: SignalState.superLoad },
    ];
    // Model 10 becomes an input card, so sources 1 and 2 are judged by their signal state alone.
    manager.updateDeviceStoreByKey('MVR1', DeviceStoreKey.subcardList, [{ modelId: 10, cardType: 2 }]);
    const items = [
      { interfaceId: 201, display: { sourceId: 1 } },
      { interfaceId: 202, display: { sourceId: 2 } },
      { interfaceId: 203, display: { sourceId: 99 } },
      { interfaceId: 201, display: { sourceId: 2 } },
    ];
    // Item by item: source 1 has no signal, so 201 gets NoSignal. Source 2 has a signal but output
    // 202 is disabled, so it gets Resolution. Source 99 is unknown, which leaves the overloaded
    // output 203 to decide. The last item has a good source and a good output, so it adds nothing.
    expect(getMvrDisplayWarnings(items, interfaces, 'MVR1')).toEqual([
      { interfaceId: 201, type: MvrDisplayWarningType.NoSignal },
      { interfaceId: 202, type: MvrDisplayWarningType.Resolution },
      { interfaceId: 203, type: MvrDisplayWarningType.Resolution },
    ]);
    // Without an interface list no output can be found, so no warning is given.
    expect(getMvrDisplayWarnings(items, undefined, 'MVR1')).toEqual([]);
  });
});
