import { Tree } from 'antd';
import { useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { getLocalData, localCache } from '../../base';
import {
  currentDeviceCacheKey,
  DeviceDataModelStore,
  type DeviceListItem,
  deviceListSort,
  isVirtualDevice,
  loginDeviceDefault,
  setDeviceToken,
  useDeviceDataRefresh,
  useInterfaceGroupRefresh,
} from '../../devices';
import { KitNamedPicture } from '../../kit';
import { requestEnvironment } from '../../link';
import { DeviceListItemView } from '../../screens';
import { ProductionUiStore } from '../shell/productionStores';
import { ProductionDeviceStore, withDeviceDetails } from './productionDeviceState';
import { snOf } from './productionDevices';
import { type DeviceSelectionDeps, selectProductionDevice } from './selectProductionDevice';

function selectionDeps(
  refresh: (sn: string) => Promise<unknown>,
  refreshGroups: (device: DeviceListItem) => Promise<unknown>,
): DeviceSelectionDeps {
  const devices = ProductionDeviceStore.getState();
  return {
    currentModelSn: () => snOf(DeviceDataModelStore.getState().deviceDataModel as { sn?: unknown } | undefined),
    setCurrentDeviceEntry: (device) => localCache.setItem(currentDeviceCacheKey, { ...device }),
    isVirtualDevice,
    virtualReqIp: () => requestEnvironment().virtualReqIp(),
    readTokenMap: (sn) => getLocalData(sn) ?? undefined,
    storeTokenMap: (sn, map) => {
      setDeviceToken(sn, map[sn]);
      // The map as the rule builds it: a fresh login starts a map of this device alone.
      localCache.setItem(sn, JSON.stringify(map));
    },
    login: async (ip, port, protocol) => {
      const answer = await loginDeviceDefault(undefined, ip, port, protocol);
      const token = (answer.data as { data?: { token?: unknown } } | null)?.data?.token;
      return typeof token === 'string' && token !== '' ? token : undefined;
    },
    setDeviceDataModel: (device) => DeviceDataModelStore.getState().setDeviceDataModel(device),
    setSelectedSn: (sn) => devices.setSelectedDeviceSn(sn),
    refreshDeviceData: (sn) => refresh(sn),
    refreshInterfaceGroups: (device) => refreshGroups(device),
    selfCheckRecords: () => ProductionDeviceStore.getState().deviceSelfCheckRecords,
    setSelfCheckStatus: (status) => devices.setDeviceSelfCheckStatus(status),
    report: (error) => console.error('产测设备选择失败', error),
  };
}

// The details follow every change of the current device model, on every page of the tool.
DeviceDataModelStore.subscribe((state, previous) => {
  if (!state.deviceDataModel || state.deviceDataModel === previous.deviceDataModel) return;
  ProductionDeviceStore.setState((s) => ({
    productionDeviceDetails: withDeviceDetails(s.productionDeviceDetails, state.deviceDataModel as never),
  }));
});

/** The left column of the production shell: the devices of the production models. */
export function ProductionDeviceList({ curDeviceList }: { curDeviceList: readonly DeviceListItem[] | undefined }) {
  const intl = useIntl();
  const [deviceModel, refresh] = useDeviceDataRefresh();
  const { refreshInterfaceGroupList } = useInterfaceGroupRefresh();
  const selectedDeviceSn = useStore(ProductionDeviceStore, (s) => s.selectedDeviceSn);
  const warnings = useStore(ProductionUiStore, (s) => s.isShowWarningIcon);
  const list = curDeviceList ?? [];

  const deps = useMemo(
    () => selectionDeps(refresh, (device) => refreshInterfaceGroupList(device as never)),
    [refresh, refreshInterfaceGroupList],
  );

  // A selection kept from before (another test page) is opened when no device model is current.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on list changes, reads the rest at that time
  useEffect(() => {
    if (list.length === 0 || !selectedDeviceSn || deviceModel) return;
    const device = list.find((entry) => entry.sn === selectedDeviceSn);
    if (!device) return;
    deps.setCurrentDeviceEntry(device);
    void refresh(device.sn);
    void refreshInterfaceGroupList(device as never);
  }, [list]);

  // One automatic selection per display of the tool, even when the first device is offline. The
  // test pages each bring the shell anew: the flag lives in the store, reset when the tool is left.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the list only
  useEffect(() => {
    if (list.length === 0 || !ProductionDeviceStore.getState().isFirstSelection) return;
    ProductionDeviceStore.setState({ isFirstSelection: false });
    void selectProductionDevice(deviceListSort([...list])[0], deps);
  }, [list]);

  const treeData = list.map((device) => ({
    key: device.sn,
    title: (
      <DeviceListItemView
        deviceInfo={device}
        selectedDeviceKey={selectedDeviceSn}
        isShowWarningIcon={warnings[device.sn] === true}
      />
    ),
  }));

  return (
    <div className="production-device-list" data-tester-id="production-device-list">
      <div className="production-device-list-header">{intl.formatMessage({ id: 'device-list' })}</div>
      <Tree
        blockNode
        defaultExpandAll
        treeData={treeData}
        selectedKeys={selectedDeviceSn ? [selectedDeviceSn] : []}
        onSelect={(keys) => {
          const sn = keys[0] === undefined ? undefined : String(keys[0]);
          if (!sn) return;
          ProductionDeviceStore.getState().setSelectedDeviceSn(sn);
          void selectProductionDevice(
            list.find((device) => device.sn === sn),
            deps,
          );
        }}
      />
      {list.length === 0 ? (
        <div className="production-device-list-empty" data-tester-id="production-device-list-empty">
          <KitNamedPicture name="common-emptyDeviceData" alt="" />
          <span>{intl.formatMessage({ id: 'no-signal' })}</span>
        </div>
      ) : null}
    </div>
  );
}
