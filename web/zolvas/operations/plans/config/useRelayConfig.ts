/*
 * Feeds the relay panel from the device attributes and the plan store, and sends its changes to
 * the device. Most changes go out at once through `settle`; the start delay is held in `pending`
 * until typing rests, then sent by `flush`. Handlers read the screen or the plan list when they
 * run, so they do not depend on the last render.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { appLogger, seqCache } from '../../../base/index';
import { DeviceStoreKey, useDeviceStores } from '../../../devices/index';
import { tagSeqKey } from '../../../link/index';
import { PlanStore } from '../PlanStore';
import { effectiveDeviceSn } from '../page/planRequests';
import type { PlanStrategy, RelayMode } from '../planRecords';
import { relayPanelValuesOf, relayRowsOf } from './planConfigData';
import { sendPlanSetting } from './planConfigRequests';
import { usePlanSettingSend } from './usePlanSettingSend';
import { screenNow, useScreenPlanContext } from './useScreenPlanContext';

export const START_DELAY_DEBOUNCE_MS = 300;

/** The next `seq` of the start delay report: the stored number (0 when none) plus 1, kept at once. */
export function takeStartDelaySeq(): number {
  const key = tagSeqKey('TAG_RELAY_START_DELAY');
  // A stored 41 gives 42; a missing or non-numeric entry counts as 0 and gives 1. Reading and
  // writing happen in one synchronous step, so two changes in this page do not get the same
  // number.
  const next = (Number(seqCache.getItem(key)) || 0) + 1;
  seqCache.setItem(key, next);
  return next;
}

/**
 * A start delay frozen with the screen, device and number of the moment it was entered, so a later
 * screen change cannot redirect it.
 */
type PendingDelay = { seconds: number; screenId: number; sn: string; snList: readonly string[]; seq: number };

export type ChannelPower = Array<{ id: string; channels: Array<{ index: number; enable: number }> }>;

/** The relay panel of the selected screen: its values from the stores, its changes to the device. */
export function useRelayConfig() {
  const { screenId, snList } = useScreenPlanContext();
  const [attrEntries] = useDeviceStores(snList, DeviceStoreKey.commonPlanAttr);
  const channelsRaw = useStore(PlanStore, (s) => s.currentRelayChannels);
  const plans = useStore(PlanStore, (s) => s.currentPlanList);
  const channels = useMemo(() => relayRowsOf(channelsRaw, plans), [channelsRaw, plans]);
  const { mode, startDelay } = relayPanelValuesOf(attrEntries[0]?.data, screenId);
  const { refusal, settle, clearRefusal } = usePlanSettingSend();

  const pending = useRef<PendingDelay>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const sendDelay = useCallback(
    (entry: PendingDelay) =>
      settle(
        '设置继电器开启延时时间失败:',
        sendPlanSetting(
          'setRelayStartDelay',
          entry.snList,
          [{ screenId: entry.screenId, startDelayTime: entry.seconds }],
          entry.seq,
          entry.sn,
        ),
      ),
    [settle],
  );
  // Its identity has to stay stable across renders, which holds because `settle` is memoised
  // without dependencies. A new `flush` would run the cleanup of the effect below and send a
  // waiting entry before its time.
  const flush = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const entry = pending.current;
    // Emptied before sending, so a second flush, from the timer or the cleanup, finds nothing to
    // send again.
    pending.current = undefined;
    if (entry) void sendDelay(entry);
  }, [sendDelay]);
  // An entry still waiting when the panel goes is sent, to the screen and device of its moment.
  useEffect(() => flush, [flush]);

  const onStartDelayChange = useCallback(
    (value: number | string | null) => {
      const seconds = Number(value);
      // `Number` turns null and an empty text into 0, so without these tests clearing the field
      // would send a delay of 0.
      if (value === null || value === '' || !Number.isFinite(seconds)) return;
      const s = screenNow();
      // Each change replaces the waiting entry: 1, 12 and 120 typed within 300 ms of each other
      // send only 120. Each of the three takes a `seq`, so the numbers sent can have gaps.
      pending.current = {
        seconds,
        screenId: s.screenId,
        snList: s.snList,
        sn: effectiveDeviceSn(s.snList),
        seq: takeStartDelaySeq(),
      };
      clearTimeout(timer.current);
      timer.current = setTimeout(flush, START_DELAY_DEBOUNCE_MS);
    },
    [flush],
  );

  const onModeChange = useCallback(
    (next: RelayMode) => {
      const s = screenNow();
      return settle(
        '设置继电器模式失败:',
        sendPlanSetting('setRelayMode', s.snList, [{ screenId: s.screenId, mode: next }]),
      );
    },
    [settle],
  );
  const onChannelPowerChange = useCallback(
    (cards: ChannelPower) =>
      settle('设置多功能卡通道电源状态失败:', sendPlanSetting('setMultiCardChannelPower', screenNow().snList, cards)),
    [settle],
  );
  const onStrategyDelete = useCallback(
    (ids: number[]) => {
      // The list travels as JSON text inside the body: ids 3 and 5 become [{"id":3},{"id":5}].
      const list = JSON.stringify(ids.map((id) => ({ id })));
      return settle('策略删除失败:', sendPlanSetting('deletePlans', screenNow().snList, { list }));
    },
    [settle],
  );
  const onEmergencySwitchChange = useCallback(
    (on: boolean) => {
      const s = screenNow();
      return settle(
        '紧急停止开关变更失败:',
        sendPlanSetting('setRelayEmergencyStop', s.snList, [{ screenId: s.screenId, enable: on ? 1 : 0 }]),
      );
    },
    [settle],
  );
  const onStrategyUpdate = useCallback(
    async (id: number, changed: Partial<PlanStrategy>) => {
      // The request carries a whole plan, so the stored one has to be found first; an unknown id
      // resolves to false without a request or a refusal.
      const plan = PlanStore.getState().currentPlanList.find((p) => p.id === id);
      if (!plan) {
        appLogger.warn('未找到对应的计划:', id);
        return false;
      }
      // `changed` is spread last, so its fields win over the stored ones.
      return settle(
        '策略更新失败:',
        sendPlanSetting('editPlans', screenNow().snList, [{ ...plan, ...changed }] as never),
      );
    },
    [settle],
  );

  return {
    mode,
    startDelay,
    channels,
    onModeChange,
    onStartDelayChange,
    onChannelPowerChange,
    onStrategyDelete,
    onEmergencySwitchChange,
    onStrategyUpdate,
    refusal,
    clearRefusal,
  };
}
