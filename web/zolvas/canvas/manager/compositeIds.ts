/**
 * Layers and outputs cross the canvas boundary as one text each. The parts are joined by "&",
 * which neither a device SN nor a numeric id contains, so parsing never has to guess where the
 * SN ends (a "-" would: it already joins SN and stream index in echo video ids).
 */
export const COMPOSITE_ID_SEPARATOR = '&';

export interface CompositeLayerRef {
  sn: string;
  /** The device's layer id. */
  id: number | string;
  /** The component id of an OSD text component. */
  cid?: number | string;
}

export interface CompositeOutputRef {
  sn: string;
  interfaceId: number | string;
}

export function toCompositeLayerId({ sn, id, cid }: CompositeLayerRef): string {
  const base = `${sn}${COMPOSITE_ID_SEPARATOR}${id}`;
  return cid === undefined || cid === null || cid === '' ? base : `${base}${COMPOSITE_ID_SEPARATOR}${cid}`;
}

export function toCompositeOutputId({ sn, interfaceId }: CompositeOutputRef): string {
  return `${sn}${COMPOSITE_ID_SEPARATOR}${interfaceId}`;
}

const asId = (text: string): number | string => (/^-?\d+$/.test(text) ? Number(text) : text);

/** The parts of a composite layer id; undefined for a text that is not one. */
export function parseCompositeLayerId(text: string | undefined | null): CompositeLayerRef | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(COMPOSITE_ID_SEPARATOR);
  if (parts.length < 2 || parts.length > 3 || parts.some((p) => p === '')) return undefined;
  const [sn, id, cid] = parts;
  return cid === undefined ? { sn, id: asId(id) } : { sn, id: asId(id), cid: asId(cid) };
}

export function parseCompositeOutputId(text: string | undefined | null): CompositeOutputRef | undefined {
  const parsed = parseCompositeLayerId(text);
  if (!parsed || parsed.cid !== undefined) return undefined;
  return { sn: parsed.sn, interfaceId: parsed.id };
}
