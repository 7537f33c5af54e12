/*
 * Joins the light sensor, multi card and base info stores of the screen's devices into table rows,
 * and sends the checked keys to the device as one binding. The rows are memoised from store
 * entries, while a send reads the screen afresh through `screenNow`. `settle` turns the answer
 * into true or false, and false moves `revision` on.
 */
import { useCallback, useMemo, useState } from 'react';
import { DeviceManager, DeviceStoreKey, useDeviceStores } from '../../../devices/index';
import { effectiveDeviceSn } from '../page/planRequests';
import { bindInfoOf, lightProbeRowsOf } from './planConfigData';
import { sendPlanSetting } from './planConfigRequests';
import { usePlanSettingSend } from './usePlanSettingSend';
import { screenNow, useScreenPlanContext } from './useScreenPlanContext';

type BaseInfo = { deviceName?: string } | undefined;

/** The light probe table of the selected screen and the binding sent on every change of its checks. */
export function useLightProbeList() {
  const { snList, bound } = useScreenPlanContext();
  const [sensorEntries] = useDeviceStores(snList, DeviceStoreKey.lightSensorList);
  const [cardEntries] = useDeviceStores(snList, DeviceStoreKey.multiCardList);
  const [baseEntries] = useDeviceStores<BaseInfo>(snList, DeviceStoreKey.baseInfo);
  const names = useMemo(() => new Map(baseEntries.map((e) => [e.sn, e.data?.deviceName])), [baseEntries]);
  const list = useMemo(() => lightProbeRowsOf(sensorEntries, cardEntries, names), [sensorEntries, cardEntries, names]);
  const { refusal, settle, clearRefusal } = usePlanSettingSend();
  // Raised on a refusal, so the table takes the bound keys again.
  const [revision, setRevision] = useState(0);

  const onSelectChange = useCallback(
    async (keys: readonly (number | string)[]) => {
      const { screenId, snList: sns } = screenNow();
      const sn = effectiveDeviceSn(sns);
      // Nothing is sent while the store holds no base info for the effective device.
      if (!DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.baseInfo)) return;
      // `sn` is passed on so that the base info check and the request concern the same device; the
      // `undefined` before it leaves `seq` out.
      const taken = await settle(
        '光探头绑定失败:',
        sendPlanSetting('setLightSensorBinding', sns, { screenId, bindInfo: bindInfoOf(list, keys) }, undefined, sn),
      );
      // The updater form adds one per refusal even when several sends are waiting at once.
      if (!taken) setRevision((r) => r + 1);
    },
    [list, settle],
  );

  return { list, defaultSelectedKeys: bound, onSelectChange, refusal, clearRefusal, revision };
}
