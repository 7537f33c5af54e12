/*
 * Shows the current screen's devices as cards and lets the user pair one with a backup device or
 * dissolve a pair. A card opens the picker, whose choice goes into BackupPageStore as a proposed
 * pair; the confirmation dialog opens whenever that store holds both serial numbers. Confirming
 * empties the proposal and sends the create order. The answers to create and remove both pass
 * through backupFailureOf, and a failure opens the failure dialog.
 */
import { useAtomValue } from 'jotai';
import { type ReactNode, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import {
  allDeviceListAtom,
  type DeviceBaseInfo,
  DeviceBusyStatus,
  DeviceStoreKey,
  DevicesProgressOverlay,
  getDeviceModelName,
  getDevicePicture,
  useDeviceStores,
} from '../../devices';
import { resolveBackupDeviceSns } from '../../editor';
import { IconFont, KitButton, KitModal } from '../../kit';
import { DEVICE_BACKUP_CONVERTER_MODE, type DeviceBackupOrder, type ServiceResponse } from '../../link';
import { ScreenStore } from '../../screens';
import { AlertTips } from './AlertTips';
import { BackupPageStore, backupCandidates, type PickerDevice } from './backupModel';
import { createDeviceBackup, removeDeviceBackup } from './netportBackupOps';

/**
 * An undefined answer counts as a failure, since its code is not 0.
 */
type Answer = ServiceResponse<{ failList?: DeviceBackupOrder[] } | null | undefined> | undefined;

/**
 * Keeps what the failure dialog needs after the operation has ended. The two serial numbers are
 * those the operation was called with, not ones taken from failList.
 */
export interface BackupFailure {
  type: 'create' | 'delete';
  code: number | string | undefined;
  failList: DeviceBackupOrder[];
  masterSn: string;
  backupSn: string;
}

/** A failure to show, or nothing when the answer is a clean success. */
export function backupFailureOf(answer: Answer, type: BackupFailure['type'], masterSn: string, backupSn: string) {
  const failList = answer?.data?.failList ?? [];
  // Code 0 alone is not success: with one order in failList it is still a failure, while code 0
  // with null data is clean.
  if (answer?.code === 0 && failList.length === 0) return undefined;
  return { type, code: answer?.code, failList, masterSn, backupSn } satisfies BackupFailure;
}

/**
 * The flag counts as online when it is true or 1; a missing device or flag counts as offline.
 */
const isOnline = (device: Record<string, unknown> | undefined) => device?.online === true || device?.online === 1;

/** "name(ip)" of a device from its base data, the bare SN without it. */
function deviceLabel(sn: string, bases: ReadonlyMap<string, DeviceBaseInfo | undefined>): string {
  const base = bases.get(sn);
  if (!base) return sn;
  // Empty strings fall back as well as missing values: SN "A1" with an empty name and no IP reads
  // "A1(--)".
  return `${base.deviceName || sn}(${base.ip || '--'})`;
}

/** What the failure dialog says: the converter text for 8334 whatever the list holds. */
export function backupFailureText(
  failure: BackupFailure,
  bases: ReadonlyMap<string, DeviceBaseInfo | undefined>,
  format: (id: string, values?: Record<string, string>) => string,
): string {
  // Number() lets a code given as a string match too. An undefined code becomes NaN and goes on to
  // the texts below.
  if (Number(failure.code) === DEVICE_BACKUP_CONVERTER_MODE) return format('device-backup-not-support-mode-conversion');
  // The devices are named only if the answer lists failed orders and both serial numbers are
  // known; a bare error code gets the general text.
  if (failure.failList.length > 0 && failure.masterSn && failure.backupSn) {
    return format(failure.type === 'create' ? 'device-backup-create-error-tips' : 'device-backup-delete-error-tips', {
      item1: deviceLabel(failure.masterSn, bases),
      item2: deviceLabel(failure.backupSn, bases),
    });
  }
  return format('device-backup-failure');
}

/**
 * Indexes the devices' base data by serial number. A device whose data is not there yet gives
 * undefined, so callers need a fallback.
 */
function useBaseInfos(sns: readonly string[]) {
  const [entries] = useDeviceStores<DeviceBaseInfo>(sns, DeviceStoreKey.baseInfo);
  return useMemo(() => new Map(entries.map((e) => [e.sn, e.data])), [entries]);
}

export function BackupFailDialog({ failure, onClose }: { failure: BackupFailure | undefined; onClose: () => void }) {
  const intl = useIntl();
  // The hook has to run on every render, so without a failure it gets an empty list. Empty serial
  // numbers are left out.
  const bases = useBaseInfos(failure ? [failure.masterSn, failure.backupSn].filter(Boolean) : []);
  const text = failure ? backupFailureText(failure, bases, (id, values) => intl.formatMessage({ id }, values)) : '';
  return (
    <KitModal
      isModalVisible={!!failure}
      tips={text}
      showIconType="warningTips"
      confirmText={intl.formatMessage({ id: 'common-action-ok' })}
      isHideCancel
      closable={false}
      isMaskClosable={false}
      handleOk={onClose}
      handleCancel={onClose}
      data-tester-id="backup-fail-dialog"
    />
  );
}

function DevicePicture({ device }: { device: { sn: string; modelId?: number } }) {
  return <img className="backup-device-picture" src={getDevicePicture(device.modelId, device.sn)} alt="" />;
}

/**
 * Offers the devices that backupCandidates accepts for the primary device. Nothing is stored or
 * sent from here: the choice leaves through onOk together with the primary serial number.
 */
export function BackupDevicePicker({
  primarySn,
  onCancel,
  onOk,
}: {
  primarySn: string;
  onCancel: () => void;
  onOk: (primarySn: string, chosenSn: string) => void;
}) {
  const intl = useIntl();
  const devices = useAtomValue(allDeviceListAtom) as PickerDevice[];
  const candidates = useMemo(() => backupCandidates(devices, primarySn), [devices, primarySn]);
  // Starts undefined, which keeps the confirm button disabled. BackupCanvas mounts the picker anew
  // for each opening, so no earlier choice carries over.
  const [chosen, setChosen] = useState<string>();
  return (
    <KitModal
      isModalVisible
      title={intl.formatMessage({ id: 'device-backup-selectbackdevice' })}
      width={670}
      isMaskClosable={false}
      isConfirmDisabled={!chosen}
      handleOk={() => chosen && onOk(primarySn, chosen)}
      handleCancel={onCancel}
      data-tester-id="backup-device-picker"
      content={
        candidates.length === 0 ? (
          <div className="backup-picker-empty">{intl.formatMessage({ id: 'device-backup-no-avaliable-device' })}</div>
        ) : (
          <div className="backup-picker-list">
            {candidates.map((device) => {
              // A device without a status counts as free; a status other than businessFree
              // disables its card.
              const busy = device.status !== undefined && device.status !== DeviceBusyStatus.businessFree;
              // Being offline changes the card's look and hides its IP but, unlike being busy,
              // does not prevent choosing it.
              const online = isOnline(device);
              return (
                <button
                  type="button"
                  key={device.sn}
                  disabled={busy}
                  className={`backup-picker-card${chosen === device.sn ? ' is-chosen' : ''}${online ? '' : ' is-offline'}`}
                  data-tester-id={`backup-candidate-${device.sn}`}
                  onClick={() => setChosen(device.sn)}
                >
                  <DevicePicture device={device} />
                  <span className="backup-card-name">{String(device.deviceName ?? device.sn)}</span>
                  <span className="backup-card-line">
                    {getDeviceModelName(device)} ({String(device.version ?? '--')})
                  </span>
                  <span className="backup-card-line">{online ? String(device.ip ?? '--') : '--'}</span>
                  {busy && (
                    <span className="backup-picker-busy">
                      {intl.formatMessage({ id: 'device-backup-device-busy' })}
                    </span>
                  )}
                </button>
              );
            })}
          </div>
        )
      }
    />
  );
}

/**
 * One half of the confirmation. Base data comes first, the device list fills its gaps, and the
 * serial number or "--" comes last, so the device can be shown before its base data has arrived.
 */
function PairSide({ sn, title }: { sn: string; title: string }) {
  const bases = useBaseInfos([sn]);
  const devices = useAtomValue(allDeviceListAtom);
  const listed = devices.find((d) => d.sn === sn);
  const base = bases.get(sn);
  const version = String(base?.version ?? listed?.version ?? '--');
  return (
    <div className="backup-confirm-side" data-tester-id={`backup-confirm-${title}`}>
      <div className="backup-confirm-title">{title}</div>
      <DevicePicture device={{ sn, modelId: base?.modelId ?? listed?.modelId }} />
      <div className="backup-card-name">{base?.deviceName ?? listed?.deviceName ?? sn}</div>
      <div className="backup-card-line">
        {base?.ip ?? listed?.ip ?? '--'} ({version})
      </div>
    </div>
  );
}

/**
 * Asks the user to confirm a proposed pair. The body needs both serial numbers, and the switch
 * button appears only when onSwitch is given, so the caller decides whether the roles may be
 * swapped.
 */
export function BackupConfirmDialog({
  open,
  masterSn,
  slaveSn,
  onOk,
  onCancel,
  onSwitch,
}: {
  open: boolean;
  masterSn?: string;
  slaveSn?: string;
  onOk: () => void;
  onCancel: () => void;
  onSwitch?: () => void;
}) {
  const intl = useIntl();
  return (
    <KitModal
      isModalVisible={open}
      title={intl.formatMessage({ id: 'confirm-setting-backup' })}
      width={570}
      handleOk={onOk}
      handleCancel={onCancel}
      data-tester-id="backup-confirm-dialog"
      content={
        masterSn && slaveSn ? (
          <div className="backup-confirm-body">
            <PairSide sn={masterSn} title={intl.formatMessage({ id: 'backup-primary-device' })} />
            {onSwitch && (
              <button
                type="button"
                className="backup-confirm-switch"
                data-tester-id="backup-confirm-switch"
                onClick={onSwitch}
              >
                <IconFont type="icon-SwipeL-R" />
              </button>
            )}
            <PairSide sn={slaveSn} title={intl.formatMessage({ id: 'backup-slave-device' })} />
          </div>
        ) : null
      }
    />
  );
}

/**
 * Shows one device with its role, its partner and one action: removing the pair when there is one,
 * else choosing a backup device.
 */
export function BackupDeviceCard({
  deviceInfo,
  handleAddBackupClick,
  handleDeleteFail,
}: {
  deviceInfo: DeviceBaseInfo;
  handleAddBackupClick: (sn: string) => void;
  handleDeleteFail: (answer: Answer, type: 'delete', masterSn: string, backupSn: string) => void;
}) {
  const intl = useIntl();
  // Progress text set by removeDeviceBackup. While it is not empty it replaces the button's label
  // and keeps the button loading.
  const [busyText, setBusyText] = useState('');
  const backup = deviceInfo.deviceBackup;
  const masterSn = backup?.master?.sn;
  const slaveSn = backup?.slave?.[0]?.sn;
  // Both serial numbers are needed: a record with only a master or only a slave is treated as
  // unpaired and gets the add button.
  const paired = !!masterSn && !!slaveSn;
  // With master A and slave B, card A shows the primary role and partner B, while card B shows the
  // slave role and partner A.
  const role = !paired ? '' : masterSn === deviceInfo.sn ? 'backup-primary-device' : 'backup-slave-device';
  let partner: ReactNode = null;
  if (paired) {
    const other = masterSn === deviceInfo.sn ? slaveSn : masterSn;
    partner = <span className="backup-card-partner">⇆ {other}</span>;
  }
  return (
    <div className="backup-device-card" data-tester-id={`backup-card-${deviceInfo.sn}`}>
      <DevicePicture device={deviceInfo} />
      <div className="backup-card-text">
        <span className="backup-card-name">{deviceInfo.deviceName ?? deviceInfo.sn}</span>
        <span className="backup-card-line">
          {getDeviceModelName(deviceInfo)} · {deviceInfo.ip ?? '--'}
        </span>
        {role && <span className="backup-card-role">{intl.formatMessage({ id: role })}</span>}
        {partner}
      </div>
      <div className="backup-card-actions">
        {paired ? (
          <KitButton
            size="small"
            data-tester-id={`backup-remove-${deviceInfo.sn}`}
            loading={!!busyText}
            onClick={() => {
              // The order names the pair, not this card's device, so it is the same from either
              // card. The handler gets successful answers too, and its receiver must sort them
              // out.
              void removeDeviceBackup(masterSn, slaveSn, undefined, setBusyText).then((answer) =>
                handleDeleteFail(answer as Answer, 'delete', masterSn, slaveSn),
              );
            }}
          >
            {busyText || intl.formatMessage({ id: 'backup-remover-label' })}
          </KitButton>
        ) : (
          <KitButton
            size="small"
            data-tester-id={`backup-add-${deviceInfo.sn}`}
            onClick={() => handleAddBackupClick(deviceInfo.sn)}
          >
            {intl.formatMessage({ id: 'device-backup-select' })}
          </KitButton>
        )}
      </div>
    </div>
  );
}

/** The device cards of the screen, with the picker, the confirmation of a proposed pair and failures. */
export function BackupCanvas() {
  const screen = useStore(ScreenStore, (s) => s.currentScreen);
  // The cards use these resolved serial numbers, while the alerts below get the screen's own list.
  const sns = useMemo(() => resolveBackupDeviceSns(screen?.snList ?? []), [screen?.snList]);
  const bases = useBaseInfos(sns);
  // The pair reports reach the device list first; its entries hold the current pairs.
  const listed = useAtomValue(allDeviceListAtom);
  // Serial number of the device that needs a partner; undefined keeps the picker unmounted.
  const [pickerFor, setPickerFor] = useState<string>();
  const [failure, setFailure] = useState<BackupFailure>();
  const { currentMasterSn, currentBackSn, canSwith } = useStore(BackupPageStore);
  // Takes every answer, not just failures. A clean success gives undefined, which also clears a
  // failure still shown.
  const report = (answer: Answer, type: BackupFailure['type'], masterSn: string, backupSn: string) =>
    setFailure(backupFailureOf(answer, type, masterSn, backupSn));
  const store = BackupPageStore.getState();
  // The confirmation is open only while both serial numbers are set, so this closes it.
  const clearProposal = () => {
    store.setCurrentMasterSn(undefined);
    store.setCurrentBackSn(undefined);
  };
  return (
    <DevicesProgressOverlay snList={sns} className="backup-canvas-host">
      <div className="backup-canvas" data-tester-id="backup-canvas">
        {screen && <AlertTips snList={screen.snList ?? []} guid={screen.guid} />}
        <div className="backup-canvas-card-list">
          {sns.map((sn) => {
            const base = bases.get(sn);
            // A device has no card until its base data has arrived.
            if (!base) return null;
            return (
              <BackupDeviceCard
                key={sn}
                deviceInfo={{
                  ...base,
                  deviceBackup:
                    (listed.find((d) => d.sn === sn)?.deviceBackup as DeviceBaseInfo['deviceBackup']) ??
                    base.deviceBackup,
                  online: true,
                }}
                handleAddBackupClick={setPickerFor}
                handleDeleteFail={report}
              />
            );
          })}
        </div>
        {pickerFor && (
          <BackupDevicePicker
            primarySn={pickerFor}
            onCancel={() => setPickerFor(undefined)}
            onOk={(primary, chosen) => {
              setPickerFor(undefined);
              // The dialog opens once both serial numbers are in, so setting the flag first has
              // the switch button there from the start.
              store.setCanSwitch(true);
              store.setCurrentMasterSn(primary);
              store.setCurrentBackSn(chosen);
            }}
          />
        )}
        <BackupConfirmDialog
          open={!!currentMasterSn && !!currentBackSn}
          masterSn={currentMasterSn}
          slaveSn={currentBackSn}
          onCancel={clearProposal}
          onSwitch={
            canSwith
              ? () => {
                  // Both values are read before either is written, or the first write would
                  // destroy what the second needs: (A, B) becomes (B, A).
                  const { currentMasterSn: m, currentBackSn: b } = BackupPageStore.getState();
                  store.setCurrentMasterSn(b);
                  store.setCurrentBackSn(m);
                }
              : undefined
          }
          onOk={() => {
            // The pair is copied out first, because clearProposal empties the store while the
            // order and the report still need both serial numbers.
            const { currentMasterSn: master, currentBackSn: backup } = BackupPageStore.getState();
            if (!master || !backup) return;
            // Clearing before the order closes the dialog without waiting for the answer; a second
            // click finds no pair and returns above.
            clearProposal();
            void createDeviceBackup(master, [backup]).then((answer) =>
              report(answer as Answer, 'create', master, backup),
            );
          }}
        />
        <BackupFailDialog failure={failure} onClose={() => setFailure(undefined)} />
      </div>
    </DevicesProgressOverlay>
  );
}
