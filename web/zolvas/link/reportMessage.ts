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
