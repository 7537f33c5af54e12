// The KVM presets of the bar's device: only an answer with code 0 changes the list; any other
// answer leaves it and hands the device's message to `onRefused`.
import { useCallback, useRef, useState } from 'react';
import { appLogger } from '../../base/index';
import { callDeviceRoute, type DeviceRouting } from '../../devices/index';
import { KvmActive, type KvmPreset, SERVICE_OK, type ServiceResponse } from '../../link/index';
import { withActive } from './externalRules';

type Answer = ServiceResponse<unknown>;

/**
 * `routing` is a function so that each request asks for the device at the moment it is sent, not
 * when the hook was rendered.
 */
export interface KvmPresetsDeps {
  routing: () => DeviceRouting | undefined;
  onRefused: (message: string) => void;
}

/**
 * The returned actions keep their identity only while `routing` and `onRefused` keep theirs, so
 * pass stable functions if an effect depends on them.
 */
export function useKvmPresets({ routing, onRefused }: KvmPresetsDeps) {
  const [kvmPresetList, setList] = useState<KvmPreset[]>([]);
  // Holds the newest list for code that resumes after an await. Two adds under way at once both
  // survive, since the second appends to the first one's result and not to the list of an old
  // render.
  const listRef = useRef(kvmPresetList);
  // Every list change must go through here; calling `setList` alone would leave the ref behind and
  // the next action would build on old data.
  const set = useCallback((next: KvmPreset[]) => {
    listRef.current = next;
    setList(next);
  }, []);

  const refused = useCallback(
    (what: string, answer: Answer) => {
      appLogger.warn(`[kvm][${what}] ${answer.code} ${answer.message}`);
      // An empty or missing message is replaced by the code, so the caller has something to show.
      onRefused(answer.message || String(answer.code));
    },
    [onRefused],
  );

  const getKvm = useCallback(async () => {
    const answer = await callDeviceRoute('kvmPresetList', routing(), {});
    // Success without an array counts as no presets and empties the list.
    if (answer.code === SERVICE_OK) set(Array.isArray(answer.data) ? answer.data : []);
    else refused('getKvm', answer);
    return answer;
  }, [routing, set, refused]);

  const addKvm = useCallback(
    async (preset: KvmPreset) => {
      const answer = await callDeviceRoute('addKvmPreset', routing(), preset);
      // Code 0 without a preset takes the refused path too, as there is nothing to append.
      if (answer.code === SERVICE_OK && answer.data) set([...listRef.current, answer.data]);
      else refused('addKvm', answer);
      return answer;
    },
    [routing, set, refused],
  );

  const updateKvm = useCallback(
    async (preset: KvmPreset) => {
      appLogger.info(`[kvm][updateKvm] ${JSON.stringify(preset)}`);
      const answer = await callDeviceRoute('updateKvmPreset', routing(), preset);
      const stored = answer.data;
      // The device's returned copy goes in, not the one sent, and keeps its place in the list.
      if (answer.code === SERVICE_OK && stored) set(listRef.current.map((p) => (p.id === stored.id ? stored : p)));
      else refused('updateKvm', answer);
      return answer;
    },
    [routing, set, refused],
  );

  const deleteKvm = useCallback(
    async (ids: number[]) => {
      // The ids travel as one text: [1, 3] is sent as '1,3'.
      const answer = await callDeviceRoute('deleteKvmPresets', routing(), { ids: ids.join(',') });
      if (answer.code === SERVICE_OK) set(listRef.current.filter((p) => p.id === undefined || !ids.includes(p.id)));
      else refused('deleteKvm', answer);
      return answer;
    },
    [routing, set, refused],
  );

  /** Marks the preset active at once; a refusal puts the previous mark back. */
  const updatePresetActive = useCallback(
    async (id: number) => {
      // Must be read before the next line moves the mark, or the preset to go back to would be
      // lost.
      const before = listRef.current.find((p) => p.active === KvmActive.true)?.id;
      set(withActive(listRef.current, id));
      const answer = await callDeviceRoute('setKvmPresetActive', routing(), { id, active: KvmActive.true });
      if (answer.code !== SERVICE_OK) {
        // Only the mark is put back, on the list as it is now, so presets added or removed during
        // the request are kept.
        set(withActive(listRef.current, before));
        refused('updatePresetActive', answer);
      }
      return answer;
    },
    [routing, set, refused],
  );

  return { kvmPresetList, getKvm, addKvm, updateKvm, deleteKvm, updatePresetActive };
}
