/*
 * Supplies a component with the LiveBKG slots of a screen, a rename that is shown at once and
 * taken back on refusal, and the active slot. The first hook rebuilds its list from the manager
 * whenever the edit store's screen list changes. The second takes that list and follows the serial
 * of the edited item, opening a fallback slot when nothing is being edited.
 */
import { isEqual } from 'es-toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { LiveBKGEditStore } from './LiveBKGEditStore';
import { LiveBKGManager } from './LiveBKGManager';
import type { FormatMessage, LiveBKGSlot } from './liveBkgTypes';

/** The slot list of the screen, rebuilt on every change of its LiveBKGs, and the rename with revert. */
export function useLiveBkgSlotList(args: {
  screenGuid: string | undefined;
  screenType: number | undefined;
  firstSn: string | undefined;
  formatMessage: FormatMessage;
  locale: string;
}): { slotList: LiveBKGSlot[]; handleChangeBKGName: (id: number, name: string) => Promise<void> } {
  const { screenGuid, screenType, firstSn, formatMessage, locale } = args;
  const [slotList, setSlotList] = useState<LiveBKGSlot[]>([]);
  // Lets the callbacks read the current list without depending on it; otherwise each list change
  // would recreate rebuild and renew the subscription.
  const latest = useRef(slotList);
  latest.current = slotList;
  const rebuild = useCallback(() => {
    const next = screenGuid
      ? LiveBKGManager.getInstance().initializeSlotList(screenGuid, screenType ?? 2, firstSn, formatMessage)
      : [];
    // An equal list keeps its old reference, so the effects below that depend on slotList do not
    // run again for nothing.
    if (!isEqual(next, latest.current)) setSlotList(next);
    // The language changes the placeholder names: it is one of the rebuild's inputs.
    void locale;
  }, [screenGuid, screenType, firstSn, formatMessage, locale]);
  useEffect(() => {
    rebuild();
    return LiveBKGEditStore.subscribe((s) => s.currentScreenLiveBkgList, rebuild);
  }, [rebuild]);
  const handleChangeBKGName = useCallback(
    async (id: number, name: string) => {
      const old = latest.current.find((s) => s.id === id)?.name;
      const renamed = latest.current.map((s) => (s.id === id ? { ...s, name } : s));
      setSlotList(renamed);
      const result = await LiveBKGManager.getInstance().changeBKGName(id, name, renamed, formatMessage);
      // Reverts this one slot in whatever list is current by then, so a rebuild during the wait is
      // not overwritten.
      if (result.needRevert && old !== undefined)
        setSlotList((list) => list.map((s) => (s.id === id ? { ...s, name: old } : s)));
    },
    [formatMessage],
  );
  return { slotList, handleChangeBKGName };
}

const fallback = (list: LiveBKGSlot[]) => list.find((s) => s.isAdded) ?? list[0];

/** The active slot: the edited item's serial, else the first added slot, else the first slot. */
export function useLiveBkgSlotActive(args: { slotList: LiveBKGSlot[]; screenGuid: string | undefined }): {
  activeBKGId: number | undefined;
  handleLiveBKGActive: (slot: LiveBKGSlot) => void;
} {
  const { slotList, screenGuid } = args;
  const editSerial = useStore(LiveBKGEditStore, (s) => s.currentEditItem?.serial);
  const [activeSerial, setActiveSerial] = useState<number | undefined>(editSerial);
  const handleLiveBKGActive = useCallback(
    (slot: LiveBKGSlot) => {
      if (screenGuid) LiveBKGManager.getInstance().handleSlotActive(slot, screenGuid);
      setActiveSerial(slot.serial);
    },
    [screenGuid],
  );
  useEffect(() => {
    if (editSerial !== undefined) {
      setActiveSerial(editSerial);
      return;
    }
    // Opening a slot through the manager is meant for when no item is edited; an existing edit
    // item has already returned above.
    const first = fallback(slotList);
    if (first) handleLiveBKGActive(first);
  }, [editSerial, slotList, handleLiveBKGActive]);
  useEffect(() => {
    if (slotList.length === 0) return;
    // Tracked by serial because the id changes when a slot is first saved, for example from -1 to
    // 7, while the serial stays 1.
    setActiveSerial((serial) =>
      serial !== undefined && slotList.some((s) => s.serial === serial) ? serial : fallback(slotList)?.serial,
    );
  }, [slotList]);
  const activeBKGId = activeSerial === undefined ? undefined : slotList.find((s) => s.serial === activeSerial)?.id;
  return { activeBKGId, handleLiveBKGActive };
}
