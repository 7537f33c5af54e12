// The right column's U-disk play settings: the clicked input's player (a backup slave shows its
// online master's), its failures and a file that disappeared while it played.
import { Modal, message } from 'antd';
import { useEffect, useMemo, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { DeviceManager, DeviceStoreKey, SourceType, useDeviceStores } from '../../devices';
import { EditorModel } from '../../screens';
import { editorPageSlot, SlotUnavailable, type UDiskPlayerStoreData } from '../page/editorPageSlots';
import { UDiskPlayerAttrPanel } from './UDiskPlayerAttrPanel';
import { PlayerLoopMode, PlayerPlayState, type UDiskListEntry } from './uDiskPlayRules';
import { useUDiskPlayerControl } from './useUDiskPlayerControl';

/**
 * Also the time an error mark stays set when the toast runs its course, because the mark is
 * cleared in the toast's `onClose`.
 */
export const UDISK_ERROR_TOAST_SECONDS = 2;

/**
 * Just the fields the master lookup reads; `online` has no fixed type and is tested for
 * truthiness.
 */
type ScreenDevice = { sn: string; online?: unknown; backupInfo?: { backupSn?: string; isMaster?: boolean } };

/** The device whose player is shown: a backup slave's online master, else the clicked one. */
export function playerDeviceOf(sn: string, screens: ReadonlyArray<{ deviceList?: readonly ScreenDevice[] }>): string {
  // The partner may sit on another screen, so the devices of all screens are searched together; a
  // screen without a device list adds none.
  const devices = screens.flatMap((s) => s.deviceList ?? []);
  const clicked = devices.find((d) => d.sn === sn);
  const backupSn = clicked?.backupInfo?.backupSn;
  // An unknown device, one without a backup and a master keep their own player. For example, slave
  // A with `backupSn` B gives B while B is online, and A when B is offline or on no screen.
  if (!clicked || !backupSn || clicked.backupInfo?.isMaster) return sn;
  const partner = devices.find((d) => d.sn === backupSn);
  return partner?.online ? partner.sn : sn;
}

/** The U-disk input a layer shows, when its source is one. */
export function uDiskInputOfLayer(
  layer: { source?: { general?: { sourceType?: unknown; sourceId?: unknown } } } | undefined,
): number | undefined {
  const general = layer?.source?.general;
  // A missing layer or source turns into NaN here, which equals no source type, so the caller gets
  // undefined.
  if (Number(general?.sourceType) !== SourceType.UDisk) return undefined;
  const id = Number(general?.sourceId);
  // A source id of '5' gives 5; one that is missing or not numeric gives undefined rather than
  // NaN.
  return Number.isFinite(id) ? id : undefined;
}

function clearErrorMark(sn: string, interfaceId: number) {
  const manager = DeviceManager.getInstance();
  // Read from the store at closing time, not taken from the render that opened the toast: reports
  // may have replaced the data since.
  const data = manager.getDeviceStoreByKey<UDiskPlayerStoreData>(sn, DeviceStoreKey.uDiskPlayerData);
  if (!data?.errorMapStruct?.[interfaceId]) return;
  // Copies keep the marks of the other inputs. With this one back at false, the next failure flips
  // `failed` again and the toast effect runs once more.
  manager.updateDeviceStoreByKey(sn, DeviceStoreKey.uDiskPlayerData, {
    ...data,
    errorMapStruct: { ...data.errorMapStruct, [interfaceId]: false },
  });
}

export interface UDiskPlaySettingPanelProps {
  clickedInterface: { interfaceId: number; [field: string]: unknown };
  deviceData: { sn: string; [field: string]: unknown };
}

export function UDiskPlaySettingPanel({ clickedInterface, deviceData }: UDiskPlaySettingPanelProps) {
  const intl = useIntl();
  // The player services are plugged into the page; while the slot is empty the panel shows a
  // notice and sends nothing.
  const services = editorPageSlot('uDiskPlayer');
  const screens = useStore(EditorModel, (s) => s.screenListModel) as unknown as Array<{ deviceList?: ScreenDevice[] }>;
  // Reads, commands and toast keys below use this number, so a backup slave both shows and
  // controls its master's player.
  const sn = useMemo(() => playerDeviceOf(deviceData.sn, screens ?? []), [deviceData.sn, screens]);
  const [[entry] = []] = useDeviceStores<UDiskPlayerStoreData>([sn], DeviceStoreKey.uDiskPlayerData);
  // Data is taken only when it belongs to the device asked for, so after a switch the former
  // device's player is not shown under the new number.
  const playerData = entry?.sn === sn ? entry.data : undefined;
  const interfaceId = clickedInterface.interfaceId;

  // A page that shows a player first reads the device's players; reports keep them after.
  const loaded = useRef(new Set<string>());
  useEffect(() => {
    // The ref outlives renders, so a device is asked for at most once while the panel stays
    // mounted; it is marked before the call so that a second run cannot ask again.
    if (!services || loaded.current.has(sn)) return;
    if (DeviceManager.getInstance().getDeviceStoreByKey(sn, DeviceStoreKey.uDiskPlayerData)) return;
    loaded.current.add(sn);
    void services.loadPlayerData(sn);
  }, [services, sn]);

  // Without services the fallback has no `playerData`, which keeps the settings below from being
  // drawn.
  const view = useMemo(
    () =>
      services?.viewData(interfaceId, playerData) ?? { fileList: [], filePath: [], playerAttr: {}, uDiskOptions: {} },
    [services, interfaceId, playerData],
  );
  const control = useUDiskPlayerControl(playerData, sn);
  const failed = !!playerData?.errorMapStruct?.[interfaceId];
  const loopType = view.playerData?.loopType;
  const fileName = view.playerData?.name;

  useEffect(() => {
    if (!failed) return;
    // In single loop the text names no file; in the other modes it carries the file name, so a new
    // name while the mark is set updates the toast, whose key is the same.
    const text =
      loopType === PlayerLoopMode.single
        ? intl.formatMessage({ id: 'file-play-error-tip-breakdown' })
        : intl.formatMessage({ id: 'file-play-error-tip-breakdown-specific' }, { text: fileName ?? '' });
    void message.error({
      content: text,
      key: `udisk-play-error-${sn}-${interfaceId}`,
      duration: UDISK_ERROR_TOAST_SECONDS,
      onClose: () => clearErrorMark(sn, interfaceId),
    });
    // `intl` changes with the language: the toast is shown again in the new one.
  }, [failed, loopType, fileName, sn, interfaceId, intl]);

  // Only an explicit false counts: before the first data arrives `online` is undefined and no
  // dialog opens. A player that is not playing opens none either.
  const gone = playerData?.online === false && view.playerData?.state === PlayerPlayState.play;
  useEffect(() => {
    if (!gone) return;
    const dialog = Modal.confirm({
      centered: true,
      title: intl.formatMessage({ id: 'common-header-tips' }),
      content: intl.formatMessage({ id: 'file-not-existed' }),
      okText: intl.formatMessage({ id: 'common-action-confirm' }),
      cancelButtonProps: { style: { display: 'none' } },
      className: 'udisk-file-gone-dialog',
    });
    // Closes the dialog when the file is back, playing ends or the panel unmounts; on a language
    // change the next run opens it again with the new texts.
    return () => dialog.destroy();
  }, [gone, intl]);

  return (
    <div className="udisk-play-setting-panel" data-tester-id="udisk-play-setting-panel">
      <div className="udisk-play-setting-tabs" role="tablist">
        <span className="udisk-play-setting-tab" role="tab" aria-selected="true" tabIndex={0}>
          {intl.formatMessage({ id: 'udisk-play-setting' })}
        </span>
      </div>
      {!services ? <SlotUnavailable slot="uDiskPlayer" /> : null}
      {view.playerData ? (
        <UDiskPlayerAttrPanel
          setting={view.playerAttr}
          options={view.uDiskOptions}
          fileList={view.fileList as UDiskListEntry[]}
          playerData={view.playerData}
          filePath={view.filePath}
          onAttrChange={(field, value) => void control.onPlayerAttrChange(interfaceId, field, value)}
          onPlayerToolBarButtonClick={(command) => void control.playerToolBarButtonClickHandle(command)}
        />
      ) : null}
    </div>
  );
}
