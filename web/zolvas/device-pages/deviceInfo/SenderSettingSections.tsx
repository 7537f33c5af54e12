/*
 * Draws the sender settings: load mode, bit rate and YUV compatibility in one section,
 * electrostatic protection in the other. Each section starts from defaults or capabilities, then
 * takes the device's own record through a shared hook that reads at opening and again after a link
 * gap. Edits follow one path: show the new value, send it, and on a failed answer put the earlier
 * record back with a notice naming the device. Capacity changes also reach the stored device
 * record, whose later changes flow back into the section. The load mode additionally waits for a
 * confirmation before anything is sent.
 */
import { InfoCircleOutlined } from '@ant-design/icons';
import { message, Tooltip } from 'antd';
import { useEffect, useRef, useState } from 'react';
import { type IntlShape, useIntl } from 'react-intl';
import { DeviceManager, DeviceStoreKey, updateDeviceBaseInfoField } from '../../devices/index';
import { KitInputNumber, KitModal, KitSelect, KitSwitch } from '../../kit/index';
import { type AntiStaticRecord, onServiceResync, SERVICE_OK, type SenderCapacityRecord } from '../../link/index';
import { failureNoticeId, sendDeviceInfoRequest } from './deviceInfoRequests';
import type { SenderCapacitySettings } from './deviceInfoRules';
import { readAntiStaticCapability } from './preferenceRules';
import {
  antiStaticSeconds,
  capacityChangeTipId,
  defaultSenderCapacity,
  secondsToAntiStaticMs,
} from './senderSettingRules';
import { useDeviceStoreValue } from './useDeviceStoreValue';

const t = (intl: IntlShape, id: string) => intl.formatMessage({ id });

/** The device's name and why it refused, so that the operator knows which device kept its value. */
function showRefusal(intl: IntlShape, deviceName: string, code: unknown): void {
  // Some codes may have no notice. In that case no message appears, though the caller has already
  // put the old value back.
  const id = failureNoticeId(code);
  if (id) void message.error(`${deviceName}: ${t(intl, id)}`);
}

/**
 * A missing or empty name falls back to the serial number, so a refusal can still be matched to a
 * device.
 */
function useDeviceName(sn: string): string {
  return useDeviceStoreValue<{ deviceName?: string }, string>(sn, DeviceStoreKey.baseInfo, (base) =>
    base?.deviceName ? String(base.deviceName) : sn,
  );
}

/**
 * Reads the device's record when the section opens and after every gap in the link; `apply`
 * replaces the shown record with the device's answer.
 */
function useDeviceRecord<R>(
  read: () => Promise<{ code: unknown; data?: R | null }>,
  apply: (record: R) => void,
  key: string,
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again only when the device changes
  useEffect(() => {
    // One flag covers the first read and the repeated reads after a gap, so any answer that
    // arrives after the cleanup is dropped.
    let live = true;
    const load = () =>
      read().then((answer) => {
        // A failed or empty answer leaves the shown record as it is; nothing is reset to defaults.
        if (live && answer.code === SERVICE_OK && answer.data) apply(answer.data);
      });
    void load();
    // The effect depends on the key alone, so the subscription keeps the read and apply functions
    // of the render in which the key last changed. Callers must therefore not let apply rely on
    // values from later renders; the ones here use a state updater or replace the whole record.
    const stop = onServiceResync(load);
    return () => {
      live = false;
      stop();
    };
  }, [key]);
}

/**
 * The fields are unknown because they come from the stored record unchecked, and each reader tests
 * the type itself.
 */
type SenderCapacityInfo = { capacity?: unknown; yuvCompatibilityEnable?: unknown };

/** Calls `apply` when a field of the device record's sender capacity changes to a number. */
function useReportedField(sn: string, field: keyof SenderCapacityInfo, apply: (value: number) => void) {
  // Selecting a single field keeps the effect quiet when another part of the record changes.
  const value = useDeviceStoreValue<{ senderCapacityInfo?: SenderCapacityInfo }, unknown>(
    sn,
    DeviceStoreKey.baseInfo,
    (base) => base?.senderCapacityInfo?.[field],
  );
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the stored value only
  useEffect(() => {
    // The record read with the device list may be older than the section's own read.
    if (first.current) {
      first.current = false;
      return;
    }
    // A value that is missing or arrives as a string is ignored and the shown one stays.
    if (typeof value === 'number') apply(value);
  }, [value]);
}

/**
 * The device record follows an accepted change: this window's own YUV report is not stored, and a
 * later report of the old value would otherwise change nothing there.
 */
function keepInDeviceRecord(sn: string, patch: Partial<SenderCapacityRecord>): void {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<{ senderCapacityInfo?: SenderCapacityInfo }>(
    sn,
    DeviceStoreKey.baseInfo,
  )?.senderCapacityInfo;
  // Without a stored capacity record nothing is created, since a partial one would hold just the
  // patched field.
  if (!stored) return;
  // The names differ between the two records: capacityMode is stored as capacity, and
  // yuvCompatibility as yuvCompatibilityEnable. A patch of capacityMode 2 on capacity 1 with YUV 1
  // gives capacity 2 with YUV still 1. The tests are against undefined, so a YUV value of 0 is
  // stored too. A bit rate is not copied.
  updateDeviceBaseInfoField(sn, 'senderCapacityInfo', {
    ...stored,
    ...(patch.capacityMode !== undefined ? { capacity: patch.capacityMode } : {}),
    ...(patch.yuvCompatibility !== undefined ? { yuvCompatibilityEnable: patch.yuvCompatibility } : {}),
  });
}

function Row({ label, children, testerId }: { label: string; children: React.ReactNode; testerId?: string }) {
  return (
    <div className="device-info-row" data-tester-id={testerId}>
      <span className="device-info-label">{label}</span>
      <span className="device-info-value">{children}</span>
    </div>
  );
}

/** The sender's load mode, bit rate and YUV compatibility, each shown at once and put back on a refusal. */
export function DeviceCapacitySelect({
  sn,
  nodeId,
  settings,
  disableSetting,
}: {
  sn: string;
  nodeId: number;
  settings: SenderCapacitySettings;
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const deviceName = useDeviceName(sn);
  const [shown, setShown] = useState<SenderCapacityRecord>(() => defaultSenderCapacity(settings));
  // The load mode waiting for confirmation; undefined means the dialog is closed. Because the test
  // is against undefined, a mode numbered 0 would still open it.
  const [pending, setPending] = useState<number>();
  const [busy, setBusy] = useState(false);
  // The answer is merged over the shown record, so a field the device leaves out keeps its present
  // value.
  useDeviceRecord(
    () => sendDeviceInfoRequest('fetchSenderCapacity', sn, { nodeId }),
    (record) => setShown((old) => ({ ...old, ...record })),
    `${sn}-${nodeId}`,
  );
  // The device's load-mode and YUV reports are the last word, also for a change made elsewhere;
  // each field follows its own report.
  useReportedField(sn, 'capacity', (capacityMode) => setShown((old) => ({ ...old, capacityMode })));
  useReportedField(sn, 'yuvCompatibilityEnable', (yuvCompatibility) =>
    setShown((old) => ({ ...old, yuvCompatibility })),
  );

  // Only the changed fields are sent, together with the node. The result is true just for an
  // accepted change, which lets the caller decide on a success message.
  const send = async (patch: Partial<SenderCapacityRecord>): Promise<boolean> => {
    const before = shown;
    setShown((old) => ({ ...old, ...patch }));
    setBusy(true);
    try {
      const answer = await sendDeviceInfoRequest('setSenderCapacity', sn, { nodeId, ...patch });
      if (answer.code === SERVICE_OK) {
        // Done after acceptance only, so the stored record never takes a value the device turned
        // down.
        keepInDeviceRecord(sn, patch);
        return true;
      }
      setShown(before);
      showRefusal(intl, deviceName, answer.code);
      return false;
    } finally {
      // Runs on success, refusal and a thrown error alike; otherwise the load-mode list would stay
      // disabled.
      setBusy(false);
    }
  };
  const confirm = async () => {
    // The choice is copied first because the dialog closes before the request starts, and closing
    // it clears the pending value.
    const chosen = pending;
    setPending(undefined);
    if (chosen === undefined) return;
    if (await send({ capacityMode: chosen })) void message.success(t(intl, 'device-capacity-mode-switch-success'));
  };
  const config = settings.codeRateSettingConfig;
  return (
    <div data-tester-id="device-capacity">
      {settings.supportDeviceCapacity && settings.supportCapacityList.length > 0 ? (
        <Row label={t(intl, 'device-load-capacity-expansion')} testerId="device-capacity-row">
          <KitSelect
            data-tester-id="device-capacity-select"
            aria-label={t(intl, 'device-load-capacity-expansion')}
            value={shown.capacityMode}
            loading={busy}
            disabled={disableSetting || busy}
            options={settings.supportCapacityList.map((option) => ({ value: option.val, label: t(intl, option.name) }))}
            onChange={(value) => {
              // Picking a mode only opens the dialog. The list keeps showing the current mode
              // until the operator confirms, so cancelling has nothing to undo, and picking the
              // current mode opens no dialog.
              if (Number(value) !== shown.capacityMode) setPending(Number(value));
            }}
          />
        </Row>
      ) : null}
      {settings.supportCodeRate ? (
        <Row label={t(intl, 'device-code-rate-setting')} testerId="device-code-rate-row">
          <KitInputNumber
            data-tester-id="device-code-rate-input"
            aria-label={t(intl, 'device-code-rate-setting')}
            value={shown.codeRate ?? config.value}
            min={config.min}
            max={config.max}
            step={config.step}
            precision={0}
            disabled={disableSetting}
            onComplete={(value) => {
              // Leaving the field unchanged sends nothing. When no bit rate is known, the
              // configured value is displayed but the comparison is with undefined, so completing
              // the field sends even that displayed value.
              if (value !== shown.codeRate) void send({ codeRate: value });
            }}
          />
        </Row>
      ) : null}
      {settings.supportYuvCompatibility ? (
        <Row label={t(intl, 'yuv-compatibility-setting')} testerId="device-yuv-row">
          <KitSwitch
            data-tester-id="device-yuv-switch"
            checked={shown.yuvCompatibility === 1}
            disabled={disableSetting}
            onClick={(checked) => void send({ yuvCompatibility: checked ? 1 : 0 })}
          />
        </Row>
      ) : null}
      <KitModal
        isModalVisible={pending !== undefined}
        confirmText="common-action-yes"
        cancelText="common-action-no"
        handleOk={() => void confirm()}
        handleCancel={() => setPending(undefined)}
        data-tester-id="device-capacity-confirm"
        content={pending === undefined ? '' : t(intl, capacityChangeTipId(pending))}
      />
    </div>
  );
}

/** Electrostatic protection: on/off and its discharge time, read from the device when the tab opens. */
export function AntiStaticSection({
  sn,
  nodeId,
  disableSetting,
}: {
  sn: string;
  nodeId: number;
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const deviceName = useDeviceName(sn);
  // The capability time is in seconds and is converted once here. The state holds the converted
  // form, which is also what is sent, and antiStaticSeconds turns it back for the input.
  const [shown, setShown] = useState<AntiStaticRecord>(() => ({
    enable: readAntiStaticCapability('Enable', sn) ? 1 : 0,
    time: secondsToAntiStaticMs(Number(readAntiStaticCapability('Time', sn))),
  }));
  const [busy, setBusy] = useState(false);
  // This replaces the record instead of merging. An enable other than 1 becomes 0, and a time that
  // is 0, missing or not a number becomes 100.
  useDeviceRecord(
    () => sendDeviceInfoRequest('fetchAntiStatic', sn, { nodeId }),
    (record) => setShown({ enable: Number(record.enable) === 1 ? 1 : 0, time: Number(record.time) || 100 }),
    `${sn}-${nodeId}`,
  );
  // The device gets both fields with each change, so callers spread the shown record first. With
  // enable 1 and time 500 shown, switching off sends enable 0 and time 500, and the time is kept
  // for the next switching on.
  const send = async (next: AntiStaticRecord) => {
    const before = shown;
    setShown(next);
    setBusy(true);
    try {
      const answer = await sendDeviceInfoRequest('setAntiStatic', sn, { nodeId, ...next });
      if (answer.code !== SERVICE_OK) {
        // The whole earlier record returns, which covers both the switch and the time, since
        // either may have been the edit.
        setShown(before);
        showRefusal(intl, deviceName, answer.code);
      }
    } finally {
      setBusy(false);
    }
  };
  const tip = t(intl, 'device-antistatic-title-tips');
  return (
    <div className="device-info-section" data-tester-id="device-antistatic">
      <div className="device-info-row">
        <span className="device-info-section-title">
          {t(intl, 'device-antistatic-title')}{' '}
          <Tooltip title={tip}>
            <span className="device-info-mark" role="img" aria-label={tip}>
              <InfoCircleOutlined />
            </span>
          </Tooltip>
        </span>
        <KitSwitch
          data-tester-id="device-antistatic-switch"
          aria-label={t(intl, 'device-antistatic-title')}
          checked={shown.enable === 1}
          loading={busy}
          disabled={disableSetting}
          onClick={(checked) => void send({ ...shown, enable: checked ? 1 : 0 })}
        />
      </div>
      <Row label={t(intl, 'panel-time-antistatic')}>
        <KitInputNumber
          data-tester-id="device-antistatic-time"
          aria-label={t(intl, 'panel-time-antistatic')}
          value={antiStaticSeconds(shown.time)}
          min={0.1}
          max={60}
          step={0.1}
          precision={1}
          suffix="s"
          disabled={disableSetting || shown.enable !== 1}
          onComplete={(value) => {
            // Compared after the conversion, in the unit the state holds, so completing the field
            // without a real change sends nothing. The field is disabled while protection is off,
            // so a time edit goes out with enable 1.
            const time = secondsToAntiStaticMs(value);
            if (time !== shown.time) void send({ ...shown, time });
          }}
        />
      </Row>
    </div>
  );
}
