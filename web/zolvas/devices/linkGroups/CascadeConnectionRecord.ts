import { createStore } from 'zustand/vanilla';

/** PTP state of a device in a cascade. */
export enum PtpStatus {
  closed = 'closed',
  locking = 'locking',
}

/** One device's cascade relations, as the link check of the production tool keeps them. */
export interface CascadeConnectionRecord {
  sn: string;
  modelId: number;
  previousDeviceIps: string[];
  nextDeviceIps: string[];
  ptpStatus: PtpStatus;
  /** 1 while the link-out connector has a link. */
  linkOutStatus: 0 | 1;
}

/** The cascade relations of the devices known so far, one entry per SN, replaced whole on a change. */
export const cascadeConnectionStore = createStore<{ records: CascadeConnectionRecord[] }>()(() => ({ records: [] }));
