/*
 * Gathers what the screen-wide HDCP panel shows and sends its edits. Options come from the
 * outputs: each output leads to its interface record, that to a connector type, and the type to a
 * capability node whose versions are merged. Form values come from the screen's own record, while
 * the mixed marks compare the records of its devices.
 */
import { useCallback, useMemo } from 'react';
import { useStore } from 'zustand';
import type { FieldsConfig } from '../../devices';
import { DeviceStoreKey, DeviceXmlManager, useDeviceStores } from '../../devices';
import {
  emitAttrEvent,
  type MosaicOutput,
  ScreenAttrEvent,
  ScreenStore,
  type ScreenStoreApi,
  useOutputFunctionRelation,
} from '../../screens';
import { type HdcpFormValues, hdcpFormValuesOf, hdcpMixedOf, hdcpOptionsOf, mergeHdcpLists } from './hdcpOptions';

interface InterfaceRecord {
  sn?: string;
  interfaceId?: unknown;
  type?: unknown;
  auxiliaryInfo?: { connectorInfo?: { type?: unknown } };
}

/** The screen-wide HDCP panel's data: values, options of every output, mixed marks and its edit. */
export function useScreenHdcp(store: ScreenStoreApi = ScreenStore) {
  const screen = useStore(store, (s) => s.currentScreen);
  const normalScreenList = useStore(store, (s) => s.normalScreenList);
  // Copied into a mutable array and memoised, so the device stores get the same array until the
  // screen's list changes.
  const sns = useMemo(() => [...(screen?.snList ?? [])], [screen?.snList]);
  const [interfaceLists] = useDeviceStores<InterfaceRecord[]>(sns, DeviceStoreKey.interfaceList);
  const { outputFunctionRelation } = useOutputFunctionRelation();

  const hdcpList = useMemo(() => {
    const outputs = (screen?.mosaic?.outputs ?? []) as MosaicOutput[];
    // Ids are compared as numbers, so '3' and 3 match. The device's serial must match first, since
    // the id is looked up in that device's list.
    const lists = outputs.map((output) => {
      const records = interfaceLists.find((entry) => entry.sn === output.sn)?.data;
      const record = (Array.isArray(records) ? records : []).find(
        (i) => Number(i.interfaceId) === Number(output.interfaceId),
      );
      // The connector type from the auxiliary info takes precedence over the record's own type.
      const type = record?.auxiliaryInfo?.connectorInfo?.type ?? record?.type;
      // An output whose interface record has not been found offers nothing; the memo runs again
      // when the interface lists change.
      if (type === undefined) return [];
      return hdcpOptionsOf(DeviceXmlManager.getCurSync(output.sn)?.connector(String(type))?.getData());
    });
    return mergeHdcpLists(lists);
  }, [screen?.mosaic?.outputs, interfaceLists]);

  const formData = useMemo(() => hdcpFormValuesOf(screen?.hdcp as never), [screen?.hdcp]);
  const fieldsConfig = useMemo<FieldsConfig>(() => {
    const entry = normalScreenList.find((s) => s.guid === screen?.guid);
    const mixed = hdcpMixedOf(
      (entry?.deviceList ?? []).map((d) => (d.screenInfo as { hdcp?: never } | undefined)?.hdcp),
    );
    return {
      enable: { isMixed: mixed.enable, isSupport: true },
      hdcpValue: { isMixed: mixed.hdcpValue, isSupport: true },
    };
  }, [normalScreenList, screen?.guid]);

  // Sends the whole form, not just the change, because the request carries switch and version
  // together.
  const onFormValuesChange = useCallback((_changed: Partial<HdcpFormValues>, all: HdcpFormValues) => {
    emitAttrEvent(ScreenAttrEvent.HdcpData, { allValues: all });
  }, []);

  // With no screen, or no output offering a version, the panel is still drawn but disabled;
  // `isAloneView` is what removes it.
  return {
    hdcpDisable: !screen || hdcpList.length === 0,
    onFormValuesChange,
    formData,
    hdcpList,
    isAloneView: outputFunctionRelation.hdcpAloneSetting,
    fieldsConfig,
  };
}
