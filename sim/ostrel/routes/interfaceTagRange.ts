import type { InterfaceTagRangeAnswer } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { estimateThumb, estimateTiming } from '../state/bandwidthModel';
import { interfacesOf } from '../state/deviceControlState';

type Ctx = RouteContext<'requestInterfaceTagRange'>;

/** Thumb-timing tags and the member of the thumb timing each one edits. */
const THUMB_FIELDS: Record<number, 'width' | 'height' | 'frame' | 'hBlank'> = {
  20: 'width',
  21: 'height',
  22: 'frame',
  23: 'hBlank',
};
const ADVANCED_TAGS = new Set([3, 4, 5, 6, 8, 9, 10, 11, 13]);

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The range a tag may take on the interface as it is now, with the edited value in place: the
 * same limits the bandwidth estimate judges by, so the page and the service agree.
 */
function requestInterfaceTagRange(ctx: Ctx) {
  if (!ctx.device) return refuse(404, 'device not found');
  if (!ctx.device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
  let list: unknown;
  try {
    list = JSON.parse(ctx.query.list ?? '');
  } catch {
    return refuse(400, 'list must be JSON text');
  }
  if (!Array.isArray(list) || list.length === 0) return refuse(400, 'list must be a non-empty list');
  const interfaces = interfacesOf(ctx.device);
  const answers: InterfaceTagRangeAnswer[] = [];
  for (const raw of list) {
    const entry = (raw ?? {}) as Record<string, unknown>;
    if (!isNumber(entry.interfaceId) || !isNumber(entry.tagName) || !isNumber(entry.value))
      return refuse(400, 'entry needs interfaceId, tagName and value');
    const iface = interfaces.find((i) => i.interfaceId === entry.interfaceId);
    if (!iface) return refuse(400, `unknown interface ${entry.interfaceId}`);
    const info = (iface.auxiliaryInfo as { connectorInfo: { type: number; workMode: number } }).connectorInfo;
    const estimated = { connectorType: info.type, workMode: info.workMode };
    const colour = {
      colorSpace: Number((iface.colorSpace as { actual?: number } | undefined)?.actual ?? 0),
      colorDepth: Number((iface.colorDepth as { actual?: number } | undefined)?.actual ?? 8),
    };
    const field = THUMB_FIELDS[entry.tagName];
    let range: { tagValueMin: number; tagValueMax: number };
    if (field) {
      const thumb = { ...(iface.presetThumbTiming as Record<string, number>), [field]: entry.value };
      range = estimateThumb(
        {
          interfaceId: entry.interfaceId,
          sn: ctx.device.sn,
          tagName: entry.tagName,
          thumbTiming: thumb,
          ...colour,
        } as never,
        estimated,
      );
    } else if (ADVANCED_TAGS.has(entry.tagName)) {
      range = estimateTiming(
        {
          interfaceId: entry.interfaceId,
          sn: ctx.device.sn,
          tagName: entry.tagName,
          timing: iface.presetTiming,
          ...colour,
        } as never,
        estimated,
      );
    } else return refuse(400, `tag ${entry.tagName} has no range`);
    answers.push({
      interfaceId: entry.interfaceId,
      tagName: entry.tagName,
      tagValueMin: range.tagValueMin,
      tagValueMax: range.tagValueMax,
    });
  }
  return ok(answers);
}

export const interfaceTagRangeRoutes = { requestInterfaceTagRange } satisfies Partial<RouteHandlerMap>;
