/*
 * Provides the device clock and the factory reset of a settings page, as hooks that hold state and
 * components that draw what they are given. On the clock side, a read record goes to the owner,
 * which can turn it into editable text with formatTimeData and keep it moving with
 * useTickingClock; an edit returns to the device through applyCurDeviceTime. On the reset side, an
 * accepted request is only entered as waiting in restoreWatchStore. useRestoreEndsOnReturn turns
 * that entry into a success once the device has gone and come back, and useDeviceRestore then
 * reports it and ends the loading state.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { Radio, Tooltip } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { KitButton, KitInput, KitModal, KitSelect } from '../../../kit';
import { requestEnvironment, SERVICE_OK } from '../../../link';
import { isModelInGroup, TwoInOneModels } from '../../enums/deviceModelGroups';
import { DeviceBusyStatus } from '../../enums/deviceStateEnums';
import { getDeviceConnectInfo } from '../../lists/deviceTokens';
import { callDeviceRoute, type DeviceRouting } from '../../requests/callRoute';
import { DeviceManager } from '../../store/DeviceManager';
import { isVirtualDevice } from '../../utilities/deviceEntries';
import {
  clockTickPeriod,
  type EditedTime,
  getTimeInfo,
  type ShownTime,
  timestampOfEdit,
  unknownShownTime,
  type ZoneEntry,
} from './deviceTime';
import { RestoreType, restoreItemsFor, restoreWatchStore, useRestoreWatch } from './restoreTypes';

const nodeId = 1;

/** Statuses in which a device answers its clock. */
const timeReadableStatuses: readonly number[] = [DeviceBusyStatus.businessFree];

export interface DeviceTimeAnswerRecord {
  nodeId?: number;
  time?: { timestamp: number; timezone: number };
}

export interface UseDeviceTimeArgs {
  sn: string;
  status: unknown;
  timezoneData: readonly ZoneEntry[];
  baseInfo: unknown;
  /** Where the clock is read and set; the device list's address of `sn` when absent. */
  extraReqParams?: DeviceRouting;
  onGetDeviceTimeSuccess?: (record: DeviceTimeAnswerRecord) => void;
  onSetDeviceTimeSuccess?: (record: DeviceTimeAnswerRecord) => void;
  /** The device refused the new time (its code), or the entry is no real date and time ('invalid'): nothing changed. */
  onSetDeviceTimeRefused?: (code: unknown) => void;
}

/**
 * Where a device's settings requests go: its list address, or the service's own address for a
 * virtual device (the service answers for it; its list address is not reachable).
 */
export function deviceSettingsRouting(sn: string): DeviceRouting {
  const info = getDeviceConnectInfo(sn);
  return {
    ip: isVirtualDevice(sn) ? requestEnvironment().virtualReqIp() : info.ip,
    port: info.port ?? 8088,
    protocol: info.protocol ?? 'http',
    token: info.token ?? '',
  };
}
const routingOf = deviceSettingsRouting;

/** The device clock: reads it while the device allows, formats it in its zone, and applies an edit. */
export function useDeviceTime(args: UseDeviceTimeArgs) {
  const { sn, status, timezoneData } = args;
  // The timezone is an index into the zone table, not an offset in minutes. Date and time stay raw
  // text while they are edited and are checked when the edit is applied.
  const [curTime, setCurTime] = useState<EditedTime>({ timezone: 0, hourMode: 1, period: 1, date: '', time: '' });
  const [editStatus, setEditStatus] = useState(false);
  const [loading, setLoading] = useState(false);
  const [displayTimeInfo, setDisplayTimeInfo] = useState<ShownTime>(unknownShownTime);
  // Keeps the latest arguments reachable from asynchronous code. Without it an answer would call
  // the callbacks of the render that sent the request, or the callbacks would have to be
  // dependencies and cause extra reads.
  const callbacks = useRef(args);
  callbacks.current = args;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the read follows the base information and the editing state too
  useEffect(() => {
    // An empty zone table blocks the read because the timestamp could not be shown as wall time.
    // The table is compared by identity in the dependencies, so the caller should pass a stable
    // array; a new one on each render would send a new read each time.
    if (!sn || timezoneData.length === 0 || !timeReadableStatuses.includes(Number(status))) return;
    // Cleared when the dependencies change or the component unmounts, so a late answer for an
    // earlier device or state is dropped.
    let live = true;
    void callDeviceRoute('getDeviceTime', args.extraReqParams ?? routingOf(sn), { nodeId }).then((answer) => {
      if (live && answer.code === SERVICE_OK && answer.data?.time)
        callbacks.current.onGetDeviceTimeSuccess?.(answer.data);
    });
    return () => {
      live = false;
    };
  }, [sn, status, timezoneData, args.baseInfo, editStatus]);

  const getTimeInfoOf = useCallback(
    (time: { timestamp?: number; timezone?: number } | undefined, zones: readonly ZoneEntry[]) =>
      getTimeInfo(time, zones),
    [],
  );

  // Fills the edit fields from a record and also returns the pair for direct use. With timestamp 0
  // in a zone of +480 minutes the fields become 1970-01-01 and 08:00:00; without a usable time or
  // zone table both become empty strings.
  const formatTimeData = useCallback(
    (record: DeviceTimeAnswerRecord) => {
      const shown = getTimeInfo(record.time, timezoneData);
      const [date, time] = shown ?? ['', ''];
      setCurTime({ timezone: Number(record.time?.timezone) || 0, hourMode: 1, period: 1, date, time });
      return [date, time] as const;
    },
    [timezoneData],
  );

  const applyCurDeviceTime = useCallback(async () => {
    const timestamp = timestampOfEdit(curTime, timezoneData);
    // Compared with undefined and not tested for falsiness, because 0 is a valid timestamp:
    // 08:00:00 on 1970-01-01 at +480 minutes gives exactly that.
    if (timestamp === undefined) {
      callbacks.current.onSetDeviceTimeRefused?.('invalid');
      return;
    }
    setLoading(true);
    // The same record is sent to the device and, on success, handed to the owner, so the owner can
    // show the new time without waiting for another read.
    const record = { nodeId, time: { timestamp, timezone: curTime.timezone } };
    try {
      const answer = await callDeviceRoute('setDeviceTime', callbacks.current.extraReqParams ?? routingOf(sn), record);
      if (answer.code === SERVICE_OK) {
        // Leaving edit mode also re-runs the read effect, which depends on editStatus. After a
        // refusal edit mode stays on and the entered text is kept.
        setEditStatus(false);
        callbacks.current.onSetDeviceTimeSuccess?.(record);
      } else callbacks.current.onSetDeviceTimeRefused?.(answer.code);
    } finally {
      // Runs after success, refusal and a thrown request alike, so the apply button cannot stay
      // locked.
      setLoading(false);
    }
  }, [curTime, timezoneData, sn]);

  return {
    curTime,
    setCurTime,
    editStatus,
    setEditStatus,
    loading,
    displayTimeInfo,
    setDisplayTimeInfo,
    applyCurDeviceTime,
    formatTimeData,
    getTimeInfo: getTimeInfoOf,
  };
}

/** Ticks a shown device time forward by one second per period, except while it is being edited. */
export function useTickingClock(
  record: DeviceTimeAnswerRecord | undefined,
  zones: readonly ZoneEntry[],
  zoneLabel: (index: number) => string,
  editing: boolean,
  show: (time: ShownTime) => void,
): void {
  // The effect restarts whenever one of its inputs changes identity. zoneLabel and show should
  // therefore be memoized: if show sets state in the caller and is rebuilt on that render, each
  // paint would start the effect again.
  useEffect(() => {
    if (!record?.time || zones.length === 0) return;
    const label = zoneLabel(Number(record.time.timezone) || 0);
    // A local copy in seconds that the timer advances; the record itself is not changed. Starting
    // from 0 in a +480 zone, the clock paints 08:00:00, then 08:00:01.
    let timestamp = Number(record.time.timestamp);
    const paint = () => {
      const [date, time] = getTimeInfo({ timestamp, timezone: record.time?.timezone }, zones) ?? ['--', '--'];
      show({ timeZone: label, date, time });
    };
    // Painted once right away, otherwise the display would stay on its old value for a whole
    // period.
    paint();
    const timer = setInterval(() => {
      if (editing) return;
      timestamp += 1;
      paint();
    }, clockTickPeriod);
    return () => clearInterval(timer);
  }, [record, zones, zoneLabel, editing, show]);
}

export interface DeviceTimeEditorProps {
  editStatus: boolean;
  loading: boolean;
  curTime: EditedTime;
  displayTimeInfo: ShownTime;
  timezoneOption: ReadonlyArray<{ value: number; label: string }>;
  timezoneData: readonly ZoneEntry[];
  disabled?: boolean;
  onEdit: () => void;
  onCancel: () => void;
  onApply: () => void;
  setCurTime: (time: EditedTime) => void;
}

/**
 * Draws either the read-only clock or the edit form, depending on editStatus, and holds no state
 * itself. Editing is barred while the zone table is empty, since an entered time could not be
 * converted with the right offset.
 */
export function DeviceTimeEditor(props: DeviceTimeEditorProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const { curTime } = props;
  if (!props.editStatus) {
    return (
      <div className="device-time-view" data-tester-id="device-time-view">
        <div className="device-info-row">
          <span>{t('panel-time-zone')}</span>
          <span data-tester-id="device-time-zone">{props.displayTimeInfo.timeZone}</span>
        </div>
        <div className="device-info-row">
          <span>{t('panel-time-date')}</span>
          <span data-tester-id="device-time-date">{props.displayTimeInfo.date}</span>
        </div>
        <div className="device-info-row">
          <span>{t('panel-time')}</span>
          <span data-tester-id="device-time-time">{props.displayTimeInfo.time}</span>
        </div>
        <KitButton
          data-tester-id="device-time-edit"
          disabled={props.disabled || props.timezoneData.length === 0}
          onClick={props.onEdit}
        >
          {t('common-action-edit')}
        </KitButton>
      </div>
    );
  }
  // Each field hands back a full copy of curTime with one part replaced, so the other parts of the
  // edit survive. The text is passed on as typed, even while it is incomplete.
  return (
    <div className="device-time-edit" data-tester-id="device-time-editor">
      <div className="device-info-row">
        <span>{t('panel-time-zone')}</span>
        <KitSelect
          data-tester-id="device-time-zone-select"
          value={curTime.timezone}
          options={props.timezoneOption.map((option) => ({ value: option.value, label: option.label }))}
          onChange={(value) => props.setCurTime({ ...curTime, timezone: Number(value) })}
        />
      </div>
      <div className="device-info-row">
        <span>{t('panel-time-date')}</span>
        <KitInput
          data-tester-id="device-time-date-input"
          value={curTime.date}
          placeholder="YYYY-MM-DD"
          onChange={(event) => props.setCurTime({ ...curTime, date: event.target.value })}
        />
      </div>
      <div className="device-info-row">
        <span>{t('panel-time')}</span>
        <KitInput
          data-tester-id="device-time-time-input"
          value={curTime.time}
          placeholder="HH:mm:ss"
          onChange={(event) => props.setCurTime({ ...curTime, time: event.target.value })}
        />
      </div>
      <div className="device-info-buttons">
        <KitButton data-tester-id="device-time-cancel" onClick={props.onCancel}>
          {t('common-action-cancel')}
        </KitButton>
        <KitButton
          type="primary"
          data-tester-id="device-time-apply"
          loading={props.loading}
          disabled={props.loading}
          onClick={props.onApply}
        >
          {t('common-action-apply')}
        </KitButton>
      </div>
    </div>
  );
}

/**
 * Series with a hint text of their own. The lookup is case-sensitive, and a series not listed gets
 * the general hint.
 */
const seriesRetainTips: Record<string, string> = {
  Tabren: 'restore-device-retain-data-TABREN',
  Kv: 'restore-device-retain-data-kv',
};

export interface UseDeviceRestoreArgs {
  deviceSn: string;
  workMode: unknown;
  initialRestoreType?: RestoreType;
  extraReqParams?: DeviceRouting;
}

const tipsOf: Record<RestoreType, string> = {
  [RestoreType.CLEAR_ALL]: 'device-info-reset-clearAllMsg',
  [RestoreType.SAVE_DATA]: 'device-info-reset-saveUserDataMsg',
  [RestoreType.SAVE_IP]: 'device-info-reset-saveIPMsg',
};

/** A device being reset that left the network and came back has finished its reset. */
export function useRestoreEndsOnReturn(deviceSn: string, online: boolean): void {
  // Remembers across renders that the device was seen offline during the reset. Being online alone
  // proves nothing, because the device is still online just after it has accepted the request.
  const wentOffline = useRef(false);
  useEffect(() => {
    // The store is read when the effect runs and is not subscribed to, so only a change of the
    // online state or of the device triggers a look. Resets started from the maintenance page are
    // left alone.
    const entry = restoreWatchStore
      .getState()
      .list.find((item) => item.sn === deviceSn && item.operateFrom === 'device');
    // Without a waiting reset the flag is cleared, so an earlier network loss cannot count as part
    // of a later reset.
    if (entry?.status !== 'wait') {
      wentOffline.current = false;
      return;
    }
    // With a waiting entry, online going true, false, true sets the flag on the second step and
    // reports success on the third.
    if (!online) wentOffline.current = true;
    else if (wentOffline.current) {
      wentOffline.current = false;
      restoreWatchStore.getState().setRestoreStatus({ sn: deviceSn, status: 'success', operateFrom: 'device' });
    }
  }, [online, deviceSn]);
}

/** The factory reset of one device: choice, confirmation, request and the watch of its outcome. */
export function useDeviceRestore(
  args: UseDeviceRestoreArgs,
  notify?: { success(text: string): void; error(text: string): void; refused?(code: unknown): void },
) {
  const intl = useIntl();
  const [restoreFactory, changeRestoreFactory] = useState(args.initialRestoreType ?? RestoreType.SAVE_DATA);
  const [isModalVisible, setModalVisible] = useState(false);
  const [tipsKey, setTipsKey] = useState('');
  const [loading, setBtnLoading] = useState(false);
  const [watch, setRestoreStatus] = useRestoreWatch();
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ modelId?: number; seriesType?: string }>(
    args.deviceSn,
    'baseInfo',
  );
  // Membership in the two-in-one model group is tested first and wins over the series hint. A
  // device without base information gets the general hint, unless the group check accepts an
  // undefined model.
  const restoreDeviceRetainTips = isModelInGroup(TwoInOneModels, base?.modelId)
    ? 'restore-device-retain-data-withrestore'
    : (seriesRetainTips[String(base?.seriesType ?? '')] ?? 'restore-device-retain-data');

  // Only opens the confirmation; nothing is sent until handleModalOk runs. The message key is
  // taken from the choice at this moment.
  const saveData = () => {
    setTipsKey(tipsOf[restoreFactory]);
    setModalVisible(true);
  };
  const handleModalCancel = () => setModalVisible(false);
  const handleModalOk = async () => {
    setModalVisible(false);
    setBtnLoading(true);
    const routing = args.extraReqParams ?? routingOf(args.deviceSn);
    const answer = await callDeviceRoute('restoreDevice', routing, {
      items: restoreItemsFor(restoreFactory, args.workMode),
    });
    // An accepted request does not mean a finished reset. Loading therefore stays on here and is
    // ended by the effect below, once the entry leaves the waiting state.
    if (answer.code === SERVICE_OK) setRestoreStatus({ sn: args.deviceSn, status: 'wait', operateFrom: 'device' });
    else {
      setBtnLoading(false);
      // Refused: the reset did not run, and the operator must not think it did.
      notifyRef.current?.refused?.(answer.code);
    }
  };

  // Holds the newest notify object, so the effect below need not depend on it and a caller may
  // pass a fresh literal on each render. The handler above reads it only when it is called, by
  // which time it is initialized.
  const notifyRef = useRef(notify);
  notifyRef.current = notify;
  useEffect(() => {
    // Both the serial number and the origin must match, so the outcome of another device or of a
    // maintenance reset is not announced here.
    const entry = watch.find((item) => item.sn === args.deviceSn && item.operateFrom === 'device');
    if (!entry || entry.status === 'wait') return;
    if (entry.status === 'success') notifyRef.current?.success(intl.formatMessage({ id: 'device-info-reset-ok' }));
    else notifyRef.current?.error(intl.formatMessage({ id: 'device-restore-fail' }));
    // Replaces the finished record by one without operateFrom. The store change runs this effect
    // again, but the search above no longer matches, so the outcome is announced once and not in a
    // loop.
    restoreWatchStore.getState().setRestoreStatus({ sn: args.deviceSn, status: 'wait' });
    setBtnLoading(false);
  }, [watch, args.deviceSn, intl]);

  return {
    isModalVisible,
    restoreFactory,
    tipsKey,
    loading,
    restoreDeviceRetainTips,
    changeRestoreFactory,
    saveData,
    handleModalOk,
    handleModalCancel,
    setBtnLoading,
  };
}

export interface DeviceRestoreOptionsProps {
  restoreType: RestoreType;
  onRestoreTypeChange: (type: RestoreType) => void;
  restoreDeviceRetainTips: string;
  deviceSn: string;
  loading: boolean;
  onApplyClick: () => void;
  showSaveData?: boolean;
  isModalVisible: boolean;
  tipsKey: string;
  onModalOk: () => void;
  onModalCancel: () => void;
  disabled?: boolean;
}

/**
 * Draws the reset choices, the apply button and the confirmation dialog purely from props. The
 * apply button is also disabled for a virtual device, whatever the disabled prop says. The hint
 * about retained data appears in the dialog only for SAVE_DATA, and showSaveData hides that choice
 * without changing a restoreType that is already set.
 */
export function DeviceRestoreOptions({ showSaveData = true, ...props }: DeviceRestoreOptionsProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <div className="device-restore-options" data-tester-id="device-restore-options">
      <Radio.Group
        value={props.restoreType}
        disabled={props.disabled}
        onChange={(event) => props.onRestoreTypeChange(event.target.value as RestoreType)}
        style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
      >
        {showSaveData ? (
          <Radio value={RestoreType.SAVE_DATA} data-tester-id="device-restore-save-data">
            {t('device-info-reset-saveUserData')}{' '}
            <Tooltip title={t(props.restoreDeviceRetainTips)}>
              <span className="device-info-mark" role="img" aria-label={t(props.restoreDeviceRetainTips)}>
                <InfoCircleOutlined />
              </span>
            </Tooltip>
          </Radio>
        ) : null}
        <Radio value={RestoreType.SAVE_IP} data-tester-id="device-restore-save-ip">
          {t('device-info-reset-saveIP')}
        </Radio>
        <Radio value={RestoreType.CLEAR_ALL} data-tester-id="device-restore-clear-all">
          {t('device-info-reset-clearAll')}
        </Radio>
      </Radio.Group>
      <KitButton
        type="primary"
        data-tester-id="device-restore-apply"
        loading={props.loading}
        disabled={props.disabled || isVirtualDevice(props.deviceSn)}
        onClick={props.onApplyClick}
      >
        {t('common-action-apply')}
      </KitButton>
      <KitModal
        isModalVisible={props.isModalVisible}
        closable={false}
        confirmText="common-action-confirm"
        cancelText="common-action-cancel"
        handleOk={props.onModalOk}
        handleCancel={props.onModalCancel}
        data-tester-id="device-restore-confirm"
        content={
          <div>
            <div>{props.tipsKey ? t(props.tipsKey) : ''}</div>
            {props.restoreType === RestoreType.SAVE_DATA ? <div>{t(props.restoreDeviceRetainTips)}</div> : null}
          </div>
        }
      />
    </div>
  );
}
