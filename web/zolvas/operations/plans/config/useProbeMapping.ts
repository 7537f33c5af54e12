/*
 * Shows one screen's probe curve from the stored plan attributes and sends its edits back to the
 * device. `ratioScale` is used in both directions: `probeMappingOf` reads with it, and the edits
 * pass it on when they are stored. The three handlers return the promise of `settle`, so a caller
 * can wait for true or false.
 */
import { useCallback, useMemo } from 'react';
import { DeviceStoreKey, useDeviceStores } from '../../../devices/index';
import type { ProbeCurveType } from '../planRecords';
import { type MappingPoint, probeMappingOf, storedMappingTable, toStored } from './planConfigData';
import { sendPlanSetting } from './planConfigRequests';
import { usePlanSettingSend } from './usePlanSettingSend';
import { screenNow, useScreenPlanContext } from './useScreenPlanContext';

/** The selected screen's probe curve, its points in percent, and the edits sent in the screen's unit. */
export function useProbeMapping() {
  const { screenId, snList, ratioScale } = useScreenPlanContext();
  const [attrEntries] = useDeviceStores(snList, DeviceStoreKey.commonPlanAttr);
  // The curve is read from the first entry alone, even when the screen has several devices.
  const attrs = attrEntries[0]?.data;
  const mapping = useMemo(() => probeMappingOf(attrs, screenId, ratioScale), [attrs, screenId, ratioScale]);
  const { refusal, settle, clearRefusal } = usePlanSettingSend();

  const onAdjustmentMethodChange = useCallback(
    (adjustMode: ProbeCurveType) => {
      // Id, devices and scale come from one `screenNow` call, so a request cannot mix two screens,
      // and the callback needs no screen among its dependencies.
      const s = screenNow();
      return settle(
        '设置光探头曲线类型失败:',
        sendPlanSetting('setProbeCurveMode', s.snList, [{ adjustMode, screenId: s.screenId }]),
      );
    },
    [settle],
  );
  const onDataChange = useCallback(
    (points: MappingPoint[]) => {
      const s = screenNow();
      const mappingTable = storedMappingTable(points, s.ratioScale);
      return settle(
        '设置光探头映射表失败:',
        sendPlanSetting('setProbeMappingTable', s.snList, [{ screenId: s.screenId, mappingTable }]),
      );
    },
    [settle],
  );
  const onFailedBrightnessChange = useCallback(
    (enable: boolean, value: number) => {
      const s = screenNow();
      // The switch travels as 1 or 0, and the value goes along even when it is off.
      const body = [{ screenId: s.screenId, enable: enable ? 1 : 0, value: toStored(value, s.ratioScale) }];
      return settle('设置光探头失效亮度失败:', sendPlanSetting('setProbeFailedBrightness', s.snList, body));
    },
    [settle],
  );

  return { ...mapping, onAdjustmentMethodChange, onDataChange, onFailedBrightnessChange, refusal, clearRefusal };
}
