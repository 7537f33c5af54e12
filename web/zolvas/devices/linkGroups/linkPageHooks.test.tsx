/*
 * Runs useProjectLinkDevices against the real atom store, event bus and link device data, and
 * checks which group each listed device shows. Group information reaches the hook by two routes, a
 * link report on the bus and a base record written to the device data, and the tests vary the
 * order of the two. Both stores are shared by the tests, so they are emptied after each one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appEventBus, tagTable, WS_REPORT_EVENT } from '../../link';
import { allDeviceListAtom, deviceAtomStore } from '../lists/deviceListAtoms';
import { DeviceStoreKey } from '../store/DeviceStoreKey';
import { clearLinkDeviceDataForTests, writeLinkDeviceKey } from './linkDeviceData';
import { useProjectLinkDevices } from './linkPageHooks';

const group = { linkId: 'link-7', mode: 1, groupInfo: { groupDevices: [{ sn: 'LA' }, { sn: 'LB' }] } };

function reportLink(sn: string, linkInfo: Record<string, unknown>) {
  // Wrapped in act so the hook's state update is rendered before the next read of result.current.
  act(() => {
    appEventBus.emit(WS_REPORT_EVENT, {
      tag: tagTable.TAG_DEVICE_LINK_INFO.tag,
      protocolData: { sn, linkInfo },
      protocolHeader: { sn },
    });
  });
}

/**
 * Model 28942 is link capable, so both devices stay listed even while they have no group.
 */
function listDevices() {
  // No tokens: the hook sends no reads of its own.
  deviceAtomStore.set(allDeviceListAtom, [
    { sn: 'LA', modelId: 28942, online: true, deviceName: 'A' },
    { sn: 'LB', modelId: 28942, online: true, deviceName: 'B' },
  ]);
}

/**
 * Gives undefined both for a device that is not listed and for a listed one without a group.
 */
const linkIdOf = (list: ReturnType<typeof useProjectLinkDevices>['projectDeviceList'], sn: string) =>
  list.find((device) => device.sn === sn)?.linkInfo?.linkId;

afterEach(() => {
  deviceAtomStore.set(allDeviceListAtom, []);
  clearLinkDeviceDataForTests();
});

describe('link devices of the project', () => {
  it('keeps a device in its group when its base record, read before the change, lands after the report', () => {
    listDevices();
    const { result } = renderHook(() => useProjectLinkDevices());
    // The report comes while the member's base read is still on its way...
    reportLink('LA', group);
    expect(linkIdOf(result.current.projectDeviceList, 'LA')).toBe('link-7');
    // ...and the answer, read before the change, holds no group.
    act(() => writeLinkDeviceKey('LA', DeviceStoreKey.baseInfo, { sn: 'LA', deviceName: 'A', ip: '10.0.0.1' }));
    expect(linkIdOf(result.current.projectDeviceList, 'LA')).toBe('link-7');
    // A stale record of a member already listed does not take it out either.
    act(() => writeLinkDeviceKey('LB', DeviceStoreKey.baseInfo, { sn: 'LB', deviceName: 'B' }));
    // LB now has a stored record, so this report is also merged into it; the next write brings a
    // record without the group, and the remembered report has to win.
    reportLink('LB', group);
    act(() => writeLinkDeviceKey('LB', DeviceStoreKey.baseInfo, { sn: 'LB', deviceName: 'B' }));
    expect(linkIdOf(result.current.projectDeviceList, 'LB')).toBe('link-7');
  });

  it('drops the group when the member reports leaving it or the page clears it', () => {
    listDevices();
    const { result } = renderHook(() => useProjectLinkDevices());
    // Records come first here so that the reports are copied into them; clearLinkInfo then has to
    // drop LB's group from both the remembered report and the record, and its write triggers the
    // new render.
    act(() => writeLinkDeviceKey('LA', DeviceStoreKey.baseInfo, { sn: 'LA' }));
    act(() => writeLinkDeviceKey('LB', DeviceStoreKey.baseInfo, { sn: 'LB' }));
    reportLink('LA', group);
    reportLink('LB', group);
    reportLink('LA', { linkId: '', mode: 0, groupInfo: { groupDevices: [] } });
    expect(linkIdOf(result.current.projectDeviceList, 'LA')).toBeUndefined();
    act(() => result.current.clearLinkInfo(['LB']));
    expect(linkIdOf(result.current.projectDeviceList, 'LB')).toBeUndefined();
  });
});
