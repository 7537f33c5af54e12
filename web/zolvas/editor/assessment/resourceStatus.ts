import { layerResourceRefusalMessageId } from '../../base';
import { type AssessAnswerItem, type ServiceResponse, unansweredMessageId } from '../../link';

/** A device's verdict on a layer change; every value but `notOver` refuses it. */
export enum ResourceStatus {
  notOver = 0,
  isResourceOver = 1,
  isNumberOver = 2,
  isMainResourceOver = 3,
  isCutMoreThanFill = 4,
  isCutResourceOver = 5,
  isLiveBKGNoOutputResourceOver = 6,
}

export interface ResourceAssessResult {
  resourceStatus: ResourceStatus;
  /** The outputs (or LED canvases) over resource, for the view to mark. */
  output: Array<number | string>;
  uuid?: string;
  seq?: number;
  /** The transport code when no device answered (the service gone, a time-out): not a budget verdict. */
  unanswered?: number | string;
}

/** Which refusal wins when the layers of one answer report several. */
export const RESOURCE_STATUS_ORDER: readonly ResourceStatus[] = Object.freeze([
  ResourceStatus.isMainResourceOver,
  ResourceStatus.isResourceOver,
  ResourceStatus.isNumberOver,
  ResourceStatus.isCutMoreThanFill,
  ResourceStatus.isCutResourceOver,
  ResourceStatus.isLiveBKGNoOutputResourceOver,
]);

export function getResourceStatusMessageId(status: ResourceStatus | number | undefined): string {
  const name = status === undefined ? undefined : ResourceStatus[status];
  return layerResourceRefusalMessageId(name);
}

/** The refusal given when no verdict came: the layer change must not go out unjudged. */
export const NO_VERDICT: Readonly<ResourceAssessResult> = Object.freeze({
  resourceStatus: ResourceStatus.isResourceOver,
  output: [],
});

/**
 * One status from a service answer. A failed request, a non-zero code, a time-out or an answer
 * without any state refuses: only a device that said yes lets a change through.
 */
export function reduceAssessAnswer(
  answer: ServiceResponse<AssessAnswerItem[] | AssessAnswerItem | null> | undefined,
): ResourceAssessResult {
  if (answer && unansweredMessageId(answer)) return { ...NO_VERDICT, output: [], unanswered: answer.code };
  if (!answer || Number(answer.code) !== 0) return { ...NO_VERDICT, output: [] };
  const data = answer.data;
  let items: AssessAnswerItem[] = Array.isArray(data) ? data : data ? [data] : [];
  if (Array.isArray(items[0]?.layerResourceItem)) items = items.flatMap((i) => i.layerResourceItem ?? []);
  const output = [...new Set(items.flatMap((i) => (Array.isArray(i.output) ? i.output : [])))];
  if (items.length === 0) {
    const own = (answer as { state?: unknown }).state;
    return typeof own === 'number' ? { resourceStatus: own, output } : { ...NO_VERDICT, output: [] };
  }
  const states = items.map((i) => i.state);
  if (states.every((s) => typeof s !== 'number')) return { ...NO_VERDICT, output: [] };
  // A state the table does not know still refuses: the device said no.
  const found =
    RESOURCE_STATUS_ORDER.find((status) => states.includes(status)) ??
    (states.find((s) => typeof s === 'number' && s !== ResourceStatus.notOver) as ResourceStatus | undefined);
  return { resourceStatus: found ?? ResourceStatus.notOver, output: found === undefined ? [] : output };
}
