/*
 * Drives the editing of one interface's incoming video stream: timing, colour, stream ports and
 * SDP transfer. A hook reads the device's base record, interface list and stream status from the
 * stores, derives options, ranges and initial values from them, and hands these with its handlers
 * to the form. An edit of a timing field goes through checkVideoStreamChange without an apply
 * callback; confirming runs the same check with one. Both paths share the range limits, frame-rate
 * lists and previous timing kept in the hook. SDP files travel through shell bridge calls whose
 * numeric result codes are turned into toasts.
 */
import { message } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type IntlShape, useIntl } from 'react-intl';
import { appLogger, bridgeMember, configManage } from '../../base/index';
import {
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlConsume,
  DeviceXmlManager,
  getDeviceToken,
  useDeviceStores,
} from '../../devices/index';
import { FileManagerDialog, KitCollapse, NoUsbTips } from '../../kit/index';
import { buildInterfaceVideoFormValues } from '../colour/colourOptions';
import { UDiskFileDialogModel } from './uDiskFileDialogModel';
import {
  type MainBackupStatus,
  matchResolution,
  useController,
  VideoStreamForm,
  type VideoStreamFormController,
} from './VideoStreamForm';
import { type ApplyDeps, applyVideoStreamSettings } from './videoStreamApply';
import {
  checkVideoStreamChange,
  getRefreshListOfResolution,
  type PrevTimingHolder,
  type RangeLimit,
  TIMING_FIELDS_UNDER_TEST,
  type TimingField,
} from './videoStreamCheck';
import { getInterfaceVideoOptions } from './videoStreamOptions';
import {
  buildVideoStreamFormValues,
  DEFAULT_STREAM_COLOR_DEPTH,
  DEFAULT_STREAM_COLOR_SPACE,
  findSdiBackupPartner,
  resetStreamPort,
  type StreamEntry,
  type StreamInterface,
  type StreamPullState,
  type StreamRole,
  sdpExportFileName,
} from './videoStreamRecords';

type Rec = Record<string, unknown>;
/**
 * A colour field may hold this text instead of a number; onHandleOk swaps it for a real value
 * before the check runs.
 */
const MIXED = '--';
/**
 * The extension is written without a dot here and in SDP_TYPES, while the U-disk dialog's default
 * export type is '.sdp' with one.
 */
const SDP_FILTERS = [{ name: '', extensions: ['sdp'] }];
const SDP_TYPES = ['sdp'];
/** Frame rates offered for a custom resolution before the device has named its own. */
const CUSTOM_FRAME_RATES = [23.98, 24, 25, 29.97, 30, 50, 59.94, 60];

/**
 * The stored value counts only if it is a real DeviceXmlConsume instance; anything else falls back
 * to the manager's synchronous lookup. A null from there becomes undefined, so callers have one
 * empty case to handle.
 */
function consumeOf(sn: string): DeviceXmlConsume | undefined {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  return stored instanceof DeviceXmlConsume ? stored : (DeviceXmlManager.getCurSync(sn) ?? undefined);
}

/**
 * message calls return a thenable that nobody here waits for, hence the void. The same object
 * serves the apply step, the check's warnings and the SDP toasts.
 */
const notice = {
  success: (text: string) => void message.success(text),
  error: (text: string) => void message.error(text),
  warning: (text: string) => void message.warning(text),
};

/** The runtimes on which files are chosen in the shell's dialogs. */
export function isPcRuntime(): boolean {
  // A missing configuration or runtime counts as 'pc', so the shell's dialogs are the default and
  // the U-disk path needs an explicit other runtime.
  const runtime = String(configManage.getInstance().getConfig()?.runtime ?? 'pc');
  return runtime === 'pc' || runtime === 'web';
}

/**
 * A missing package, feature or node gives Number(undefined), which is NaN and so false. Number()
 * also lets the text "1" count as support.
 */
function supportsDynamicFrameRate(consume: DeviceXmlConsume | undefined): boolean {
  const node = consume?.feature()?.getData('Features.DynamicFrameRate') as { Support?: unknown } | undefined;
  return Number(node?.Support) === 1;
}

/**
 * Lets the operator pick an SDP file in the shell's dialog; the shell refuses one over 1 MB before
 * reading it and uploads it to the device. Without the shell the upload counts as failed.
 */
export async function importSdpFromComputer(request: {
  sn: string;
  connectUrl: string | undefined;
  interfaceId: number;
  buttonLabel: string;
}): Promise<{ code?: unknown }> {
  // The missing bridge is reported as code 103 instead of a throw, so the caller's ordinary toast
  // path shows the upload failure.
  const call = bridgeMember('handleEdidImport');
  if (!call) return { code: 103 };
  return call({
    sdpImport: true,
    buttonLabel: request.buttonLabel,
    filters: SDP_FILTERS,
    importData: {
      token: getDeviceToken(request.sn),
      connectUrl: request.connectUrl,
      interfaceIds: [{ interfaceId: request.interfaceId }],
    },
  });
}

/** The toast of an SDP import result. */
export function sdpImportTip(code: number): { kind: 'success' | 'error' | 'none'; id?: string } {
  if (code === 0) return { kind: 'success', id: 'device-video-upload-file-success' };
  // 101 yields no message id, and tip() then returns before it formats anything.
  if (code === 101) return { kind: 'none' };
  if (code === 102) return { kind: 'error', id: 'file-size-exceed-1-mb' };
  if (code === 103) return { kind: 'error', id: 'device-video-upload-file-fail' };
  // Any other code is the device's refusal of the description.
  return { kind: 'error', id: 'st2110-sdp-parse-fail' };
}

/** The toast of an SDP export result. */
export function sdpExportTip(code: number): { kind: 'success' | 'error' | 'none'; id?: string } {
  if (code === 0) return { kind: 'success', id: 'sdp-export-success' };
  if (code === 101) return { kind: 'none' };
  // Unlike the import, an export has a single failure text: 103 for a missing bridge ends here
  // just like a code from the device.
  return { kind: 'error', id: 'device-video-sdp-export-fail' };
}

/**
 * Calls React hooks although its name lacks the "use" prefix, so it must run unconditionally on
 * every render of the component that calls it. The controller is the one the form uses too: values
 * and error tips written here appear there.
 */
export function VideoStreamSettingModel({
  clickInterface,
  controller,
}: {
  clickInterface: StreamInterface;
  controller: VideoStreamFormController;
}) {
  const intl = useIntl();
  const sn = String(clickInterface.sn ?? '');
  const [[baseEntry]] = useDeviceStores([sn], DeviceStoreKey.baseInfo);
  const [[listEntry]] = useDeviceStores([sn], DeviceStoreKey.interfaceList);
  const [[statusEntry]] = useDeviceStores([sn], DeviceStoreKey.interfaceStreamStatusList);
  const baseInfo = (baseEntry?.data ?? {}) as Rec & { mode?: { workMode?: unknown }; connectUrl?: string };
  const interfaceList = (listEntry?.data ?? []) as StreamInterface[];
  // The capability package arrives with the base information: read it again when that changes.
  const consume = useMemo(() => (baseEntry ? consumeOf(sn) : undefined), [sn, baseEntry]);
  const dynamic = supportsDynamicFrameRate(consume);
  // A throw while reading options is logged and replaced by empty lists and a 0 to 8192 range, so
  // the panel still draws. With empty lists, onPortReset leaves the colour values alone.
  const options = useMemo(() => {
    try {
      return getInterfaceVideoOptions({ deviceMode: baseInfo.mode, consume, clickInterface: clickInterface as never });
    } catch (error) {
      appLogger.warn('视频流选项读取失败', error);
      return {
        colorSpaceConfig: { isSupport: false, options: [] },
        colorDepthConfig: { isSupport: false, options: [] },
        resolutionList: [],
        rangeLimit: { width: { min: 0, max: 8192 }, height: { min: 0, max: 8192 } },
      };
    }
  }, [baseInfo.mode, consume, clickInterface]);
  // Starts from the options but lives as state, because checkVideoStreamChange receives the setter
  // and may replace the limits. The form's valueLimit reads this state, not options.rangeLimit.
  const [rangeLimit, setRangeLimit] = useState<RangeLimit>(options.rangeLimit);
  // The capability package may arrive after the first draw: its ranges replace the empty ones. Compared
  // by value, so that a new interface record does not undo the limits an estimate has narrowed.
  const rangeKey = JSON.stringify(options.rangeLimit);
  // Refreshed on each render so that the effect below can read the newest ranges while depending
  // on their serialised value alone. Depending on the object itself would reset the limits
  // whenever options are rebuilt.
  const latestRanges = useRef(options.rangeLimit);
  latestRanges.current = options.rangeLimit;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the ranges' values
  useEffect(() => setRangeLimit(latestRanges.current), [rangeKey]);
  // Rates for resolution '0'. getNewRefreshList replaces the starting set once it is given a
  // non-empty list for that resolution.
  const [customFrames, setCustomFrames] = useState<number[]>(CUSTOM_FRAME_RATES);
  const [refreshList, setRefreshList] = useState<number[]>([]);
  // The last timing edit as a one-field record. onHandleOk reads it on devices with dynamic frame
  // rate; a ref is enough because nothing drawn depends on it.
  const lastChange = useRef<Rec | null>(null);
  // The ref wraps a holder that has its own current: the check gets the holder, so a value it
  // stores there is still present at the next check without a render.
  const prevTimingInfo = useRef<PrevTimingHolder>({ current: {} });

  // The partner may be undefined. It then adds no entry to the change check and its stream status
  // stays undefined.
  const backup = useMemo(
    () => findSdiBackupPartner(clickInterface, baseInfo, interfaceList, consume as never),
    [clickInterface, baseInfo, interfaceList, consume],
  );
  // Later spreads win: the 1920x1080, 60 frame defaults go into the interface's values, and the
  // stream's values overwrite those. The resolution is matched against the offered list last,
  // since it has to see the merged result.
  const initialValues = useMemo(() => {
    const video = buildInterfaceVideoFormValues(
      { frame: 60, interlaced: 0, width: 1920, height: 1080, standardType: 0, colorSpace: 0, colorDepth: 8 },
      options.resolutionList as never,
      clickInterface as never,
    );
    // The stream's own colour values are what the device sends: they win over the interface's.
    const values = { ...video, ...buildVideoStreamFormValues(clickInterface, backup) } as Rec;
    values.resolution = matchResolution(values.resolution, options.resolutionList as never);
    // New initial values also restart the baseline that later edits are compared with. It is a
    // copy, so replacing a field in the baseline leaves the form's initial record unchanged.
    prevTimingInfo.current.current = { ...values };
    return values;
  }, [clickInterface, backup, options.resolutionList]);

  // With returnOnly the looked-up list is returned and no state changes. Otherwise given frames
  // beat the lookup: '0' with [50, 60] stores both as custom rates and shows them, while '0' with
  // [] shows the lookup's result and keeps the custom rates.
  const getNewRefreshList = useCallback(
    (resolution: string, frames: number[], returnOnly?: boolean) => {
      const list = getRefreshListOfResolution(resolution, options.resolutionList as never, customFrames, []);
      if (returnOnly) return list;
      if (resolution === '0' && frames.length > 0) setCustomFrames(frames);
      setRefreshList(frames.length > 0 ? frames : list);
      return undefined;
    },
    [options.resolutionList, customFrames],
  );
  // Sets state during render, which makes React render again at once, so the form need not wait
  // for an effect. Both guards matter: the list must be empty beforehand and the new one
  // non-empty, else the render would repeat without end.
  if (refreshList.length === 0 && initialValues.resolution !== undefined) {
    const first = getRefreshListOfResolution(
      String(initialValues.resolution),
      options.resolutionList as never,
      customFrames,
      [],
    );
    if (first.length > 0) setRefreshList(first);
  }

  const applyDeps: ApplyDeps = { sn, notice };
  const onApply = (c: VideoStreamFormController, i: IntlShape) =>
    applyVideoStreamSettings(c as never, i as never, applyDeps);
  // Builds the argument record for both callers of the check, so that editing and confirming see
  // the same limits and baseline. onApply is present only when apply is true; an edit therefore
  // gives the check nothing to send with. Error texts go to the form, warnings to a toast.
  const checkArgs = (
    changeValues: Rec,
    allValues: Rec,
    interfaces: StreamInterface[],
    apply: boolean,
    setIsEdit?: () => void,
  ) => ({
    changeValues,
    allValues,
    clickInterfaces: interfaces,
    controller: controller as never,
    rangeLimit,
    intl,
    deviceType: Number(baseInfo.modelId ?? clickInterface.modelId),
    setRangeLimit,
    prevTimingInfo: prevTimingInfo.current,
    isHandleApply: apply,
    getNewRefreshList,
    consume,
    onApply: apply ? (onApply as never) : undefined,
    setErrorTips: (text: string) => controller.setErrorTips(text),
    isSupportDynamicFrameRate: dynamic,
    setIsEdit,
    warn: notice.warning,
  });
  // Gives the clicked interface and its partner the same serial number in string form, on a copy,
  // so the store's records are not altered.
  const withSn = (iface: StreamInterface) => ({ ...iface, sn });

  // Looks at the first changed key only. Fields outside the timing list return early and leave
  // lastChange as it was, so a colour edit after a frame edit does not displace the frame edit.
  const onValuesChange = (changed: Rec, all: Rec) => {
    const field = Object.keys(changed)[0] as TimingField;
    if (!TIMING_FIELDS_UNDER_TEST.includes(field)) return;
    lastChange.current = changed;
    // The clicked interface comes first and the partner, if there is one, second.
    const list = [withSn(clickInterface), ...(backup ? [withSn(backup)] : [])];
    checkVideoStreamChange(checkArgs(changed, all, list, false));
  };

  // Confirms the form. With dynamic frame rate the last timing edit is replayed as the change, for
  // example { width: 1280 }; without it, or before any timing edit, the frame stands in as the
  // changed field.
  const onHandleOk = (values: Rec, setIsEdit: (edit?: boolean) => void) => {
    const changes = dynamic && lastChange.current ? lastChange.current : { frame: values.frame };
    const all = { ...values };
    for (const key of ['colorSpace', 'colorDepth'] as const) {
      if (all[key] !== MIXED) continue;
      // The ?? below keeps an actual value of 0, which || would drop in favour of the default. The
      // result is also written to the form, so the form and the checked values agree.
      const actual = (clickInterface[key] as { actual?: number } | undefined)?.actual;
      all[key] = actual ?? (key === 'colorSpace' ? DEFAULT_STREAM_COLOR_SPACE : DEFAULT_STREAM_COLOR_DEPTH);
      controller.setPartialFormData(key, all[key]);
    }
    // Just the clicked interface is passed here, unlike during editing. The wrapper makes sure
    // setIsEdit is called without arguments, whatever the check hands to its callback.
    checkVideoStreamChange(checkArgs(changes, all, [withSn(clickInterface)], true, () => setIsEdit()));
  };

  // Resets one side's stream entry: role 0 takes the clicked interface as its source, any other
  // role the partner, which may be undefined. The form's current values are the base, so other
  // unsaved edits survive; the initial values step in while the form has none.
  const onPortReset = (role: StreamRole) => {
    const values = controller.getFormData() ?? initialValues;
    const streams = (values.streamInfo as StreamEntry[] | undefined) ?? (initialValues.streamInfo as StreamEntry[]);
    const target = role === 0 ? clickInterface : backup;
    const next: Rec = { ...values, streamInfo: resetStreamPort(streams, role, target) };
    // The colour values are kept when the options still hold them, else the first option is taken.
    for (const [key, list] of [
      ['colorSpace', options.colorSpaceConfig.options],
      ['colorDepth', options.colorDepthConfig.options],
    ] as const) {
      // '--' becomes NaN, equals no option and so takes the first one. With options 8 and 10, a
      // value of 10 stays and 12 becomes 8. An empty list changes nothing.
      if (list.length > 0 && !list.some((o) => o.value === Number(next[key]))) next[key] = list[0].value;
    }
    controller.setFormData(next);
  };

  const importData = () => ({ token: getDeviceToken(sn), connectUrl: baseInfo.connectUrl });
  // Silent results return before formatMessage, which needs an id.
  const tip = (result: { kind: string; id?: string }, values?: Rec) => {
    if (result.kind === 'none' || !result.id) return;
    const text = intl.formatMessage({ id: result.id }, values as never);
    if (result.kind === 'success') notice.success(text);
    else notice.error(text);
  };
  // A missing result or code counts as 103, the upload failure, never as success.
  const handleSdpFileData = (result: { code?: unknown } | undefined) => tip(sdpImportTip(Number(result?.code ?? 103)));
  // The file name falls back to an empty string so that the message's placeholder has a value when
  // the export failed.
  const responseTips = (code: number, fileName?: string) => tip(sdpExportTip(code), { fileName: fileName ?? '' });
  const exportName = () => sdpExportFileName(String(clickInterface.general?.name ?? ''));

  const handleSDPFileImport = async () =>
    handleSdpFileData(
      await importSdpFromComputer({
        sn,
        connectUrl: baseInfo.connectUrl,
        interfaceId: clickInterface.interfaceId,
        buttonLabel: intl.formatMessage({ id: 'common-action-confirm' }),
      }),
    );
  // Shows its own toast on both outcomes. The result's file name is passed on for the message
  // text.
  const handleSDPFileExport = async () => {
    const call = bridgeMember('handleSdpExport');
    if (!call) return responseTips(103);
    const result = (await call({
      buttonLabel: intl.formatMessage({ id: 'common-action-confirm' }),
      filters: SDP_FILTERS,
      importData: { ...importData(), interfaceId: clickInterface.interfaceId },
      fileName: exportName(),
    })) as { code: number; fileName?: string };
    responseTips(result.code, result.fileName);
  };

  // The by-path variants return the raw result and show no toast; the U-disk model receives them
  // together with the toast functions. Import wraps the interface id in a list, export sends it
  // bare.
  const importSdpWithPath = async (path: string) => {
    const call = bridgeMember('edidImportByPath');
    if (!call) return { code: 103 };
    return call({
      sdpImport: true,
      filePath: path,
      filters: SDP_FILTERS,
      importData: { ...importData(), interfaceIds: [{ interfaceId: clickInterface.interfaceId }] },
    });
  };
  const sdpExportByPath = async (path: string) => {
    const call = bridgeMember('sdpExportByPath');
    if (!call) return { code: 103 };
    return (await call({
      filePath: path,
      importData: { ...importData(), interfaceId: clickInterface.interfaceId },
    })) as { code: number; fileName?: string };
  };

  const statusList = (statusEntry?.data ?? []) as Array<{ interfaceId: number; state: StreamPullState }>;
  // An interface without a status entry, or an absent partner, gives undefined rather than a
  // made-up state.
  const stateOf = (id: unknown) => statusList.find((entry) => entry.interfaceId === id)?.state;
  const mainBackupStatus: MainBackupStatus = {
    mainStreamStatus: stateOf(clickInterface.interfaceId),
    backStreamStatus: stateOf(backup?.interfaceId),
  };

  return {
    colorSpaceConfig: options.colorSpaceConfig,
    colorDepthConfig: options.colorDepthConfig,
    resolutionList: options.resolutionList,
    rangeLimit,
    initialValues,
    refreshList,
    mainBackupStatus,
    onValuesChange,
    onHandleOk,
    onPortReset,
    handleSDPFileImport,
    handleSDPFileExport,
    handleSdpFileData,
    responseTips,
    importSdpWithPath,
    sdpExportByPath,
    exportName,
  };
}

export interface VideoStreamSettingPanelProps {
  clickInterface: StreamInterface;
  /**
   * Optional: useController is called with whatever was given, so the hook order is the same with
   * or without it.
   */
  controller?: VideoStreamFormController;
}

/** The stream settings of an ST 2110 input. SDP files go through the shell's dialogs on a PC, a U-disk on consoles. */
export function VideoStreamSettingPanel({ clickInterface, controller: given }: VideoStreamSettingPanelProps) {
  const intl = useIntl();
  const controller = useController(given);
  const model = VideoStreamSettingModel({ clickInterface, controller });
  const runtime = String(configManage.getInstance().getConfig()?.runtime ?? 'pc');
  const udisk = UDiskFileDialogModel({
    importSdpWithPath: model.importSdpWithPath,
    handleSdpFileData: model.handleSdpFileData,
    responseTips: model.responseTips,
    sdpExportByPath: model.sdpExportByPath,
    clickInterface,
    runtime,
  });
  const onImport = () => {
    // The mode is set before the branch because the file dialog's type and its OK handler both
    // read it.
    udisk.setModalType('import');
    void (isPcRuntime() ? model.handleSDPFileImport() : udisk.openPanelUdiskDialog());
  };
  // The proposed name is fixed when the export starts, so that the dialog's name field keeps what is typed.
  const [exportDefault, setExportDefault] = useState('');
  const onExport = () => {
    udisk.setModalType('export');
    setExportDefault(model.exportName());
    void (isPcRuntime() ? model.handleSDPFileExport() : udisk.openPanelUdiskDialog());
  };
  return (
    <div className="video-stream-setting-panel" data-tester-id="video-stream-setting-panel">
      <KitCollapse defaultActiveKey={['input-video-stream']}>
        <KitCollapse.Panel
          key="input-video-stream"
          collapsible="header"
          header={intl.formatMessage({ id: 'device-attribute-video-setting' })}
          extra={
            <button type="button" className="stream-sdp-import" data-tester-id="stream-sdp-import" onClick={onImport}>
              <span>{intl.formatMessage({ id: 'device-video-pullflow-sdp' })}</span>
            </button>
          }
        >
          <VideoStreamForm
            controller={controller}
            initialValues={model.initialValues}
            onValuesChange={model.onValuesChange}
            refreshList={model.refreshList}
            resolutionList={model.resolutionList as never}
            colorSpaceOptions={model.colorSpaceConfig.options}
            colorDepthOptions={model.colorDepthConfig.options}
            valueLimit={model.rangeLimit}
            mainBackupStatus={model.mainBackupStatus}
            onHandleOk={model.onHandleOk}
            onPortReset={model.onPortReset}
            onSDPExport={onExport}
          />
        </KitCollapse.Panel>
      </KitCollapse>
      <FileManagerDialog
        udiskList={udisk.udiskList}
        isModalVisible={udisk.isUdiskModalVisible}
        modalType={udisk.modalType}
        inputFileTypeList={SDP_TYPES}
        defaultExportType=".sdp"
        defaultExportFileName={exportDefault}
        handleOk={(path) => void udisk.handleUDiskDialogOk(path, udisk.modalType)}
        handleCancel={udisk.handleUDiskDialogCancel}
      />
      {udisk.isHaveNoUsb && (
        <NoUsbTips onOk={(found) => void udisk.handleCheckUDisk(found)} onCancel={udisk.handleCheckUDiskCancel} />
      )}
    </div>
  );
}
