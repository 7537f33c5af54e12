import { HDCP_STATE_LABELS } from '../../interfaces';

export interface HdcpOption {
  key: string;
  value: string;
}

export interface HdcpFormValues {
  enable: boolean;
  hdcpValue: string;
}

type Rec = Record<string, unknown>;
const asRec = (v: unknown): Rec | undefined => (v && typeof v === 'object' ? (v as Rec) : undefined);

/** The HDCP versions one connector's capability offers, as select options. */
export function hdcpOptionsOf(connectorNode: unknown): HdcpOption[] {
  const node = asRec(asRec(connectorNode)?.HDCP);
  if (!node || !Number(node.Support ?? 0)) return [];
  const raw = node.Enum;
  const values = (Array.isArray(raw) ? raw : String(raw ?? '').split(','))
    .map((v) => String(v).trim())
    .filter((v) => v !== '' && Number.isFinite(Number(v)));
  return values.map((key) => ({ key, value: HDCP_STATE_LABELS[Number(key)]?.text ?? `HDCP ${key}` }));
}

/** The options of several outputs merged by `key`: each version once, in first-seen order. */
export function mergeHdcpLists(lists: readonly (readonly HdcpOption[])[]): HdcpOption[] {
  const seen = new Map<string, HdcpOption>();
  for (const list of lists) for (const option of list) if (!seen.has(option.key)) seen.set(option.key, option);
  return [...seen.values()];
}

interface ScreenHdcp {
  enable?: unknown;
  actual?: unknown;
  actualType?: unknown;
  preset?: unknown;
  presetType?: unknown;
}

/** Form values of a screen's HDCP record: on when it says so (or, without `enable`, when it encrypts). */
export function hdcpFormValuesOf(hdcp: ScreenHdcp | undefined): HdcpFormValues {
  const actual = hdcp?.actualType ?? hdcp?.actual;
  const enable = hdcp?.enable !== undefined ? !!Number(hdcp.enable) : Number(actual ?? 0) > 0 && Number(actual) !== 255;
  const preset = hdcp?.presetType ?? hdcp?.preset;
  return { enable, hdcpValue: preset === undefined || preset === null ? '' : String(preset) };
}

/** Whether the devices of one screen disagree on HDCP on/off and on the version. */
export function hdcpMixedOf(records: readonly (ScreenHdcp | undefined)[]): { enable: boolean; hdcpValue: boolean } {
  const values = records.map(hdcpFormValuesOf);
  const first = values[0];
  return {
    enable: !!first && values.some((v) => v.enable !== first.enable),
    hdcpValue: !!first && values.some((v) => v.hdcpValue !== first.hdcpValue),
  };
}
