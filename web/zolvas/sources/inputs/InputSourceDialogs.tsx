// The dialogs the "more" menus of the input list open: crop create and edit, crop rename and
// delete, the reverse-control settings, and the audio source choice.
import { Form, Input, InputNumber, Modal } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { DeviceManager, DeviceStoreKey, InterfaceCategory, type SourceRecord } from '../../devices';
import { CropModalType, CropRenameModal, CropSourceModal, openSourceCapture } from '../../editor';
import { SERVICE_OK } from '../../link';
import {
  audioSourceIdOf,
  createCrop,
  deleteCrop,
  isReverseControlPort,
  REVERSE_CONTROL_PORT,
  reverseControlInitial,
  setInputAudioSource,
  setReverseControl,
  updateCrop,
} from './cropOperations';
import type { SignalMenuLabelItem } from './SignalSettingsMenu';
import type { SignalRow } from './signalList';
import { type BackupSourceRecord, switchEffectiveSource, switchSourceBackupMode } from './sourceBackup';
import { BackupMenuKey, buildCropMenuItems, buildSourceMenuItems, SourceMenuItemType } from './sourceMenuItems';

/**
 * Compares with the enum's values, since these are the strings the menu items carry as keys.
 */
const isBackupKey = (key: string) => (Object.values(BackupMenuKey) as string[]).includes(key);

/** The backup submenu's actions: the switching mode, or the source in effect. */
export function runBackupAction(key: string, source: BackupSourceRecord) {
  const data = source.backupData;
  // Changing the mode does not need the backup record, so it is handled before the check for one.
  if (key === BackupMenuKey.automatic || key === BackupMenuKey.manual)
    return switchSourceBackupMode(key === BackupMenuKey.automatic, source);
  // Has the shape of a service answer, so the caller can report it like a refusal from the device.
  if (!data) return Promise.resolve({ code: -1, message: 'no backup of this source', data: null });
  // Anything but usePrimary ends at the backup source here, so the key must be checked beforehand,
  // as `open` does with isBackupKey.
  return key === BackupMenuKey.usePrimary
    ? switchEffectiveSource(data.primarySourceId, data.primarySourceType, source)
    : switchEffectiveSource(data.backupSourceId, data.backupSourceType, source);
}

/** The audio submenu's option keys: this prefix, then "follow", "audioIn" or "none". */
const AUDIO_KEY = 'audio-setting-';

/**
 * The one dialog now open, or undefined for none. SPLICE creates a crop and EDIT changes one; both
 * use the same modal.
 */
type Dialog = 'SPLICE' | 'EDIT' | 'RENAME' | 'DELETE' | 'REMOTE_CTL' | undefined;

/**
 * Reads the device's stored value at the moment of the call; the result may be undefined, which
 * the callers cover with a default or optional access.
 */
const storeOf = <T,>(sn: string, key: string) => DeviceManager.getInstance().getDeviceStoreByKey<T>(sn, key);

/**
 * Picks the fields the menu builders get from the base info. They are undefined while the device
 * has none stored.
 */
function deviceInfoOf(sn: string) {
  const base = storeOf<{ modelId?: number; status?: unknown; mode?: { workMode?: unknown } }>(sn, 'baseInfo');
  return { sn, modelId: base?.modelId, status: base?.status, mode: base?.mode } as never;
}

/** The menu of an input row; crop rows get the crop menu. */
export function useSourceMenus() {
  const intl = useIntl();
  const formatMessage = (d: { id: string }, v?: Record<string, unknown>) => intl.formatMessage(d, v as never);
  // Runs each time a menu is built, so the items follow the store's current values and not those
  // of the last render. A device without an interface list counts as one with no inputs.
  const args = (signal: SignalRow) => ({
    signal: signal as never,
    deviceInfo: deviceInfoOf(signal.sn ?? ''),
    inputInterfaceList: storeOf<SourceRecord[]>(signal.sn ?? '', DeviceStoreKey.interfaceList) ?? [],
    formatMessage,
    sourceBackupData: storeOf<{ sourceBackup?: never }>(signal.sn ?? '', DeviceStoreKey.sourceBackup)?.sourceBackup,
  });
  return {
    // Input rows also need the model as a number; without base info it becomes NaN, which equals
    // no model.
    sourceMenuItems: (signal: SignalRow) =>
      buildSourceMenuItems({
        ...args(signal),
        deviceType: Number(storeOf<{ modelId?: number }>(signal.sn ?? '', 'baseInfo')?.modelId),
      }) as unknown as SignalMenuLabelItem[],
    cropMenuItems: (signal: SignalRow) => buildCropMenuItems(args(signal)) as unknown as SignalMenuLabelItem[],
  };
}

export interface InputSourceDialogsHandle {
  open(key: string, signal: SignalRow): void;
}

/**
 * Returns `open`, which turns a menu key into a dialog or a direct action, and `view`, which the
 * caller must render for the dialogs to appear. One dialog state and one signal serve them all, so
 * opening another row's dialog replaces the current one.
 */
export function useInputSourceDialogs(notify: { warn(text: string): void; success(text: string): void }) {
  const intl = useIntl();
  const [dialog, setDialog] = useState<Dialog>();
  const [signal, setSignal] = useState<SignalRow>();
  // Leaves the signal in place, so the crop modals, which stay mounted, keep their data while
  // hidden.
  const close = () => setDialog(undefined);
  const text = (id: string, values?: Record<string, unknown>) => intl.formatMessage({ id }, values as never);

  // Keys are compared with the fixed menu types first, then by the audio prefix, then with the
  // backup keys; an unknown key does nothing more than remember the row. RENAME opens only for a
  // row with crop data, where a crop id of 0 counts because the test is against undefined. For
  // audio the prefix is cut off, so "audio-setting-follow" reaches chooseAudio as "follow".
  const open = (key: string, row: SignalRow) => {
    setSignal(row);
    if (key === SourceMenuItemType.SPLICE || key === SourceMenuItemType.EDIT) setDialog(key);
    else if (key === SourceMenuItemType.RENAME)
      setDialog(row.cropInfo || row.cropId !== undefined ? 'RENAME' : undefined);
    else if (key === SourceMenuItemType.DELETE) setDialog('DELETE');
    else if (key === SourceMenuItemType.REMOTE_CTL) setDialog('REMOTE_CTL');
    else if (key === SourceMenuItemType.CAPTURE) captureSource(row);
    else if (key.startsWith(AUDIO_KEY)) void chooseAudio(key.slice(AUDIO_KEY.length), row);
    else if (isBackupKey(key)) void runBackupAction(key, row as BackupSourceRecord).then(report);
  };

  // A crop row is captured by its crop id, an input row by its interface id.
  const captureSource = (row: SignalRow) => {
    // Uses ?? so that crop id 0 is kept; only a missing id makes this a capture of the whole
    // input.
    const cropId = row.cropId ?? row.cropInfo?.cropId;
    openSourceCapture(
      {
        sn: row.sn ?? '',
        interfaceId: Number(row.interfaceId),
        slotName: row.interfaceIdObj?.slotId,
        cropInfo: cropId === undefined ? undefined : { cropId },
      },
      (d, v) => intl.formatMessage(d, v),
      { warning: notify.warn },
    );
  };

  // The device reports the backup record it took; only a refusal is said here.
  const report = (answer: { code: number | string; message?: string }) => {
    // The code may come as a number or as text, so it is converted before the comparison.
    if (Number(answer.code) !== SERVICE_OK) notify.warn(answer.message || text('common-action-save-error'));
  };

  const chooseAudio = async (option: string, row: SignalRow) => {
    const list = storeOf<SourceRecord[]>(row.sn ?? '', DeviceStoreKey.interfaceList) ?? [];
    // Takes the first interface whose connector is of the audio category. There may be none, and
    // audioSourceIdOf then receives undefined for it.
    const audio = list.find((i) => Number(i.auxiliaryInfo?.connectorInfo?.interfaceType) === InterfaceCategory.Audio);
    const id = audioSourceIdOf(option, row, audio?.interfaceId);
    // Success is silent; a false result is the one case that shows a warning.
    if (!(await setInputAudioSource(row.sn ?? '', Number(row.interfaceId), id)))
      notify.warn(text('common-action-save-error'));
  };

  // Serves both the crop modal and the rename modal. Only SPLICE creates; EDIT and RENAME both
  // update, and a rename therefore passes the rectangle along with the name. The modal closes on
  // success only, so a refused crop can be corrected, and a failure without a message leaves it
  // open silently.
  const onCrop = async (result: { x: number; y: number; width: number; height: number; name: string }) => {
    if (!signal) return;
    const outcome = dialog === 'SPLICE' ? await createCrop(signal, result) : await updateCrop(signal, result);
    if (outcome.ok) close();
    else if (outcome.message) notify.warn(text(outcome.message.id, outcome.message.values));
  };

  // The crop, rename and delete modals stay mounted and are switched by their open flag. The
  // reverse-control dialog is mounted only while open, so its fields start afresh from the signal
  // each time.
  const view = (
    <>
      <CropSourceModal
        type={CropModalType.crop}
        visible={dialog === 'SPLICE' || dialog === 'EDIT'}
        cropData={signal as never}
        onOk={(r) => void onCrop(r)}
        onCancel={close}
      />
      <CropRenameModal
        visible={dialog === 'RENAME'}
        cropData={signal as never}
        onOk={(r: { name: string; x: number; y: number; width: number; height: number }) => void onCrop(r)}
        onCancel={close}
      />
      <Modal
        open={dialog === 'DELETE'}
        okText={text('common-action-confirm')}
        cancelText={text('common-action-cancel')}
        onCancel={close}
        onOk={async () => {
          // The dialog closes only after the device has accepted the deletion; otherwise the
          // question stays up and can be confirmed again.
          if (signal && (await deleteCrop(signal))) close();
          else notify.warn(text('common-action-save-error'));
        }}
      >
        <span data-tester-id="crop-delete-question">{text('source-crop-delete')}</span>
      </Modal>
      {dialog === 'REMOTE_CTL' && signal ? (
        <ReverseControlDialog
          signal={signal}
          onClose={close}
          onFailed={() => notify.warn(text('common-action-save-error'))}
        />
      ) : null}
    </>
  );
  return { open, view };
}

/** The reverse-control settings of an input: the PC's address and port. */
export function ReverseControlDialog(props: { signal: SignalRow; onClose(): void; onFailed(): void }) {
  const intl = useIntl();
  // Only the first render's values reach the fields below, so a later change of the signal does
  // not overwrite what the user is typing.
  const initial = reverseControlInitial(props.signal as { reverseControl?: { ip?: string; port?: number } });
  const [ip, setIp] = useState(initial.ip);
  // null stands for an emptied field, which gets its own message instead of counting as port 0.
  const [port, setPort] = useState<number | null>(initial.port);
  const [busy, setBusy] = useState(false);
  useEffect(() => setBusy(false), []);
  const portOk = isReverseControlPort(port);
  // An empty field is told apart before the range check, so it shows port-cant-empty and a number
  // outside the range shows port-invalid. With a valid port the help is undefined and the error
  // mark goes away.
  const portHelp = port === null ? 'port-cant-empty' : portOk ? undefined : 'port-invalid';
  return (
    <Modal
      open
      width={433}
      title={intl.formatMessage({ id: 'remote-ctl-settings' })}
      okText={intl.formatMessage({ id: 'common-action-ok' })}
      cancelText={intl.formatMessage({ id: 'common-action-cancel' })}
      okButtonProps={{ disabled: !portOk || busy, 'data-tester-id': 'remote-ctl-ok' } as never}
      onCancel={props.onClose}
      onOk={async () => {
        // Blocks OK during the request. The button is also disabled unless the port is valid, so
        // Number(port) below does not turn an empty field into 0. A failed save keeps the dialog
        // open with its entries and leaves the warning to the parent.
        setBusy(true);
        const done = await setReverseControl(props.signal.sn ?? '', Number(props.signal.interfaceId), ip, Number(port));
        setBusy(false);
        if (done) props.onClose();
        else props.onFailed();
      }}
    >
      <Form layout="vertical" data-tester-id="remote-ctl-form">
        <Form.Item label={intl.formatMessage({ id: 'device-colunms-ip' })}>
          <Input value={ip} onChange={(e) => setIp(e.target.value)} data-tester-id="remote-ctl-ip" />
        </Form.Item>
        <Form.Item
          label={intl.formatMessage({ id: 'device-video-SFP-port' })}
          validateStatus={portHelp ? 'error' : undefined}
          help={portHelp ? intl.formatMessage({ id: portHelp }) : undefined}
        >
          <InputNumber
            value={port}
            controls={false}
            maxLength={6}
            onChange={(value) => setPort(value === null ? null : Number(value))}
            data-tester-id="remote-ctl-port"
            // The range is checked by the form so that an out-of-range value is shown as refused.
            min={undefined}
            max={undefined}
            aria-valuemin={REVERSE_CONTROL_PORT.min}
            aria-valuemax={REVERSE_CONTROL_PORT.max}
          />
        </Form.Item>
      </Form>
    </Modal>
  );
}
