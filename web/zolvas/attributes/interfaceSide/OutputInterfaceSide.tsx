// The attributes of one output connector, for the screen page's side when the operator picks a
// connector card or one output on a canvas: what it is, its own timing, and its colour and HDR.
import { message } from 'antd';
import { useEffect, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { DeviceManager, DeviceStoreKey, DeviceXmlConsume, DeviceXmlManager, useDeviceStores } from '../../devices';
import {
  AttributeTargetKind,
  type ColourInterface,
  connectorTypeName,
  EditGeneration,
  formatResolutionLabel,
  getConnectorCapacityEntry,
  getInterfaceTimingRanges,
  getResolutionList,
  type HDRAttrData,
  HdrAttributePanel,
  hdrDataOf,
  InterfaceTimingPanel,
  InterfaceTimingPanelModel,
  ResolutionFieldController,
  type ResolutionOption,
  setInterfaceHdrAttribute,
  supportsSplitWorkMode,
  type TimingSettingsRef,
} from '../../interfaces';
import { DescItem } from '../../kit';
import { tagTable } from '../../link';
import type { TimingInterface } from '../timing/screenTimingSteps';
import { timingFormStateOf } from '../timing/useScreenOutputTiming';
import './outputInterfaceSide.css';

type Rec = Record<string, unknown>;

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
  audio?: unknown;
  auxiliaryInfo?: {
    alias?: string;
    connectorInfo?: { type?: number; interfaceType?: number; subCardModelId?: number; workMode?: unknown };
  };
  [key: string]: unknown;
}

export interface OutputInterfaceSideProps {
  sn: string;
  interfaceId: number;
  disabled?: boolean;
}

/** The output category mask, when the record carries none. */
const OUTPUT_CATEGORY = 4;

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
    const model = new InterfaceTimingPanelModel({
      sn,
      interface: { ...iface, sn } as never,
      type: 'output',
      controller,
      splitSupported: split,
      notice: {
        success: (id) => void message.success(notice(id)),
        error: (id, values) => void message.error(notice(id, values)),
      },
    });
    const options = (getResolutionList(consume as never, iface as never).resolutionList ?? []) as ResolutionOption[];
    const ranges = getInterfaceTimingRanges(undefined, iface as never, consume as never);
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
  const [hdrData, setHdrData] = useState<HDRAttrData | undefined>(() => (iface ? outputHdrDataOf(iface) : undefined));
  useEffect(() => {
    if (iface) setHdrData(outputHdrDataOf(iface));
  }, [iface]);
  const timing = useOutputTiming(sn, iface, text);
  // The capability data arrive with the device's interface list; read them again when it changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list entry marks the arrival
  const consume = useMemo(() => consumeOf(sn), [sn, lists]);

  if (!iface || !timing) {
    return (
      <div className="output-interface-attr" data-tester-id="output-interface-attr-missing">
        {text('screen-attr-tab-empty')}
      </div>
    );
  }
  const connector = iface.auxiliaryInfo?.connectorInfo;
  const connectorType = connector?.type ?? iface.type;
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
              const all = DeviceManager.getInstance().getDeviceStoreByKey<ColourInterface[]>(
                sn,
                DeviceStoreKey.interfaceList,
              );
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
    </div>
  );
}
