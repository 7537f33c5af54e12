// Which bandwidth check a colour edit of a screen's outputs takes, and the lowest value a device
// allows for one timing tag of an output.
import { appLogger } from '../../base';
import { callDeviceRoute, type DeviceRouting, getLocalTokenBySn } from '../../devices';
import { DynamicFrameRateMode, sendInterfaceRequest } from '../../interfaces';
import { SERVICE_OK, TimingSelectMode } from '../../link';
import {
  type ColourBandwidthDeps,
  type ColourBandwidthInput,
  checkScreenColorBandwidth,
  colourEstimateEntries,
  judgeColourEstimates,
  type ScreenInterfaceRecord,
} from './screenColourChecks';

export interface OutputColorCheckRequest {
  /** The screen's timing follows each output's own frame rate. */
  dynamicFrameRateEnable: boolean;
  /** The device can choose between a thumb timing and a full timing per output. */
  isSupportTimingSelect: boolean;
  value: number;
  tagNameTiming: 'colorSpace' | 'colorDepth';
  tagNameThumbTiming: 'colorSpace' | 'colorDepth';
  depthValue?: number;
  connectorType?: number;
}

/** What every check reads of the screen page, and how it reaches the service. */
export interface OutputColorCheckController {
  context: Omit<ColourBandwidthInput, 'val' | 'tagName' | 'depthValue' | 'connectorType'>;
  deps: ColourBandwidthDeps;
  /** The full-timing check of one device; the thumb checks go through `deps.check`. */
  checkTiming?: ColourBandwidthDeps['check'];
}

/**
 * Without a dynamic frame rate the outputs share the screen's timing. With one, each output keeps
 * its own: a caller that knows which timing the edit concerns says so, else a device that selects
 * per output is checked by its thumb timings and any other by its full timings.
 */
export function outputFrameRateModeOf(
  dynamicFrameRateEnable: boolean,
  isSupportTimingSelect: boolean,
  mode?: DynamicFrameRateMode,
): DynamicFrameRateMode | undefined {
  if (!dynamicFrameRateEnable) return DynamicFrameRateMode.notDynamicFrameRate;
  if (mode !== undefined) return Object.values(DynamicFrameRateMode).includes(mode) ? mode : undefined;
  return isSupportTimingSelect ? DynamicFrameRateMode.ThumbTiming : DynamicFrameRateMode.Timing;
}

type Output = { sn: string; interfaceId: number; record: ScreenInterfaceRecord | undefined };

function outputsOf(context: OutputColorCheckController['context'], interfaceIds?: readonly number[]): Output[] {
  return (context.screen?.mosaic?.outputs ?? [])
    .filter((o) => !interfaceIds || interfaceIds.includes(o.interfaceId))
    .map((o) => {
      const sn = o.sn ?? context.fallbackSn;
      const record = context.interfaceLists
        .find((l) => l.sn === sn)
        ?.data.find((r) => r.interfaceId === o.interfaceId && (r.sn === undefined || r.sn === sn));
      return { sn, interfaceId: o.interfaceId, record };
    });
}

/** The colour format the entries carry: the screen-wide rules of the colour check. */
function colourOf(controller: OutputColorCheckController, request: OutputColorCheckRequest, tagName: string) {
  const [first] = colourEstimateEntries({
    ...controller.context,
    val: request.value,
    tagName: tagName as 'colorSpace' | 'colorDepth',
    depthValue: request.depthValue,
    connectorType: request.connectorType,
  });
  return first ? { colorSpace: first.colorSpace, colorDepth: first.colorDepth } : undefined;
}

/** Each output with its own thumb timing: under a dynamic frame rate they need not agree. */
export async function checkScreenThumbColorBandwidth(
  controller: OutputColorCheckController,
  request: OutputColorCheckRequest,
  interfaceIds?: readonly number[],
): Promise<boolean> {
  const colour = colourOf(controller, request, request.tagNameThumbTiming);
  if (!colour) return false;
  const entries = outputsOf(controller.context, interfaceIds).map((o) => ({
    interfaceId: o.interfaceId,
    sn: o.sn,
    tagName: request.tagNameThumbTiming,
    ...colour,
    thumbTiming: {
      ...(o.record?.presetThumbTiming ?? controller.context.screen?.thumbTiming),
      timingSelect: o.record?.timingSelect?.select ?? TimingSelectMode.presetThumbTiming,
    },
  }));
  return judgeColourEstimates(
    entries,
    { ...controller.context, connectorType: request.connectorType },
    controller.deps,
  );
}

/**
 * Each output with its full timing; `timing` replaces members of it (an advanced edit not yet
 * sent), `interfaceIds` keeps the check to those outputs (one group of the screen).
 */
export async function checkScreenTimingColorBandwidth(
  controller: OutputColorCheckController,
  request: OutputColorCheckRequest,
  timing?: Record<string, unknown>,
  interfaceIds?: readonly number[],
): Promise<boolean> {
  const colour = colourOf(controller, request, request.tagNameTiming);
  if (!colour) return false;
  const entries = outputsOf(controller.context, interfaceIds).map((o) => ({
    interfaceId: o.interfaceId,
    sn: o.sn,
    tagName: request.tagNameTiming,
    ...colour,
    timing: {
      ...((o.record as { presetTiming?: Record<string, unknown> } | undefined)?.presetTiming ?? {}),
      ...timing,
    },
  }));
  return judgeColourEstimates(
    entries,
    { ...controller.context, connectorType: request.connectorType },
    { ...controller.deps, check: controller.checkTiming ?? sendScreenTimingColourCheck },
  );
}

/**
 * The check the screen's frame-rate mode calls for; true refuses the edit. The third and fourth
 * arguments go to the full-timing check only. Nothing when the mode is none of the three.
 */
export function checkOutputColorChange(
  controller: OutputColorCheckController,
  request: OutputColorCheckRequest,
  timing?: Record<string, unknown>,
  interfaceIds?: readonly number[],
  mode?: DynamicFrameRateMode,
): Promise<boolean> | undefined {
  switch (outputFrameRateModeOf(request.dynamicFrameRateEnable, request.isSupportTimingSelect, mode)) {
    case DynamicFrameRateMode.notDynamicFrameRate:
      return checkScreenColorBandwidth(
        {
          ...controller.context,
          val: request.value,
          tagName: request.tagNameThumbTiming,
          depthValue: request.depthValue,
          connectorType: request.connectorType,
        },
        controller.deps,
      );
    case DynamicFrameRateMode.ThumbTiming:
      return checkScreenThumbColorBandwidth(controller, request);
    case DynamicFrameRateMode.Timing:
      return checkScreenTimingColorBandwidth(controller, request, timing, interfaceIds);
    default:
      return undefined;
  }
}

export const sendScreenTimingColourCheck: ColourBandwidthDeps['check'] = (sn, entries) =>
  sendInterfaceRequest(sn, 'requestTimingCheck', { list: JSON.stringify(entries) });

export interface TagMinDevice {
  sn: string;
  protocol?: string;
  ip?: string;
  port?: number | string;
}

type TagRangeSender = (
  routing: DeviceRouting,
  list: Array<{ interfaceId: number; tagName: number; value: number }>,
) => Promise<{ code: number | string; data?: Array<{ tagValueMin?: number }> | null }>;

const sendTagRange: TagRangeSender = (routing, list) =>
  callDeviceRoute('requestInterfaceTagRange', routing, { list: JSON.stringify(list) });

/**
 * The lowest value the device allows for the tag. The token is looked up by SN: cascaded devices
 * answer on one address, and each has its own login.
 */
export async function getInterfaceTagMinValue(
  value: number,
  tagName: number,
  screen: { mosaic?: { outputs?: unknown[] } } | undefined,
  device: TagMinDevice,
  iface: { interfaceId: number },
  send: TagRangeSender = sendTagRange,
): Promise<number | undefined> {
  if (!screen?.mosaic?.outputs?.length) return undefined;
  const routing: DeviceRouting = {
    protocol: device.protocol,
    ip: device.ip,
    port: device.port,
    token: getLocalTokenBySn(device.sn),
  };
  try {
    const answer = await send(routing, [{ interfaceId: iface.interfaceId, tagName, value }]);
    if (Number(answer.code) !== SERVICE_OK) return undefined;
    const min = answer.data?.[0]?.tagValueMin;
    return typeof min === 'number' ? min : undefined;
  } catch (error) {
    appLogger.error('获取接口标签范围失败', String(error));
    return undefined;
  }
}
