// The attributes of one output connector, for the screen page's side when the operator picks a
// connector card or one output on a canvas: what it is, its own timing, and its colour and HDR.
import { message } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { appLogger } from '../../base';
import {
  callDeviceRoute,
  DeviceEntryRouting,
  DeviceManager,
  DeviceStoreKey,
  DeviceXmlConsume,
  DeviceXmlManager,
  InterfaceType,
  useDeviceStores,
} from '../../devices';
import {
  AttributeTargetKind,
  type ColourInterface,
  CUSTOM_TIMING_FIELD_LABELS,
  type CustomTimingField,
  connectorTypeName,
  customTimingLimits,
  EditGeneration,
  formatResolutionLabel,
  getConnectorCapacityEntry,
  getInterfaceTimingRanges,
  getResolutionList,
  HDCP_TYPE_OPTIONS,
  type HDRAttrData,
  HdcpSelect,
  HdrAttributePanel,
  hdrDataOf,
  type InterfaceHdcp,
  InterfaceTimingPanel,
  InterfaceTimingPanelModel,
  interfaceHdcpChange,
  ResolutionFieldController,
  type ResolutionOption,
  SdiInfoPanel,
  setInterfaceHdrAttribute,
  supportsSplitWorkMode,
  type TimingSettingsRef,
  useSdiOptions,
} from '../../interfaces';
import { DescItem } from '../../kit';
import { tagTable } from '../../link';
import type { TimingInterface } from '../timing/screenTimingSteps';
import { timingFormStateOf } from '../timing/useScreenOutputTiming';
import './outputInterfaceSide.css';

type Rec = Record<string, unknown>;

/**
 * Only `interfaceId` is certain; the component supplies a fallback for whatever else it shows.
 * `sn` may be absent as well, which is why the record is copied with the panel's own `sn` before
 * it goes to the timing and colour code.
 */
export interface OutputInterfaceRecord {
  interfaceId: number;
  sn?: string;
  modelId?: number;
  type?: number;
  state?: number;
  general?: { name?: string };
  presetThumbTiming?: { width?: number; height?: number; frame?: number; interlaced?: number; standardType?: number };
  presetTiming?: { horizontal?: Rec; vertical?: Rec };
  timingSelect?: { select?: number };
  colorSpace?: { preset?: number; actual?: number };
  colorDepth?: { preset?: number; actual?: number };
  colorGamut?: { preset?: number; actual?: number };
  colorRange?: { preset?: number; actual?: number };
  colorDynamicRange?: { preset?: number; actual?: number };
  hdr?: Rec;
  hdcp?: InterfaceHdcp;
  audio?: unknown;
  auxiliaryInfo?: {
    alias?: string;
    connectorInfo?: { type?: number; interfaceType?: number; subCardModelId?: number; workMode?: unknown };
  };
  [key: string]: unknown;
}

/**
 * `sn` and `interfaceId` together pick the connector, since the interface is looked up within that
 * one device's list.
 */
export interface OutputInterfaceSideProps {
  sn: string;
  interfaceId: number;
  disabled?: boolean;
}

/**
 * Decides two things that must agree: whether `useSdiOptions` is given the interface, and whether
 * the SDI panel is drawn.
 */
const SDI_TYPES = new Set<number>([InterfaceType.SDI_3G, InterfaceType.SDI_6G, InterfaceType.SDI_12G]);

/** The connector's HDCP: the device's record, redrawn from it after a refusal. */
function OutputHdcpRow({
  sn,
  iface,
  connectorType,
  disabled,
}: {
  sn: string;
  iface: OutputInterfaceRecord;
  connectorType: number;
  disabled: boolean;
}) {
  const intl = useIntl();
  // Used as the wrapper's React key. Raising it remounts the select, which drops a refused choice
  // and starts again from the record.
  const [redraw, setRedraw] = useState(0);
  const hdcp = iface.hdcp;
  // No row appears without an HDCP record or for a connector type that has no HDCP options. The
  // hooks stay above this return so that their order is the same on every render.
  if (!hdcp || !HDCP_TYPE_OPTIONS[connectorType]) return null;
  // Success changes nothing locally, as the new level is expected through the device's record. Any
  // other code is logged, shown to the operator and followed by a redraw.
  const send = async (key: string) => {
    const answer = await callDeviceRoute('setInterfaceHdcp', DeviceEntryRouting(sn), {
      list: [interfaceHdcpChange(iface, key)],
    });
    if (answer.code !== 0) {
      appLogger.error('输出接口HDCP设置失败', String(answer.code), answer.message ?? '');
      void message.error(intl.formatMessage({ id: 'device-output-change-refused' }, { code: String(answer.code) }));
      setRedraw((n) => n + 1);
    }
  };
  return (
    <div className="output-interface-hdcp" data-tester-id="output-interface-hdcp" key={redraw}>
      <HdcpSelect
        hdcpType={connectorType}
        hdcpValue={{ enable: Number(hdcp.enable ?? 0), preset: hdcp.preset }}
        disabled={disabled}
        onChange={(key) => void send(key)}
      />
    </div>
  );
}

/** The output category mask, when the record carries none. */
const OUTPUT_CATEGORY = 4;

/**
 * The stored value is used only when it really is a `DeviceXmlConsume`; otherwise the manager's
 * synchronous lookup is tried, with its null turned into undefined.
 */
function consumeOf(sn: string): DeviceXmlConsume | undefined {
  const stored = DeviceManager.getInstance().getDeviceStoreByKey<unknown>(sn, DeviceStoreKey.xml);
  return stored instanceof DeviceXmlConsume ? stored : (DeviceXmlManager.getCurSync(sn) ?? undefined);
}

/** The colour rows' data: an output's record holds them as an input's does. */
export const outputHdrDataOf = (iface: OutputInterfaceRecord): HDRAttrData => hdrDataOf(iface as never);

/** Colour edits hand over texts already translated. */
const colourNotice = {
  warning: (text: string) => void message.warning(text),
  error: (text: string) => void message.error(text),
};

/**
 * Uses `||` rather than `??` so that a blank name counts as missing: a name of two spaces trims to
 * an empty string and the serial is shown.
 */
function deviceNameOf(sn: string): string {
  const base = DeviceManager.getInstance().getDeviceStoreByKey<{ deviceName?: string }>(sn, DeviceStoreKey.baseInfo);
  return base?.deviceName?.trim() || sn;
}

/**
 * Reads the store at the moment of the call, so callbacks built earlier still get the current
 * record. Gives undefined when the list is not an array or lacks the id.
 */
function heldInterface(sn: string, interfaceId: number): OutputInterfaceRecord | undefined {
  const list = DeviceManager.getInstance().getDeviceStoreByKey<OutputInterfaceRecord[]>(
    sn,
    DeviceStoreKey.interfaceList,
  );
  return Array.isArray(list) ? list.find((i) => i.interfaceId === interfaceId) : undefined;
}

/**
 * Builds the panel model, resolution options and settings in one memo, so all three rest on the
 * same interface snapshot and ranges. The memo follows the timing's JSON, not the record's
 * identity: a report that changes only `hdr` keeps the model and any edit under way, while a frame
 * rate going from 60 to 50 builds a new one.
 */
function useOutputTiming(
  sn: string,
  iface: OutputInterfaceRecord | undefined,
  notice: (id: string, values?: Record<string, string | number>) => string,
) {
  // A new timing from the device builds the form again: it shows what the output holds.
  const timingKey = JSON.stringify([iface?.presetThumbTiming, iface?.presetTiming, iface?.timingSelect]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt when the held timing changes, not per report
  return useMemo(() => {
    if (!iface) return undefined;
    const consume = consumeOf(sn);
    const split = supportsSplitWorkMode(consume as never);
    // The form shows the split halves as the operator sees them.
    const controller = new ResolutionFieldController(timingFormStateOf(iface as unknown as TimingInterface));
    // These ranges serve both the custom timing limits and the settings below, so the two work
    // from the same bounds.
    const ranges = getInterfaceTimingRanges(undefined, iface as never, consume as never);
    const model = new InterfaceTimingPanelModel({
      sn,
      interface: { ...iface, sn } as never,
      type: 'output',
      controller,
      splitSupported: split,
      notice: {
        success: (id) => void message.success(notice(id)),
        error: (id, values) => {
          // `field` arrives as a key, so its label is translated first and then placed in the
          // message. Values without a field pass through unchanged.
          const field = values?.field as CustomTimingField | undefined;
          const named = field
            ? { ...values, field: notice(CUSTOM_TIMING_FIELD_LABELS[field] ?? String(field)) }
            : values;
          void message.error(`${deviceNameOf(sn)}: ${notice(id, named)}`);
        },
      },
      // A function, not a value: the limits depend on the resolution chosen in the form, which can
      // change many times during the model's life.
      limits: () => customTimingLimits(controller.get('resolution'), ranges.presetRanges),
      // A refused timing shows what the output holds now, not the edit the estimates kept.
      resetForm: () => {
        // Falls back to the record the model was built from when the connector has left the list.
        const held = heldInterface(sn, iface.interfaceId) ?? iface;
        const state = timingFormStateOf(held as unknown as TimingInterface);
        for (const key of Object.keys(state) as Array<keyof typeof state>)
          controller.set(key, state[key] as never, true);
      },
    });
    const options = (getResolutionList(consume as never, iface as never).resolutionList ?? []) as ResolutionOption[];
    // A plain object shaped like a ref, made anew with the model, so each rebuild starts with its
    // own `EditGeneration`. `baseRange` copies the width and height so that a change to it cannot
    // alter `presetRanges`; without preset ranges, its bounds are all 0.
    const settingsRef: TimingSettingsRef = {
      current: {
        interfaces: [{ ...iface, sn } as never],
        supportDynamicFrameRate: true,
        closeAutoRefresh: false,
        isSupportInterfaceGroup: false,
        interfaceGroupData: [],
        consume: (consume ?? null) as never,
        presetRangeRef: ranges.presetRanges,
        baseRange: ranges.presetRanges
          ? { width: { ...ranges.presetRanges.width }, height: { ...ranges.presetRanges.height } }
          : { width: { min: 0, max: 0 }, height: { min: 0, max: 0 } },
        advRange: ranges.advanceRange,
        generation: new EditGeneration(),
      } as never,
    };
    return { model, options, settingsRef };
  }, [sn, timingKey, iface?.interfaceId]);
}

/** One output connector: its identity, its own timing and its colour and HDR. */
export function OutputInterfaceSide({ sn, interfaceId, disabled = false }: OutputInterfaceSideProps) {
  const intl = useIntl();
  const text = (id: string, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const [[lists]] = useDeviceStores<OutputInterfaceRecord[]>([sn], DeviceStoreKey.interfaceList);
  const [[bases]] = useDeviceStores<Rec>([sn], DeviceStoreKey.baseInfo);
  const list = Array.isArray(lists?.data) ? lists.data : [];
  const iface = list.find((i) => i.interfaceId === interfaceId);
  const device = (bases?.data ?? {}) as Rec;
  // A local copy, because the colour edit gets `setHdrData` and can change what is shown before
  // the device reports. The effect below replaces the copy whenever the store holds a new object
  // for this connector.
  const [hdrData, setHdrData] = useState<HDRAttrData | undefined>(() => (iface ? outputHdrDataOf(iface) : undefined));
  useEffect(() => {
    if (iface) setHdrData(outputHdrDataOf(iface));
  }, [iface]);
  const timing = useOutputTiming(sn, iface, text);
  // The capability data arrive with the device's interface list; read them again when it changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list entry marks the arrival
  const consume = useMemo(() => consumeOf(sn), [sn, lists]);
  // The connector's own type wins over the interface's. With neither, the result is NaN, which
  // matches no SDI type and no HDCP option, so both of those rows stay away.
  const connectorType = Number(iface?.auxiliaryInfo?.connectorInfo?.type ?? iface?.type);
  // Called for every connector because hooks cannot be conditional; a connector that is not SDI
  // passes undefined instead.
  const sdi = useSdiOptions({
    currentSDIInterface: iface && SDI_TYPES.has(connectorType) ? (iface as Rec) : undefined,
    baseInfo: device as { mode?: { workMode?: unknown } },
    consume,
  });

  // Reached when the device's list has no such interface, including before the list has arrived.
  // It comes after all the hooks, so the component can move between this state and the full panel.
  if (!iface || !timing) {
    return (
      <div className="output-interface-attr" data-tester-id="output-interface-attr-missing">
        {text('screen-attr-tab-empty')}
      </div>
    );
  }
  const connector = iface.auxiliaryInfo?.connectorInfo;
  const iType = Number(connector?.interfaceType ?? OUTPUT_CATEGORY);
  const thumb = iface.presetThumbTiming;
  const timingText = thumb?.width
    ? `${formatResolutionLabel(thumb as never)}@${Number(thumb.frame ?? 0).toFixed(2)}Hz`
    : '--';
  const differenceConfig = getConnectorCapacityEntry(
    consume as never,
    iface.auxiliaryInfo as never,
    device.mode as never,
  );
  // The timing panel's key changes only with the device or connector. A rebuilt model therefore
  // reaches the mounted panel as new props, while picking another output mounts a fresh panel.
  return (
    <div className="output-interface-attr" data-tester-id={`output-interface-attr-${sn}-${interfaceId}`}>
      <div className="output-interface-info" data-tester-id="output-interface-info">
        <DescItem label={text('device-attribute-name')} value={iface.general?.name ?? '--'} />
        <DescItem label={text('cabinet-belong-equipment')} value={String(device.deviceName ?? device.name ?? sn)} />
        <DescItem label={text('card-base-connector-type')} value={connectorTypeName(connectorType) || '--'} />
        <DescItem label={text('device-attribute-resolution')} value={timingText} />
      </div>
      <InterfaceTimingPanel
        key={`${sn}-${interfaceId}`}
        model={timing.model}
        clickedInterfaces={[iface]}
        resolutionOptions={timing.options}
        settingsRef={timing.settingsRef}
      />
      {hdrData && (
        <div className="output-interface-colour" data-tester-id="output-interface-colour">
          <HdrAttributePanel
            scrollKey={`output-${sn}-${interfaceId}`}
            id={iface.modelId ?? connector?.subCardModelId}
            physicsType={connectorType}
            interType={connectorType}
            iType={iType}
            attrData={hdrData}
            disabled={disabled}
            type={AttributeTargetKind.output}
            tag={String(tagTable.TAG_INTERFACE_HDR.tag)}
            consume={consume}
            currentDevice={device}
            differenceConfig={differenceConfig as never}
            onChangeHDR={(keyValue, seq) => {
              // The list is read when the edit happens, so the colour code works with the device's
              // current interfaces and not those of the last render.
              const all = DeviceManager.getInstance().getDeviceStoreByKey<ColourInterface[]>(
                sn,
                DeviceStoreKey.interfaceList,
              );
              // `setHDRAttrData` lets the call update the panel's local copy. Each listed
              // interface is copied with `sn` added, which leaves the store's own objects
              // untouched, and a missing list becomes an empty one.
              void setInterfaceHdrAttribute(
                {
                  keyValue,
                  HDRAttrData: hdrData,
                  interfaceInfo: { ...iface, sn } as never,
                  setHDRAttrData: setHdrData,
                  seq,
                },
                {
                  intl,
                  interfaceList: (all ?? []).map((i) => ({ ...i, sn })),
                  deviceData: device as never,
                  notice: colourNotice,
                },
              );
            }}
          />
        </div>
      )}
      <OutputHdcpRow sn={sn} iface={iface} connectorType={connectorType} disabled={disabled} />
      {SDI_TYPES.has(connectorType) ? (
        <SdiInfoPanel
          colorSpaceOptions={sdi.sdiColorSpaceOptions}
          colorDepthOptions={sdi.sdiColorDepthOptions}
          initialValues={sdi.sdiInitialValues}
          isScreenOutputSetting
        />
      ) : null}
    </div>
  );
}
