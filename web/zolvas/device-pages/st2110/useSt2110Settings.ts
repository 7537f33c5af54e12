/*
 * Gathers what the card panel needs for one clicked port and sends its changes to the device. The
 * card, the interfaces and the setting states are read from the device stores, with the page's
 * records as fallback, and the busy flag is derived from the card's own state entry. One effect
 * fills the setting states when the device changes, another clears them when the device goes
 * offline. The actions send a request and handle a refusal, but never write the new values to the
 * stores themselves.
 */
import { message } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import {
  allDeviceListAtom,
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  deviceAtomStore,
  type InterfaceInfo,
  type NetworkFormController,
  type NetworkFormData,
  type SubcardInfo,
  useDeviceStores,
} from '../../devices/index';
import { type SubcardSettingStateEntry, SubcardSettingStatus, tagSeqKey, takeNextSeq } from '../../link/index';
import type { PtpGroupRecord } from '../ptp/ptpRules';
import { backupInterfaceOf, cardOfInterface, cardSettingState, isCardBusy } from './st2110Rules';

export interface St2110CardRecord extends SubcardInfo {
  ptpInfo?: PtpGroupRecord[] & Array<Record<string, unknown>>;
  fecEnable?: number;
  igmpVersion?: number;
}

type Entry = SubcardSettingStateEntry;

/**
 * A device that is not in the list counts as offline. The flag may be a boolean or the number 1,
 * so both forms are accepted.
 */
function useDeviceOnline(sn: string): boolean {
  const list = useAtomValue(allDeviceListAtom, { store: deviceAtomStore });
  const listed = list.find((device) => device.sn === sn);
  return listed ? listed.online === true || Number(listed.online) === 1 : false;
}

/** The card of the clicked ST 2110 port, its backup port and the four card-wide settings. */
export function useSt2110Settings(sn: string, subcards: readonly SubcardInfo[] | undefined, clicked: InterfaceInfo) {
  const intl = useIntl();
  const [[cardsEntry]] = useDeviceStores([sn], DeviceStoreKey.subcardList);
  const [[listEntry]] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  const [[statusEntry]] = useDeviceStores([sn], DeviceStoreKey.subCardStatusList);
  const online = useDeviceOnline(sn);
  const storedCards = cardsEntry?.data as St2110CardRecord[] | undefined;
  const interfaceList = listEntry?.data as InterfaceInfo[] | undefined;
  const states = statusEntry?.data as Entry[] | undefined;
  // The stores follow the reports; the page's record is the fallback while they load.
  const curSubcardInfo = (cardOfInterface(storedCards, clicked) ?? cardOfInterface(subcards, clicked)) as
    | St2110CardRecord
    | undefined;
  // Swaps a record for the interface list's version with the same id, and keeps the record given
  // when the list is not loaded or lacks that id.
  const live = (item: InterfaceInfo | undefined) =>
    item ? (interfaceList?.find((i) => i.interfaceId === item.interfaceId) ?? item) : undefined;
  const clickedLive = live(clicked);
  // The pair is looked up by connector index in the card record, then refreshed from the interface
  // list, so the backup form shows current addresses too.
  const backupInterface = live(backupInterfaceOf(cardOfInterface(subcards, clicked) ?? curSubcardInfo, clicked));
  const settingState = cardSettingState(states, curSubcardInfo);
  const busy = isCardBusy(settingState);

  // The setting state report only updates entries the page holds: read them once per device.
  useEffect(() => {
    // Set on cleanup, so an answer that arrives after the device has changed or the panel has
    // closed is dropped.
    let stale = false;
    void callDeviceRoute('fetchSubcardSettingStatus', DeviceEntryRouting(sn), {}).then((answer) => {
      if (stale || answer.code !== 0 || !Array.isArray(answer.data?.list)) return;
      const manager = DeviceManager.getInstance();
      // Read after the answer arrives, not before the request, so that reports received in between
      // are seen by the merge.
      const current = manager.getDeviceStoreByKey<Entry[]>(sn, DeviceStoreKey.subCardStatusList);
      // A report that came first wins over the read.
      const merged = answer.data.list.map(
        (entry) => current?.find((c) => c.slotId === entry.slotId && c.modelId === entry.modelId) ?? entry,
      );
      manager.updateDeviceStoreByKey(sn, DeviceStoreKey.subCardStatusList, merged);
    });
    return () => {
      stale = true;
    };
  }, [sn]);

  // A device that goes away while a card applies would never report the end: free the panel.
  useEffect(() => {
    // Resetting the entries makes `busy` false, so the effect's next run does nothing and the
    // warning is not repeated. Every card of the device in the setting state is released, not just
    // the one shown.
    if (busy && !online) {
      const manager = DeviceManager.getInstance();
      const list = manager.getDeviceStoreByKey<Entry[]>(sn, DeviceStoreKey.subCardStatusList) ?? [];
      manager.updateDeviceStoreByKey(
        sn,
        DeviceStoreKey.subCardStatusList,
        list.map((e) => (e.status === SubcardSettingStatus.setting ? { ...e, status: SubcardSettingStatus.idle } : e)),
      );
      void message.warning(intl.formatMessage({ id: 'device-offline-tip' }));
    }
  }, [busy, online, sn, intl]);

  const actions = useMemo(() => {
    const routing = () => DeviceEntryRouting(sn);
    // The user sees the item and the code; the device's own text goes to the log only.
    const refused = (item: string, code: number, text?: string) => {
      appLogger.warn(`ST2110 ${item} 设置失败: ${code} ${text ?? ''}`);
      void message.error(`${intl.formatMessage({ id: 'st2110.setup.failMsg' }, { item })} (${code})`);
    };
    const card = curSubcardInfo;
    return {
      // Without a card record there is no slot or model to address, so nothing is sent. A missing
      // `syncEnable` or `region` goes out as 0, while missing intervals stay undefined.
      onPTPApply: async (values: PtpGroupRecord) => {
        if (!card) return;
        const seq = takeNextSeq(tagSeqKey('TAG_INTERFACE_PTP_SET'));
        const answer = await callDeviceRoute('setSubcardPtp', routing(), {
          slotId: card.slotId,
          modelId: card.modelId,
          groupId: values.groupId,
          syncEnable: Number(values.syncEnable ?? 0),
          region: Number(values.region ?? 0),
          notifyMessageInterval: values.notifyMessageInterval,
          syncMessageInterval: values.syncMessageInterval,
          delayMessageInterval: values.delayMessageInterval,
          seq,
        });
        if (answer.code !== 0) refused('PTP', Number(answer.code), answer.message);
      },
      // The switch shows the card record's `fecEnable`, so it moves only when that record changes;
      // a refused request leaves it where it was.
      onFECChange: async (change: { fecEnable: number }) => {
        if (!card) return;
        const seq = takeNextSeq(tagSeqKey('TAG_ST2110_FEC'));
        const answer = await callDeviceRoute('setSubcardFec', routing(), {
          slotId: card.slotId,
          modelId: card.modelId,
          fecEnable: Number(change.fecEnable),
          seq,
        });
        if (answer.code !== 0) refused('FEC', Number(answer.code), answer.message);
      },
      // Addressed by interface id instead of by card, so the same action serves the main and the
      // backup port.
      onNetworkApply: async (
        interfaceId: number | undefined,
        values: NetworkFormData,
        controller: NetworkFormController,
      ) => {
        if (interfaceId === undefined) return;
        const seq = takeNextSeq(tagSeqKey('TAG_INTERFACE_IP'));
        const answer = await callDeviceRoute('setInterfaceNetInfo', routing(), {
          interfaceId,
          dhcp: Number(values.dhcp),
          ip: values.ip,
          netmask: values.netmask,
          gateway: values.gateway,
          seq,
        });
        // Success only closes edit mode. A refusal also drops the typed values, so the form does
        // not go on showing addresses the device did not take.
        if (Number(answer.code) === 0) controller.setIsEdit(false);
        else {
          refused('IP', Number(answer.code), answer.message);
          controller.resetForm();
        }
      },
      // Reset puts the port's own record back into the form; nothing is sent.
      onNetworkReset: (_values: NetworkFormData, after: () => void, controller: NetworkFormController) => {
        controller.resetForm();
        after();
      },
    };
  }, [sn, curSubcardInfo, intl]);

  return { curSubcardInfo, clickedLive, backupInterface, settingState, busy, online, ...actions };
}
