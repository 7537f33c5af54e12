/*
 * Shows and changes which screens of a device take part in its screen backup. The state starts
 * from the device store, is requested when the store has no record, and is afterwards replaced by
 * reports arriving through a shared atom. The section combines that state with the list of capable
 * screens to mark the selected buttons. Each press sends a complete record, and the display
 * follows only once the device has accepted it.
 */
import { message, Popover } from 'antd';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base/index';
import { DeviceManager, DeviceStoreKey, DeviceXmlManager } from '../../devices/index';
import { KitModal, KitSwitch } from '../../kit/index';
import { type BackupScreenRecord, SERVICE_OK, tagAtomStore } from '../../link/index';
import { ScreenStore } from '../../screens/index';
import { backupScreenTag } from '../../tags/index';
import { type BackupCapableScreen, backupAllClick, backupCapableScreens, backupScreenClick } from './backupRules';
import { failureNoticeId, sendDeviceInfoRequest } from './deviceInfoRequests';

/** [screens with backup on, backupEnable, setScreens, setBackupEnable] of one device. */
export function useBackupScreenData(
  sn: string,
): [BackupScreenRecord['screens'], number, (list: BackupScreenRecord['screens']) => void, (value: number) => void] {
  // A function and not a value, so the effect below reads the store again when the serial number
  // changes.
  const stored = () =>
    DeviceManager.getInstance().getDeviceStoreByKey<BackupScreenRecord>(sn, DeviceStoreKey.backupDeviceScreen);
  const [screens, setScreens] = useState(() => (stored()?.screens ?? []).filter((s) => s.enable === 1));
  // A missing or non-numeric value becomes 0, which shows the backup as off.
  const [backupEnable, setBackupEnable] = useState(() => Number(stored()?.backupEnable) || 0);
  const report = useAtomValue(backupScreenTag, { store: tagAtomStore });
  // biome-ignore lint/correctness/useExhaustiveDependencies: read afresh per device
  useEffect(() => {
    const record = stored();
    setScreens((record?.screens ?? []).filter((s) => s.enable === 1));
    setBackupEnable(Number(record?.backupEnable) || 0);
    // A stored record is enough; the device is asked only when there is none.
    if (record) return;
    void sendDeviceInfoRequest('getBackupDeviceScreens', sn).then((answer) => {
      if (answer.code !== SERVICE_OK || !answer.data) return;
      // The answer is stored in full, while the state keeps just the enabled screens. The next
      // mount then finds a record and sends no request.
      DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.backupDeviceScreen, answer.data);
      setScreens((answer.data.screens ?? []).filter((s) => s.enable === 1));
      setBackupEnable(Number(answer.data.backupEnable) || 0);
    });
  }, [sn]);
  useEffect(() => {
    // The atom is shared by all devices, so a report for another serial number, or the emptied
    // atom, must be passed over.
    if (report.protocolHeader?.sn !== sn || !report.protocolData) return;
    appLogger.info(`屏幕备份数据上报${JSON.stringify(report)}`);
    setBackupEnable(Number(report.protocolData.backupEnable) || 0);
    // Reported screens are taken over unfiltered, so this list may hold entries with enable 0.
    // Users of the list have to check enable themselves.
    setScreens([...(report.protocolData.screens ?? [])]);
    DeviceManager.getInstance().updateDeviceStoreByKey(sn, DeviceStoreKey.backupDeviceScreen, report.protocolData);
  }, [report, sn]);
  // Empties the shared atom on unmount; otherwise the last report would still be there at the next
  // mount and be applied over the newer stored record.
  useEffect(
    () => () => {
      tagAtomStore.set(backupScreenTag, { protocolData: undefined, protocolHeader: undefined });
    },
    [],
  );
  return [screens, backupEnable, setScreens, setBackupEnable];
}

/** The device's screens that may take part in its screen backup, recomputed when the screens change. */
export function useBackupCapableScreens(sn: string): BackupCapableScreen[] {
  // Reads both the screen list and the device description at the moment of the call, so it can
  // serve the first render, the effect and the store subscription alike.
  const compute = () =>
    backupCapableScreens(sn, ScreenStore.getState().normalScreenList, (type) =>
      DeviceXmlManager.getCurSync(sn)?.screen(type)?.getData('Features.Kelvs.Support'),
    );
  const [list, setList] = useState(compute);
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed per device
  useEffect(() => {
    // Computed once more because the initial state belongs to the serial number of the first
    // render. The returned unsubscribe function ends the old subscription before a new one starts.
    setList(compute());
    return ScreenStore.subscribe(() => {
      const next = compute();
      // The screen store also changes for unrelated reasons. Keeping the old array when the
      // content is equal avoids a render for each of those changes.
      setList((old) => (JSON.stringify(old) === JSON.stringify(next) ? old : next));
    });
  }, [sn]);
  return list;
}

/**
 * Offers one button per enabled capable screen, one for all of them and a main switch. The buttons
 * work only while backup is on and settings are allowed.
 */
export function DeviceBackupSection({ sn, disableSetting }: { sn: string; disableSetting: boolean }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const [screens, backupEnable, setScreens, setBackupEnable] = useBackupScreenData(sn);
  const capable = useBackupCapableScreens(sn);
  const shown = capable.filter((screen) => screen.enable === 1);
  // Enable is tested again here because a report can leave disabled entries in the list. An id
  // that is merely present does not count as selected.
  const selected = shown.filter((screen) => screens.some((s) => s.screenId === screen.screenId && s.enable === 1));
  const [asking, setAsking] = useState(false);

  // Sends the whole record, since switch and screen list travel together. State changes only on
  // success, so after a failure the switch and buttons still show the previous setting.
  const send = async (record: BackupScreenRecord) => {
    const answer = await sendDeviceInfoRequest('setBackupDeviceScreens', sn, record);
    if (answer.code === SERVICE_OK) {
      setBackupEnable(record.backupEnable);
      setScreens(record.screens.filter((s) => s.enable === 1));
    } else {
      const id = failureNoticeId(answer.code);
      // Some failure codes may have no notice of their own, in which case nothing is said here.
      if (id) void message.error(t(id));
    }
  };
  const off = backupEnable !== 1 || disableSetting;
  return (
    <div className={`device-info-section${disableSetting ? ' is-disabled' : ''}`} data-tester-id="device-backup">
      <div className="device-info-section-title">
        {t('device-info-backup-title')}{' '}
        <Popover content={<div style={{ maxWidth: 240 }}>{t('device-info-backup-tips')}</div>} trigger="click">
          <button type="button" className="device-info-help" aria-label={t('device-info-backup-function')}>
            ?
          </button>
        </Popover>
        <KitSwitch
          data-tester-id="device-backup-switch"
          aria-label={t('device-info-backup-title')}
          checked={backupEnable === 1}
          disabled={disableSetting}
          onClick={(checked) => {
            // Turning backup on asks first and sends nothing until confirmed; turning it off is
            // sent at once. Both keep the current screen list.
            if (checked) setAsking(true);
            else void send({ backupEnable: 0, screens });
          }}
        />
      </div>
      <div className={`device-backup-grid${off ? ' is-off' : ''}`}>
        <button
          type="button"
          data-tester-id="device-backup-all"
          className={selected.length > 0 && selected.length === shown.length ? 'is-selected' : ''}
          disabled={off}
          onClick={() => void send({ backupEnable, screens: backupAllClick(shown, screens) })}
        >
          {t('common-action-All')}
        </button>
        {shown.map((screen) => (
          <button
            type="button"
            key={screen.screenId}
            data-tester-id={`device-backup-screen-${screen.screenId}`}
            className={selected.includes(screen) ? 'is-selected' : ''}
            disabled={off}
            onClick={() => void send({ backupEnable, screens: backupScreenClick(screens, screen.screenId) })}
          >
            {screen.general.name}
          </button>
        ))}
      </div>
      <KitModal
        isModalVisible={asking}
        confirmText="common-action-yes"
        cancelText="common-action-no"
        handleOk={() => {
          // The question closes before the request starts, so it does not stay open while the
          // device answers.
          setAsking(false);
          void send({ backupEnable: 1, screens });
        }}
        handleCancel={() => setAsking(false)}
        content={t('device-info-backup-tips')}
      />
    </div>
  );
}
