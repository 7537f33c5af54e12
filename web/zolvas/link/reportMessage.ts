import type { FrameHead, RequestHead } from './UniformProtocolParser';

/** The decoder's record of the header TLV, as the header of every report carries it. */
export interface ReportTlv1Info {
  commandCode: number;
  errorCode: number;
  dataLength: number;
}

/** Header of a decoded report: the members the device sent plus what the decoder adds. */
export interface ReportMessageHeader {
  sn?: string;
  seq?: number | string;
  source?: string;
  frameHead?: FrameHead;
  requestHead?: RequestHead;
  tlv1?: ReportTlv1Info;
  [field: string]: unknown;
}

/** One decoded report, as the socket worker posts it to the page. */
export interface ReportMessage<Data = unknown> {
  tag: number;
  header: ReportMessageHeader;
  data?: Data;
}

export function reportSn(report: Pick<ReportMessage, 'header'>): string {
  const sn = report.header?.sn;
  return typeof sn === 'string' ? sn : sn === undefined || sn === null ? '' : String(sn);
}

/** A report that still holds its body as the bytes it arrived as (the socket worker's reports). */
export interface ReportWithBodyBytes extends ReportMessage {
  readonly bodyBytes: Uint8Array;
}

/** The body bytes of a report that arrived as a frame; undefined for one built in code. */
export function reportBodyBytes(report: ReportMessage): Uint8Array | undefined {
  const bytes = (report as Partial<ReportWithBodyBytes>).bodyBytes;
  return bytes instanceof Uint8Array ? bytes : undefined;
}

/** Byte-for-byte equality of two bodies. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
