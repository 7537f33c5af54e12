/*
 * Holds two settings sections for the selected mini console, the factory reset and the network
 * form. Both take the console from the shared store and reach it with its connection data. The
 * reset is left to a shared restore hook, which gets the request parameters and the message
 * callbacks. In the network section, saving and resetting run through the same function, a reset
 * merely sending the default values; a good answer is written back to the store, from which the
 * form gets its data.
 */
import { message } from 'antd';
import { useEffect } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger } from '../../../base';
import {
  callHelperRoute,
  DeviceRestoreOptions,
  isVirtualDevice,
  type NetworkFormData,
  NetworkFormDefaults,
  NetworkSettingsForm,
  RestoreType,
  useDeviceRestore,
  useNetworkFormController,
  useRestoreEndsOnReturn,
} from '../../../devices';
import { SERVICE_OK } from '../../../link';
import { MiniDeviceStore } from '../../mini/miniDeviceStore';
import { miniConnection } from './miniBinding';

/** The code with which a device refuses a network setting. */
export const NETWORK_REFUSED_CODE = 0x2006;
const nodeId = 1;

/** The factory reset of the selected mini console (no keep-user-data choice). */
export function MiniDeviceResetSection() {
  const intl = useIntl();
  const detail = useStore(MiniDeviceStore, (s) => s.selectedMiniDeviceDetail);
  const key = useStore(MiniDeviceStore, (s) => s.selectedMiniDeviceKey);
  const sn = detail?.sn ?? '';
  // Only an explicit false counts as offline; a console missing from the list or lacking the flag
  // is taken as online.
  const online = useStore(MiniDeviceStore, (s) => s.loriatBudDeviceList.find((d) => d.sn === sn)?.online !== false);
  useRestoreEndsOnReturn(sn, online);
  // The extra parameters exist only once a detail is selected. The choice starts at keeping the
  // IP, and the hook tells its outcomes through the three callbacks.
  const restore = useDeviceRestore(
    {
      deviceSn: sn,
      workMode: undefined,
      initialRestoreType: RestoreType.SAVE_IP,
      extraReqParams: detail ? { ...miniConnection(detail), token: '' } : undefined,
    },
    {
      success: (text) => void message.success(text),
      error: (text) => void message.error(text),
      refused: () => void message.error(intl.formatMessage({ id: 'device-restore-fail' })),
    },
  );
  const { setBtnLoading } = restore;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new selection frees the button
  useEffect(() => setBtnLoading(false), [key]);
  return (
    <section className="mini-reset-section" data-tester-id="mini-reset-section">
      <h4>{intl.formatMessage({ id: 'device-info-reset-title' })}</h4>
      <DeviceRestoreOptions
        restoreType={restore.restoreFactory}
        onRestoreTypeChange={restore.changeRestoreFactory}
        restoreDeviceRetainTips={restore.restoreDeviceRetainTips}
        deviceSn={sn}
        loading={restore.loading}
        onApplyClick={restore.saveData}
        showSaveData={false}
        isModalVisible={restore.isModalVisible}
        tipsKey={restore.tipsKey}
        onModalOk={() => void restore.handleModalOk()}
        onModalCancel={restore.handleModalCancel}
      />
    </section>
  );
}

interface EthernetRecord {
  mode?: unknown;
  infos?: Array<Partial<NetworkFormData> & { index?: number; autoDNS?: unknown; dns?: unknown }>;
}

/**
 * Accepts both shapes a detail may hold: `{ ethernet: { mode, infos } }` and a bare `{ mode, infos
 * }` give the same record. The save below stores the wrapped shape, so dropping the unwrapping
 * would empty the form after a save.
 */
const ethernetOf = (value: unknown): EthernetRecord | undefined => {
  const outer = value as { ethernet?: EthernetRecord } | undefined;
  return outer?.ethernet ?? (value as EthernetRecord | undefined);
};

/** The network of the selected mini console: DHCP or a manual address. */
export function MiniNetworkSection() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const detail = useStore(MiniDeviceStore, (s) => s.selectedMiniDeviceDetail);
  const controller = useNetworkFormController();
  const loaded = ethernetOf(detail?.ethernet);
  // Only the first entry is shown and sent back; with none, the form starts from the defaults.
  const first = loaded?.infos?.[0];
  const save = async (values: NetworkFormData, after: () => void) => {
    // Taken from the store when the operator saves, so the request goes to the console selected at
    // that moment; without one nothing is sent.
    const current = MiniDeviceStore.getState().selectedMiniDeviceDetail;
    if (!current?.sn) return;
    // The form supplies DHCP, address, netmask and gateway. Mode, index and the DNS fields are
    // carried over from the loaded record, so that the request still includes them.
    const ethernet = {
      mode: loaded?.mode,
      infos: [
        {
          index: first?.index,
          autoDNS: first?.autoDNS,
          dns: first?.dns,
          dhcp: values.dhcp,
          netmask: values.netmask,
          ip: values.ip,
          gateway: values.gateway,
        },
      ],
    };
    try {
      const answer = await callHelperRoute('setDeviceNetwork' as never, { ...miniConnection(current), proxy: false }, {
        nodeId,
        ethernet,
      } as never);
      const data = (answer as { data?: { ethernet?: EthernetRecord } }).data;
      if (answer.code === SERVICE_OK) {
        void message.success(t('device-info-network-successMsg'));
        if (data?.ethernet) {
          // The list entry too: the selected detail is refreshed from it and would show the old address.
          const ethernet = { ethernet: data.ethernet };
          // Read again after the wait, so that list changes made during the call are kept when the
          // one entry is replaced.
          const state = MiniDeviceStore.getState();
          state.setLoriatBudDeviceList(
            state.loriatBudDeviceList.map((entry) => (entry.sn === current.sn ? { ...entry, ethernet } : entry)),
          );
          // The answer's record, not the typed values, becomes the shown network. If the answer
          // carries none, the store stays as it was, though the save still counts as done.
          state.setSelectedMiniDeviceDetail({ ...current, ethernet });
        }
        controller.setIsEdit(false);
      } else {
        // Every refusal is told; the form keeps what the operator typed.
        void message.error(t('device-info-network-errorMsg1'));
        // The form stays in edit mode, and the return skips `after`.
        controller.setIsEdit(true);
        return;
      }
      // Reached only after an accepted save: a refusal has returned above, and a failed call goes
      // straight to the catch.
      after();
    } catch (error) {
      appLogger.error('保存网络设置失败:', String(error));
      void message.error(t('device-info-network-errorMsg1'));
    }
  };
  return (
    <section className="mini-network-section" data-tester-id="mini-network-section">
      <h4>{t('device-info-network-title')}</h4>
      <NetworkSettingsForm
        isStream={false}
        controller={controller}
        netWorkData={first ?? NetworkFormDefaults}
        isVirtualDevice={isVirtualDevice(detail?.sn)}
        showRequiredIcon
        handleSave={(values, after) => void save(values, after)}
        handleReset={(_values, after) => void save({ ...NetworkFormDefaults }, after)}
        data-tester-id="mini-network-form"
      />
    </section>
  );
}
