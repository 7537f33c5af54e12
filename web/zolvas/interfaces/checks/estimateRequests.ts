/*
 * Sends thumb and advanced timings to the device service for a bandwidth estimate and hands the
 * answers to the evaluation functions. Both checks take the same path: skip the call when there is
 * nothing to ask, send, stop on a failed code, flatten the per-device answers, then evaluate. The
 * advanced check also rescales limits for split interfaces and reports members that refuse
 * advanced timings. A result without items means "nothing to report" just when its code is
 * SERVICE_OK.
 */
import { appLogger } from '../../base';
import {
  type DeviceXmlConsume,
  getDeviceConnectInfo,
  routingHeaders,
  sendDeviceRequest,
  TimingParamField,
} from '../../devices';
import {
  InterfaceWorkMode,
  SERVICE_OK,
  serviceRoutes,
  type ThumbEstimateRequest,
  type ThumbTimingEstimate,
  type TimingEstimateAnswerEntry,
  type TimingEstimateRequest,
} from '../../link';
import { supportsSplitWorkMode } from '../timing/splitTiming';
import {
  type AdvancedCheckEntry,
  type BandwidthCheckItem,
  type BandwidthCheckResult,
  OverBandwidthStatus,
  type ThumbCheckEntry,
} from './bandwidthRecords';
import { evaluateAdvancedEstimates, evaluateThumbEstimates } from './estimateEvaluation';

type Consume = Pick<DeviceXmlConsume, 'feature' | 'subcard' | 'connector'>;
type EstimateRoute = 'requestThumbTimingEstimate' | 'requestTimingEstimate';

/** One estimate request through the device the first entry names; the screen's guid goes as a header. */
export async function sendTimingEstimate(
  name: EstimateRoute,
  list: Array<ThumbEstimateRequest | TimingEstimateRequest>,
  screenGuid?: string,
): Promise<{ code: number | string; data: TimingEstimateAnswerEntry[] }> {
  // The whole list travels over one connection, that of the first entry's device, even when other
  // entries name other devices.
  const info = getDeviceConnectInfo(list[0]?.sn ?? '');
  const headers: Record<string, string | number> = routingHeaders({
    ip: info.ip,
    port: info.port,
    protocol: info.protocol,
    token: info.token,
  });
  if (screenGuid) headers.guid = screenGuid;
  const routeEntry = serviceRoutes[name];
  const answer = await sendDeviceRequest<TimingEstimateAnswerEntry[]>('deviceHttpClient', {
    method: routeEntry.method,
    url: routeEntry.path,
    params: { list: JSON.stringify(list) },
    headers,
  });
  // A failed or malformed answer may carry no array, so data becomes empty while the code passes
  // through for the caller to test.
  return { code: answer.code, data: Array.isArray(answer.data) ? answer.data : [] };
}

/** Every device's estimates, each given its device's sn, in the order of the answer. */
export function flattenEstimates(data: TimingEstimateAnswerEntry[]): ThumbTimingEstimate[] {
  // The sn is written after the spread because sameTarget needs it to tell equal interface ids on
  // two devices apart. A device without a response array adds nothing: answers with two, none and
  // one estimates give three in that order.
  return data.flatMap((device) =>
    (Array.isArray(device?.estimateThumbTimingResponse) ? device.estimateThumbTimingResponse : []).map((e) => ({
      ...e,
      sn: device.sn,
    })),
  );
}

/** A failed estimate keeps its code: the callers refuse the edit rather than read "nothing is over". */
export async function estimateThumbTimingChecks(
  needReqCheckParams: ThumbEstimateRequest[],
  reqCheckList: ThumbCheckEntry[],
  innerCheckList: ThumbCheckEntry[],
  consume: Consume | null | undefined,
): Promise<BandwidthCheckResult> {
  // Inner members yield no items in this case, since items are made from estimates and none were
  // requested.
  if (needReqCheckParams.length === 0) return { code: SERVICE_OK, items: [] };
  const answer = await sendTimingEstimate('requestThumbTimingEstimate', needReqCheckParams);
  if (answer.code !== SERVICE_OK) {
    appLogger.info(`缩略时序带宽预估失败: ${answer.code}`);
    return { code: answer.code, items: [] };
  }
  return {
    code: SERVICE_OK,
    items: evaluateThumbEstimates(flattenEstimates(answer.data), reqCheckList, innerCheckList, consume),
  };
}

/**
 * Just the horizontal lengths are halved; vertical lengths and the frame rate of a split interface
 * keep the limits they came with.
 */
const HORIZONTAL_LENGTH_TAGS: ReadonlySet<number> = new Set([
  TimingParamField.horizontal_addTime,
  TimingParamField.horizontal_frontPorch,
  TimingParamField.horizontal_sync,
  TimingParamField.horizontal_totalTime,
]);

/** A split interface's horizontal limits come back in device units: the operator edits half of them. */
export function halveHorizontalLimits(estimates: ThumbTimingEstimate[]): ThumbTimingEstimate[] {
  // A limit of 4400 becomes 2200, the half the operator sees. This has to happen before
  // evaluation, where the limits are compared with the entry's own halved lengths. Changed
  // estimates are new objects, so the answer itself stays as received.
  return estimates.map((e) =>
    HORIZONTAL_LENGTH_TAGS.has(Number(e.tagName))
      ? { ...e, tagValueMax: e.tagValueMax / 2, tagValueMin: e.tagValueMin / 2 }
      : e,
  );
}

export async function estimateAdvancedTimingChecks({
  needReqCheckParams,
  innerCheckList,
  reqCheckList,
  notSupportAdvancedCheckList = [],
  consume,
  isIneerNeedFrame = false,
  screenGuid,
}: {
  /**
   * What is sent; reqCheckList holds the same members in the form the answers are matched against,
   * so the two must be built together.
   */
  needReqCheckParams: TimingEstimateRequest[];
  innerCheckList: AdvancedCheckEntry[];
  reqCheckList: AdvancedCheckEntry[];
  notSupportAdvancedCheckList?: AdvancedCheckEntry[];
  consume: Consume | null | undefined;
  isIneerNeedFrame?: boolean;
  screenGuid?: string;
}): Promise<BandwidthCheckResult> {
  // The first requested member decides for the whole list, so the members passed in one call
  // should share a work mode.
  const halve =
    reqCheckList[0]?.auxiliaryInfo?.connectorInfo?.workMode === InterfaceWorkMode.Split &&
    supportsSplitWorkMode(consume);
  // Members that refuse advanced timings must still be reported when they are the only ones, so
  // this does not return an empty list as the thumb check does.
  if (needReqCheckParams.length === 0) {
    const items: BandwidthCheckItem[] = notSupportAdvancedCheckList.map((entry) => ({
      ...entry,
      overBandWidthStatus: OverBandwidthStatus.isOverMax,
      isStandard: false,
      isInnerCheck: true,
      frame: { value: [] },
    }));
    return { code: SERVICE_OK, items };
  }
  const answer = await sendTimingEstimate('requestTimingEstimate', needReqCheckParams, screenGuid);
  if (answer.code !== SERVICE_OK) {
    appLogger.info(`高级时序带宽预估失败: ${answer.code}`);
    // After a failure even the members known to refuse advanced timings are left out, so the
    // caller has to look at the code before the items.
    return { code: answer.code, items: [] };
  }
  const estimates = flattenEstimates(answer.data);
  return {
    code: SERVICE_OK,
    items: evaluateAdvancedEstimates({
      list: halve ? halveHorizontalLimits(estimates) : estimates,
      reqCheck: reqCheckList,
      innerCheck: innerCheckList,
      notSupportAdvancedCheckList,
      consume,
      isIneerNeedFrame,
    }),
  };
}
