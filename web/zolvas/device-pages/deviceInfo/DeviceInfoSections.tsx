/*
 * Draws the sections of a device's information page: identity, work mode, locating, time, layer
 * mode, power and factory reset. Values come from props or the device store, and most changes are
 * sent as a request whose answer goes through one shared refusal check. Changes with wide effect
 * first park the choice in local state and open a question, and only its confirmation sends them.
 * The power section goes further and keeps an overlay up until the device has gone away and
 * returned, or a timer ends the wait.
 */
import { message } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { useStore } from 'zustand';
import { appLogger, useLoading } from '../../base/index';
import {
  ControlMergeModels,
  DeviceManager,
  DeviceRestoreOptions,
  DeviceStoreKey,
  DeviceTimeEditor,
  IpcModels,
  isModelInGroup,
  isVirtualDevice,
  type RestoreType,
  type ShownTime,
  useDeviceRestore,
  useDeviceTime,
  useRestoreEndsOnReturn,
  useTickingClock,
} from '../../devices/index';
import {
  type FieldNoticeMessage,
  KitButton,
  KitInput,
  KitModal,
  KitSelect,
  KitSwitch,
  LayoutLoading,
  nameRefusal,
  visibleBidiControls,
} from '../../kit/index';
import { SERVICE_OK } from '../../link/index';
import { fetchAllScreenList, ScreenStore } from '../../screens/index';
import { deviceNodeId, sendDeviceInfoRequest } from './deviceInfoRequests';
import {
  type LayerModeOption,
  type LocateScreen,
  outputLocateState,
  screensSpanDevices,
  type TimezoneEntry,
  type TimezoneOption,
  workModeChangeTip,
  workModeOptions,
} from './deviceInfoRules';
import { deviceDisplayName, sayDeviceRefused } from './deviceRefusal';
import { PowerOption, recordReboot } from './rebootRecords';
import { useDeviceStoreValue } from './useDeviceStoreValue';

/**
 * The opened device as the sections receive it. The node id addresses requests, and the serial
 * number selects both the connection and the stored records. Missing version or mac values are
 * shown as '--'.
 */
export interface OpenedDeviceInfo {
  sn: string;
  nodeId: number;
  modelId: unknown;
  version?: string;
  /**
   * Other fields may accompany workMode and must survive a mode change.
   */
  mode?: { workMode?: number; [field: string]: unknown };
  projectInfo?: { identify?: string };
  mac?: string;
  status?: unknown;
}

/**
 * Takes intl as an argument, so it can be called from callbacks as well as during a render.
 */
const t = (intl: ReturnType<typeof useIntl>, id: string, values?: Record<string, string>) =>
  intl.formatMessage({ id }, values);

function Row({ label, children, testerId }: { label: string; children: React.ReactNode; testerId?: string }) {
  return (
    <div className="device-info-row" data-tester-id={testerId}>
      <span className="device-info-label">{label}</span>
      <span className="device-info-value">{children}</span>
    </div>
  );
}

/**
 * Follows one field of the stored base info. The cast is unchecked: the caller has to name the
 * type that the field really has.
 */
function useBaseInfoField<T>(sn: string, field: string): T | undefined {
  return useDeviceStoreValue<Record<string, unknown>, T | undefined>(
    sn,
    DeviceStoreKey.baseInfo,
    (base) => base?.[field] as T,
  );
}

/** Name, firmware, SN and MAC; the name is sent when the field loses focus. */
export function DeviceBaseInfoSection({
  device,
  disableSetting,
  children,
}: {
  device: OpenedDeviceInfo;
  disableSetting: boolean;
  children?: React.ReactNode;
}) {
  const intl = useIntl();
  const stored = useBaseInfoField<string>(device.sn, 'deviceName');
  // A name from the device is shown with its direction controls visible, never applied.
  const shownName = visibleBidiControls(stored || t(intl, 'device-default-name-system'));
  const [text, setText] = useState(shownName);
  const [refusal, setRefusal] = useState<FieldNoticeMessage>();
  // A new name from the device, or a change of language for the default name, replaces what is in
  // the field.
  useEffect(() => setText(shownName), [shownName]);
  return (
    <div className="device-info-section" data-tester-id="device-base-info">
      <Row label={t(intl, 'device-info-base-name')}>
        <KitInput
          data-tester-id="device-name-input"
          aria-label={t(intl, 'device-info-base-name')}
          value={text}
          limit={64}
          refusal={refusal}
          placeholder="system1"
          disabled={disableSetting}
          onChange={(event) => {
            setText(event.target.value);
            // Typing clears the earlier refusal, which otherwise remains visible beside the
            // restored name.
            setRefusal(undefined);
          }}
          onKeyDown={(event) => {
            // Enter only takes the focus away, so sending has a single route through onBlur and
            // cannot happen twice.
            if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
          }}
          onBlur={() => {
            // Compared with the displayed form. Leaving an untouched field therefore never writes
            // the default name or the visible control marks back to the device.
            if (text === shownName) return;
            // An empty or direction-spoofing name is refused with its reason; the device keeps its name.
            const refused = nameRefusal(text, { maxLength: 64 });
            setRefusal(refused);
            if (refused) {
              setText(shownName);
              return;
            }
            // Surrounding spaces are removed from the name that is sent, though the check above
            // saw the text as typed.
            void sendDeviceInfoRequest('setNodeGeneral', device.sn, {
              nodeId: device.nodeId,
              general: { name: text.trim() },
            }).then((answer) => {
              // Refused: the field shows the device's name again, as the tree does.
              if (sayDeviceRefused(intl, device.sn, answer.code)) setText(shownName);
            });
          }}
        />
      </Row>
      <Row label={t(intl, 'device-info-base-firmwareVersion')}>{device.version || '--'}</Row>
      <Row label={t(intl, 'device-info-base-sn')}>{device.sn || '--'}</Row>
      <Row label={t(intl, 'device-info-base-mac')}>{device.mac ? device.mac.toUpperCase() : '--'}</Row>
      {children}
    </div>
  );
}

/**
 * Gives the serial number of the device's backup partner from the stored base info. An empty one
 * becomes undefined, so callers have just one form of "no backup" to handle.
 */
function backupSnOf(sn: string): string | undefined {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ backupInfo?: { backupSn?: string } }>(
    sn,
    DeviceStoreKey.baseInfo,
  );
  return base?.backupInfo?.backupSn || undefined;
}

/**
 * Lets the operator choose a work mode and confirm it. Choosing only fills the pending value; the
 * select goes on showing the old mode until the device accepts, so a cancel has nothing to undo.
 */
export function WorkModeSelect({
  device,
  supportModeList,
  disableSetting,
}: {
  device: OpenedDeviceInfo;
  supportModeList: number[];
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const [shown, setShown] = useState(device.mode?.workMode);
  const [pending, setPending] = useState<number>();
  // Takes over a mode that was changed elsewhere, for example by another operator.
  useEffect(() => setShown(device.mode?.workMode), [device.mode?.workMode]);
  const options = useMemo(() => workModeOptions(supportModeList), [supportModeList]);
  // Kept as a function because the screens can change while the question is open or the request is
  // running; each call looks at the current list.
  const spans = () => screensSpanDevices(ScreenStore.getState().normalScreenList, backupSnOf);
  // The warning depends on the chosen mode, the model and whether screens span several devices, so
  // it exists only while a choice is pending.
  const tip =
    pending === undefined
      ? undefined
      : workModeChangeTip({ spansDevices: spans(), modelId: device.modelId, chosen: pending });
  const confirm = async () => {
    // Taken before the pending value is cleared, which closes the question. The check against
    // undefined, not for truthiness, lets a mode numbered 0 through.
    const chosen = pending;
    setPending(undefined);
    if (chosen === undefined) return;
    appLogger.info(`设备模式切换为：：${chosen}`);
    // The existing mode fields are spread first and workMode is laid over them, so the request
    // does not drop the others.
    const answer = await sendDeviceInfoRequest('reqSetWorkMode', device.sn, {
      nodeId: device.nodeId,
      mode: { ...(device.mode ?? {}), workMode: chosen },
    });
    if (sayDeviceRefused(intl, device.sn, answer.code)) {
      // After a refusal the select shows the mode the device last gave.
      setShown(device.mode?.workMode);
      return;
    }
    setShown(chosen);
    void message.success(t(intl, 'device-work-mode-switch-success'));
    const identify = device.projectInfo?.identify;
    // A mode change on a device that shares screens with others calls for a fresh screen list.
    // This needs the project's identifier, and nothing waits for the result.
    if (spans() && identify) {
      void fetchAllScreenList(ScreenStore, identify);
      appLogger.info('[设置工作模式请求接口 reqSetWorkMode] fetchAllScreenList');
    }
  };
  return (
    <>
      <Row label={t(intl, 'device-work-mode')} testerId="device-work-mode-row">
        <KitSelect
          data-tester-id="device-work-mode-select"
          aria-label={t(intl, 'device-work-mode')}
          value={shown}
          disabled={disableSetting}
          options={options.map((option) => ({ value: option.val, label: t(intl, option.name) }))}
          onChange={(value) => setPending(Number(value))}
        />
      </Row>
      <KitModal
        isModalVisible={pending !== undefined}
        confirmText="common-action-yes"
        cancelText="common-action-no"
        handleOk={() => void confirm()}
        handleCancel={() => setPending(undefined)}
        data-tester-id="device-work-mode-confirm"
        content={tip ? t(intl, tip.id, { mode: tip.modeId ? t(intl, tip.modeId) : '' }) : ''}
      />
    </>
  );
}

/**
 * Switches the device's own beacon and the locating of its outputs, each shown only where
 * supported. Neither switch keeps local state: both are drawn from props, so a refused request
 * leaves them as they were.
 */
export function DeviceLocateSection(props: {
  sn: string;
  outputLocation: unknown;
  deviceLocation: unknown;
  isSupportLocation: boolean;
  supportDeviceLocation: boolean;
  isSupportScreenLocation: boolean;
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const screens = useStore(ScreenStore, (s) => s.normalScreenList);
  // Picks this device's part out of every screen. A screen spread over two devices contributes
  // only the entry whose serial number matches.
  const own = useMemo(
    () =>
      screens.flatMap((screen) =>
        screen.deviceList.filter((entry) => entry.sn === props.sn).map((entry) => entry.screenInfo as LocateScreen),
      ),
    [screens, props.sn],
  );
  // Sums up the outputs as on, off or mixed and also supplies the value the next press has to
  // send. The press handler uses that value instead of the switch's own, which would be ambiguous
  // in the mixed state.
  const locate = outputLocateState(props.outputLocation, own, props.isSupportScreenLocation);
  // The state may arrive as true, 1 or '1'; all of them count as on.
  const beaconOn = props.deviceLocation === true || Number(props.deviceLocation) === 1;
  return (
    <div className="device-info-section" data-tester-id="device-locate">
      <div className="device-info-section-title">{t(intl, 'device-upgrade-map-locate')}</div>
      {props.supportDeviceLocation ? (
        <Row label={t(intl, 'device-upgrade-map')}>
          <KitSwitch
            data-tester-id="device-beacon-switch"
            checked={beaconOn}
            disabled={props.disableSetting}
            onClick={(checked) =>
              void sendDeviceInfoRequest('setDeviceBeacon', props.sn, { enable: checked ? 1 : 0 }).then((answer) =>
                sayDeviceRefused(intl, props.sn, answer.code),
              )
            }
          />
        </Row>
      ) : null}
      {props.isSupportLocation ? (
        <Row label={t(intl, 'output-locate')}>
          <KitSwitch
            data-tester-id="device-output-locate-switch"
            checked={locate.checked}
            mixed={locate.mixed}
            disabled={props.disableSetting}
            onClick={() =>
              void sendDeviceInfoRequest('setOutputLocation', props.sn, {
                nodeId: deviceNodeId,
                enable: locate.nextEnable,
              }).then((answer) => sayDeviceRefused(intl, props.sn, answer.code))
            }
          />
        </Row>
      ) : null}
    </div>
  );
}

/**
 * The timestamp is in seconds, as its conversion to milliseconds below shows.
 */
interface ClockRecord {
  time?: { timestamp: number; timezone: number };
}

/**
 * Shows the device's running clock and lets it be edited. Times read from the device and times set
 * on it both pass through one store function, which keeps the device store, the screen store and
 * the local clock in step.
 */
export function DeviceTimeSection(props: {
  sn: string;
  status: unknown;
  timezoneData: TimezoneEntry[];
  timezoneOption: TimezoneOption[];
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const manager = DeviceManager.getInstance();
  // The stored clock is shown right after mounting; later values arrive through the store
  // function.
  const [clock, setClock] = useState<ClockRecord | undefined>(() =>
    manager.getDeviceStoreByKey<ClockRecord>(props.sn, DeviceStoreKey.clockInfo),
  );
  const baseInfo = manager.getDeviceStoreByKey(props.sn, DeviceStoreKey.baseInfo);
  const store = useCallback(
    (record: ClockRecord) => {
      manager.updateDeviceStoreByKey(props.sn, DeviceStoreKey.clockInfo, record);
      if (record.time?.timestamp !== undefined) {
        // Keeps the distance between device and browser clock in milliseconds. A timestamp of 1000
        // received when Date.now() is 990000 gives 1000000 - 990000 = 10000, so the device is ten
        // seconds ahead.
        manager.updateDeviceStoreByKey(props.sn, DeviceStoreKey.clockDiff, record.time.timestamp * 1000 - Date.now());
      }
      // The cast marks the setter as optional, and the call is skipped when the screen store has
      // none.
      (ScreenStore.getState() as { setCurrentDeviceTime?: (r: unknown) => void }).setCurrentDeviceTime?.(record);
      setClock(record);
    },
    [manager, props.sn],
  );
  const time = useDeviceTime({
    sn: props.sn,
    status: props.status,
    timezoneData: props.timezoneData,
    baseInfo,
    onGetDeviceTimeSuccess: (record) => store(record as ClockRecord),
    onSetDeviceTimeSuccess: (record) => store(record as ClockRecord),
    // Refers to the result of the very hook it is passed to. That works only because it is called
    // later, after the hook has returned.
    onSetDeviceTimeRefused: (code) => {
      if (code === 'invalid') {
        // An invalid entry is quoted back with the device's name; other codes take the common
        // refusal route.
        const value = `${time.curTime.date} ${time.curTime.time}`;
        void message.error(`${deviceDisplayName(props.sn)}: ${t(intl, 'device-time-invalid', { value })}`);
      } else sayDeviceRefused(intl, props.sn, code);
    },
  });
  // An index outside the option list gives '--' instead of failing.
  const zoneLabel = useCallback((index: number) => props.timezoneOption[index]?.label ?? '--', [props.timezoneOption]);
  // Depends on the setter alone, because the surrounding time object can be new on each render and
  // would give the ticking clock a new callback each time.
  const show = useCallback((shown: ShownTime) => time.setDisplayTimeInfo(shown), [time.setDisplayTimeInfo]);
  useTickingClock(clock, props.timezoneData, zoneLabel, time.editStatus, show);
  return (
    <div className="device-info-section" data-tester-id="device-time">
      <div className="device-info-section-title">{t(intl, 'panel-time-set')}</div>
      <DeviceTimeEditor
        editStatus={time.editStatus}
        loading={time.loading}
        curTime={time.curTime}
        displayTimeInfo={time.displayTimeInfo}
        timezoneOption={props.timezoneOption}
        timezoneData={props.timezoneData}
        disabled={props.disableSetting}
        onEdit={() => {
          // Fills the form from the latest clock record before editing opens, so that it does not
          // start from an earlier, abandoned entry. Without a record the form keeps what it has.
          if (clock) time.formatTimeData(clock);
          time.setEditStatus(true);
        }}
        onCancel={() => time.setEditStatus(false)}
        onApply={() => void time.applyCurDeviceTime()}
        setCurTime={time.setCurTime}
      />
    </div>
  );
}

/**
 * Offers the layer modes and sends a choice once it is confirmed. The select is bound to the prop,
 * so it changes when the device's value does and not on the press. An undefined mode is passed on
 * as such, since Number would turn it into NaN.
 */
export function LayerModeSelect(props: {
  sn: string;
  layerModeOptionList: LayerModeOption[];
  layerMode: unknown;
  disableSetting: boolean;
}) {
  const intl = useIntl();
  const [pending, setPending] = useState<number>();
  return (
    <div className="device-info-section" data-tester-id="device-layer-mode">
      <div className="device-info-divider" />
      <Row label={t(intl, 'layer-mode')}>
        <KitSelect
          data-tester-id="device-layer-mode-select"
          aria-label={t(intl, 'layer-mode')}
          value={props.layerMode === undefined ? undefined : Number(props.layerMode)}
          disabled={props.disableSetting}
          options={props.layerModeOptionList.map((option) => ({ value: option.val, label: t(intl, option.name) }))}
          onChange={(value) => setPending(Number(value))}
        />
      </Row>
      <KitModal
        isModalVisible={pending !== undefined}
        confirmText="common-action-yes"
        cancelText="common-action-no"
        handleOk={() => {
          // Saved before the question closes; the explicit undefined check allows a mode of 0.
          const chosen = pending;
          setPending(undefined);
          if (chosen !== undefined) {
            void sendDeviceInfoRequest('setLayerMode', props.sn, { nodeId: deviceNodeId, layerMode: chosen }).then(
              (answer) => sayDeviceRefused(intl, props.sn, answer.code),
            );
          }
        }}
        handleCancel={() => setPending(undefined)}
        content={t(intl, 'layer-mode-tips')}
      />
    </div>
  );
}

/** How long the overlay waits for a restarted device before it gives up and says the device is away. */
export const rebootOverlayLimitMs = 120_000;

/**
 * Restarts or shuts down a device after a question, then covers the page while it waits. The wait
 * can end through the device's return, a refused request, a timer or unmounting, and all of these
 * go through endWait.
 */
export function RebootShutdownSection({
  device,
  disableSetting,
  online,
}: {
  device: OpenedDeviceInfo;
  disableSetting: boolean;
  online: boolean;
}) {
  const intl = useIntl();
  const { setLoading, setLabel } = useLoading();
  // Text is the message id of the question, label that of the overlay shown afterwards, and key
  // decides which power command is sent.
  const [dialog, setDialog] = useState<{ text: string; label: string; key: 'reboot' | 'shutdown' }>();
  // The frame draws no overlay for the global loading state, so the section shows it while it waits.
  const [overlay, setOverlay] = useState<string>();
  // A ref, because timers and answers that arrive later must see the current wait and not the one
  // of the render that created them. Undefined means that no wait is running.
  const waiting = useRef<{ wentOffline: boolean; timer?: ReturnType<typeof setTimeout> }>(undefined);
  // Models in either of these groups get no shutdown button, and the restart button then takes the
  // full width.
  const hideShutdown = isModelInGroup(IpcModels, device.modelId) || isModelInGroup(ControlMergeModels, device.modelId);

  const endWait = useCallback(
    (tip?: string) => {
      // Makes ending a wait repeatable: whoever comes first clears it, and later calls do nothing.
      // Unmounting without a wait therefore leaves the global loading state untouched.
      if (!waiting.current) return;
      clearTimeout(waiting.current.timer);
      waiting.current = undefined;
      setLoading(false);
      setOverlay(undefined);
      if (tip) void message.warning(t(intl, tip));
    },
    [setLoading, intl],
  );

  // The overlay ends when the restarted device is back; a shut-down device never comes back by itself.
  useEffect(() => {
    const wait = waiting.current;
    if (!wait) return;
    // Right after the command the device still counts as online, so being online proves nothing
    // yet. The sequence online, offline, online ends the wait only at the last step.
    if (!online) wait.wentOffline = true;
    else if (wait.wentOffline) endWait();
  }, [online, endWait]);
  // Stops the timer and releases the global loading state when the section goes away. The cleanup
  // also runs when endWait gets a new identity, so its dependencies should stay stable during a
  // wait.
  useEffect(() => () => endWait(), [endWait]);

  const confirm = async () => {
    // The values of this render's dialog stay readable below even after the state has been
    // cleared.
    if (!dialog) return;
    const option = dialog.key === 'reboot' ? PowerOption.restart : PowerOption.shutdown;
    setDialog(undefined);
    setLabel(t(intl, dialog.label));
    setLoading(true);
    setOverlay(t(intl, dialog.label));
    // Set up before the request is awaited, so a device that drops its connection before answering
    // is already noticed as offline.
    waiting.current = {
      wentOffline: false,
      timer: setTimeout(() => endWait('device-offline-tip'), rebootOverlayLimitMs),
    };
    // Recorded before sending, so the record exists even if the device goes away at once; a
    // refused command has one too.
    recordReboot({ key: device.sn, time: Date.now(), option });
    const answer = await sendDeviceInfoRequest('setDevicePowerOption', device.sn, { option, nodeId: device.nodeId });
    // A refused restart never goes away: the overlay must not stay up waiting for it, and the operator must know it did not run.
    if (answer.code !== SERVICE_OK) {
      endWait();
      sayDeviceRefused(intl, device.sn, answer.code);
    } else if (option === PowerOption.shutdown) {
      // The wait may already have ended while the request was under way, and then there is no
      // timer to replace.
      const wait = waiting.current;
      if (wait) {
        clearTimeout(wait.timer);
        // A shutdown that was accepted swaps the long limit for five seconds. No tip is passed,
        // because the device being away is the expected outcome here.
        wait.timer = setTimeout(() => endWait(), 5000);
      }
    }
  };

  return (
    <div className="device-info-section" data-tester-id="device-reboot">
      <div className="device-info-section-title">{t(intl, 'device-info-reboot-title')}</div>
      <div className="device-info-buttons">
        <KitButton
          type="primary"
          data-tester-id="device-reboot-button"
          disabled={disableSetting || isVirtualDevice(device.sn)}
          style={hideShutdown ? { width: '100%' } : undefined}
          onClick={() =>
            setDialog({ text: 'device-info-restart-alert', label: 'device-info-restart-loading', key: 'reboot' })
          }
        >
          {t(intl, 'common-action-reboot')}
        </KitButton>
        {hideShutdown ? null : (
          <KitButton
            type="primary"
            danger
            data-tester-id="device-shutdown-button"
            disabled={disableSetting}
            onClick={() =>
              setDialog({ text: 'device-info-turnoff-alert', label: 'device-info-turnoff-loading', key: 'shutdown' })
            }
          >
            {t(intl, 'common-action-shutdown')}
          </KitButton>
        )}
      </div>
      <KitModal
        isModalVisible={dialog !== undefined}
        confirmText="common-action-confirm"
        cancelText="common-action-cancel"
        handleOk={() => void confirm()}
        handleCancel={() => setDialog(undefined)}
        data-tester-id="device-reboot-confirm"
        content={dialog ? t(intl, dialog.text) : ''}
      />
      {overlay ? (
        <div data-tester-id="device-reboot-overlay">
          <LayoutLoading propsLabel={overlay} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * Connects the restore logic of useDeviceRestore with its form. The hook holds the chosen type,
 * the question and the loading state; this section passes them on and supplies the ways to report
 * success, errors and refusals.
 */
export function FactoryResetSection({
  deviceSn = '',
  workMode,
  showSaveData = true,
  disableSetting,
  online,
}: {
  deviceSn?: string;
  workMode: unknown;
  showSaveData?: boolean;
  disableSetting: boolean;
  online: boolean;
}) {
  const intl = useIntl();
  useRestoreEndsOnReturn(deviceSn, online);
  const restore = useDeviceRestore(
    { deviceSn, workMode },
    {
      success: message.success,
      error: message.error,
      // A refusal is reported with the device's serial number, as in the other sections, and not
      // through the plain error message.
      refused: (code) => sayDeviceRefused(intl, deviceSn, code),
    },
  );
  const { setBtnLoading } = restore;
  // Another device must not inherit a busy button from the one shown before, so the state is
  // cleared whenever a serial number is set or changes.
  useEffect(() => {
    if (deviceSn) setBtnLoading(false);
  }, [deviceSn, setBtnLoading]);
  return (
    <div className="device-info-section" data-tester-id="device-factory-reset">
      <div className="device-info-section-title">{t(intl, 'device-info-reset-title')}</div>
      <DeviceRestoreOptions
        restoreType={restore.restoreFactory}
        onRestoreTypeChange={(type: RestoreType) => restore.changeRestoreFactory(type)}
        restoreDeviceRetainTips={restore.restoreDeviceRetainTips}
        deviceSn={deviceSn}
        loading={restore.loading}
        onApplyClick={restore.saveData}
        showSaveData={showSaveData}
        isModalVisible={restore.isModalVisible}
        tipsKey={restore.tipsKey}
        onModalOk={() => void restore.handleModalOk()}
        onModalCancel={restore.handleModalCancel}
        disabled={disableSetting}
      />
    </div>
  );
}
