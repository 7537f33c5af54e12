/*
 * Connects the slot list of the activated screen to its view. `useLiveBkgSlotList` supplies the
 * slots and the rename handler, `useLiveBkgSlotActive` takes those slots and supplies the active
 * id and the select handler, and `LiveBkgSerialList` shows the result. Slot data and edits stay in
 * the hooks; the panel adds only the screen name and the busy state.
 */
import { useCallback } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { isBlockingStatus } from '../../devices';
import { EditorModel } from '../../screens';
import { LiveBkgSerialList } from './LiveBkgSerialList';
import { useLiveBkgSlotActive, useLiveBkgSlotList } from './liveBkgSlotHooks';
import type { FormatMessage } from './liveBkgTypes';

type Screen = { name?: string; general?: { name?: string }; screenIdObj?: { type?: number }; snList?: string[] };

/** The activated screen counts as busy while one of its devices is in an operation that blocks edits. */
export function isActivatedScreenBusy(infos: ReadonlyArray<Record<string, unknown>>): boolean {
  // `deviceStatus` is read only when `status` is null or undefined, so a status of 0 is still
  // used. An empty list is not busy.
  return infos.some((d) => isBlockingStatus(d.status ?? d.deviceStatus));
}

/** The slot list of the activated screen, on the attribute side while a LiveBKG is edited. */
export function LiveBKGSlotListPanel({ screenGuid }: { screenGuid: string | undefined }) {
  const intl = useIntl();
  const screen = useStore(EditorModel, (s) => s.activatedScreenData) as Screen | undefined;
  const infos = useStore(EditorModel, (s) => s.activeScreenDeviceInfo);
  // Keeps its identity until `intl` changes, so hooks that depend on it need not run again on
  // every render.
  const formatMessage = useCallback<FormatMessage>((d, v) => intl.formatMessage(d, v as never), [intl]);
  const { slotList, handleChangeBKGName } = useLiveBkgSlotList({
    screenGuid: screenGuid ?? '',
    screenType: screen?.screenIdObj?.type,
    firstSn: screen?.snList?.[0] ?? '',
    formatMessage,
    locale: intl.locale,
  });
  const { activeBKGId, handleLiveBKGActive } = useLiveBkgSlotActive({ slotList, screenGuid });
  return (
    <div className="livebkg-slot-list-container" data-tester-id="livebkg-slot-list">
      <div className="livebkg-slot-list-title">{intl.formatMessage({ id: 'layer-source-tab-live-bkg' })}</div>
      <LiveBkgSerialList
        screenName={screen?.general?.name ?? screen?.name ?? ''}
        liveBKGs={slotList}
        activeBKGId={activeBKGId}
        onSelectBKG={handleLiveBKGActive}
        onChangeBKGName={(id, name) => void handleChangeBKGName(id, name)}
        disabled={isActivatedScreenBusy(infos)}
      />
    </div>
  );
}
