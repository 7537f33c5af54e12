/** Record shapes that both ends of the service contract read. */
export interface ProjectInfoShape {
  identify: string;
  name: string;
  type?: string;
  updateTime?: number;
}

/** The first TLV of every report frame. */
export interface ReportHeader {
  sn?: string;
  seq?: number;
  source?: string;
  [field: string]: unknown;
}
