// The data of the preset loop tab: the device's loops, their presets when expanded, and the edits.
import { useCallback, useMemo } from 'react';
import { useStore } from 'zustand';
import { appLogger } from '../../base';
import { PresetLoopCode, type PresetLoopShape, SERVICE_OK } from '../../link';
import { type PresetLoopRequests, presetLoopRequests } from './presetLoopRequests';
import { type PresetLoop, PresetLoopStore } from './presetLoopStore';

export interface PresetLoopNotice {
  /** The device's message of a refusal. */
  refused(message: string | undefined): void;
  nameRepeated(): void;
}

export function presetLoopActions(
  sn: string,
  notice: PresetLoopNotice,
  requests: PresetLoopRequests = presetLoopRequests,
) {
  const store = PresetLoopStore.getState;

  const getPresetLoopList = async () => {
    const answer = await requests.list(sn);
    if (answer.code === SERVICE_OK) store().setPresetLoopList((answer.data?.list ?? []) as PresetLoop[]);
  };

  // Any refusal keeps the modal open with its values: true. A repeated name is said as such;
  // other refusals show the device's message.
  const save = async (send: typeof requests.add, loop: PresetLoopShape): Promise<boolean> => {
    const answer = await send(sn, loop);
    if (answer.code === PresetLoopCode.NAME_REPEAT) {
      notice.nameRepeated();
      return true;
    }
    if (answer.code !== SERVICE_OK) {
      notice.refused(answer.message);
      return true;
    }
    await getPresetLoopList();
    return false;
  };

  const getPresetsInLoop = async (id: number) => {
    const answer = await requests.presets(sn, id);
    return answer.code === SERVICE_OK ? (answer.data?.list ?? []) : [];
  };

  return {
    getPresetLoopList,
    addPresetLoop: (loop: PresetLoopShape) => save(requests.add, loop),
    editPresetLoop: (loop: PresetLoopShape) => save(requests.edit, loop),
    /** A refused delete says why; the list is read again either way. */
    deletePresetLoop: async (loop: { ids: number[] }) => {
      const answer = await requests.delete(sn, loop.ids);
      if (answer.code !== SERVICE_OK) notice.refused(answer.message);
      await getPresetLoopList();
      return answer.code === SERVICE_OK;
    },
    getPresetsInLoop,
    /** Each answer is merged into the list as it is when it comes, so several expansions all stay. */
    getExpandLoopDetail: (keys: readonly string[]) =>
      Promise.all(
        keys.map(async (key) => {
          const presets = await getPresetsInLoop(Number(key));
          appLogger.info(`预设轮巡详情: ${key} ${presets.length}`);
          store().setPresetLoopList((list) => list.map((l) => (l.id === Number(key) ? { ...l, presets } : l)));
        }),
      ),
  };
}

export function usePresetLoops(sn: string, notice: PresetLoopNotice) {
  const presetLoopList = useStore(PresetLoopStore, (s) => s.presetLoopList);
  const expandKeys = useStore(PresetLoopStore, (s) => s.expandKeys);
  const setExpandKeys = useCallback((keys: string[]) => PresetLoopStore.getState().setExpandKeys(keys), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the notice is read when a request ends
  const actions = useMemo(() => presetLoopActions(sn, notice), [sn]);
  return { presetLoopList, expandKeys, setExpandKeys, ...actions };
}
