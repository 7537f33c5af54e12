// The toolbar's control logic of the U-disk play settings: play commands with the player report's
// counter, and loop-mode and play-setting changes shown at once and put back when the device
// refuses them.
import { message } from 'antd';
import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import { DeviceManager, DeviceStoreKey } from '../../devices';
import { tagSeqKey, takeNextSeq } from '../../link';
import { editorPageSlot, type UDiskPlayerStoreData } from '../page/editorPageSlots';
import { PlayerAction, type PlayerCommand, PlayerPlayState } from './uDiskPlayRules';

/**
 * The commands the panel sends for one device. An answer with a code other than 0 is shown as a
 * toast and does not reject the promise.
 */
export interface UDiskPlayerControl {
  playerToolBarButtonClickHandle(command: PlayerCommand | undefined): Promise<void>;
  onPlayerAttrChange(interfaceId: number, field: string, value: unknown): Promise<void>;
  onPlayControlChange(interfaceId: number, fileName: string, playState: PlayerPlayState): Promise<void>;
}

/**
 * Read when needed and not taken from the hook's argument: after an awaited answer that argument
 * may be older than the store.
 */
const readStore = (sn: string) =>
  DeviceManager.getInstance().getDeviceStoreByKey<UDiskPlayerStoreData>(sn, DeviceStoreKey.uDiskPlayerData);
const writeStore = (sn: string, data: UDiskPlayerStoreData) =>
  DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.uDiskPlayerData, data);

/** The entry's `field` set to `value` in a copy of the device's player data, written back. */
function setEntryField(sn: string, interfaceId: number, field: string, value: unknown): unknown {
  // With no player data stored there is nothing to show or put back, so nothing is written.
  const data = readStore(sn);
  if (!data) return undefined;
  const entry = data.list.find((p) => p.interfaceId === interfaceId);
  const previous = entry?.[field];
  // New list and entry objects are made and the rest is kept, so a later put-back touches this
  // field alone and leaves other values that arrived meanwhile.
  writeStore(sn, {
    ...data,
    list: data.list.map((p) => (p.interfaceId === interfaceId ? { ...p, [field]: value } : p)),
  });
  // The value to put back if the device refuses; undefined when the input has no entry or the
  // field was not set.
  return previous;
}

export function useUDiskPlayerControl(
  playerData: UDiskPlayerStoreData | undefined,
  sn: string | undefined,
): UDiskPlayerControl {
  const intl = useIntl();
  // The device's own text is preferred; without one, a general text with the code is shown.
  const refused = useCallback(
    (text: string | undefined, code: number | string) =>
      void message.error(text || intl.formatMessage({ id: 'udisk-play-refused' }, { code: String(code) })),
    [intl],
  );

  const onPlayControlChange = useCallback(
    async (interfaceId: number, fileName: string, playState: PlayerPlayState) => {
      // The slot is looked up on each call, so services plugged in after the hook ran are found.
      const services = editorPageSlot('uDiskPlayer');
      if (!sn || !services) return;
      // Taken after the guard, so a call that sends nothing uses up no number.
      const seq = takeNextSeq(tagSeqKey('TAG_UDISK_PLAYER'));
      const answer = await services.sendPlay(sn, [{ interfaceId, fileName, playType: playState }], seq);
      // The code may come as a number or a string; `Number` makes '0' a success as well.
      if (Number(answer.code) !== 0) {
        appLogger.warn(`[UDiskPlayer] play ${fileName} refused: ${answer.code} ${answer.message ?? ''}`);
        refused(answer.message, answer.code);
      }
    },
    [sn, refused],
  );

  const playerToolBarButtonClickHandle = useCallback(
    async (command: PlayerCommand | undefined) => {
      const services = editorPageSlot('uDiskPlayer');
      // An empty command, no device or no services ends here, before the store is touched.
      if (!command?.action || !sn || !services) return;
      const { action, interfaceId } = command;
      if (action === PlayerAction.playPrev || action === PlayerAction.playNext) {
        // The list has already chosen the file.
        if (typeof command.index === 'number' && command.file?.name !== undefined)
          await onPlayControlChange(interfaceId, command.file.name, PlayerPlayState.play);
        return;
      }
      if (action === PlayerAction.togglePlay) {
        const state = command.playState ?? PlayerPlayState.play;
        // The file named by the command wins. Only a toggle without a name falls through to the
        // lookup below.
        if (command.file?.name !== undefined) {
          await onPlayControlChange(interfaceId, command.file.name, state);
          return;
        }
        // Falls back to the first playable file of this input's list; if the input has no entry or
        // no such file, nothing is sent.
        const entry = services.findPlayerEntry(playerData?.list ?? [], { interfaceId });
        const first = entry ? services.playableFiles(entry.fileList ?? [])[0] : undefined;
        if (first?.name !== undefined) await onPlayControlChange(interfaceId, first.name, state);
        return;
      }
      // Compared with undefined because `PlayerLoopMode.loop` is 0 and a plain truth test would
      // drop it.
      if (action === PlayerAction.modeChange && command.playMode !== undefined) {
        // Written before the device answers, so the new mode shows at once. With mode 1 stored and
        // 2 chosen, the store holds 2 while waiting and goes back to 1 on a refusal.
        const previous = setEntryField(sn, interfaceId, 'loopType', command.playMode);
        const answer = await services.sendLoopMode(sn, [{ interfaceId, type: command.playMode }]);
        if (Number(answer.code) !== 0) {
          // The device keeps its mode: show that one again, not the refused one.
          setEntryField(sn, interfaceId, 'loopType', previous);
          refused(answer.message, answer.code);
        }
      }
    },
    [sn, playerData, onPlayControlChange, refused],
  );

  // A setting shows at once; the device's own value comes back when it refuses the change.
  const onPlayerAttrChange = useCallback(
    async (interfaceId: number, field: string, value: unknown) => {
      const services = editorPageSlot('uDiskPlayer');
      if (!sn || !services) return;
      const previous = setEntryField(sn, interfaceId, field, value);
      // A failed send becomes an answer with code -1, so it takes the same path as a refusal: the
      // old value comes back and a message is shown.
      const answer = await services.sendSetting(sn, interfaceId, field, value).catch((error: unknown) => ({
        code: -1,
        message: error instanceof Error ? error.message : undefined,
      }));
      if (Number(answer.code) === 0) return;
      appLogger.warn(`[UDiskPlayer] ${field} ${String(value)} refused: ${answer.code} ${answer.message ?? ''}`);
      // Must use the value read before the change; the store already holds the refused one by now.
      setEntryField(sn, interfaceId, field, previous);
      void message.error(
        answer.message || intl.formatMessage({ id: 'udisk-setting-refused' }, { code: String(answer.code) }),
      );
    },
    [sn, intl],
  );

  return { playerToolBarButtonClickHandle, onPlayerAttrChange, onPlayControlChange };
}
