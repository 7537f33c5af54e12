import { SignalState } from '../../devices/index';
import { isLinked, LINK_OUT_CONNECTOR_ID, type LinkResult, PTP_CONNECTOR_ID, PTP_SLOT_ID } from './autoTestBoardRules';

// The board's device record as the link, video-link and CXP results paint it: each connector the
// agent names gets its link state; the main control slot's PTP and link-out connectors set fields
// of the record instead, which the connection record and the board's marks read.

export interface BoardConnector {
  index?: number;
  interfaceId?: number;
  linkstate?: number;
  state?: number;
  [field: string]: unknown;
}

export interface BoardRecord {
  sn?: string;
  ip?: string;
  modelId?: number;
  deviceName?: string;
  subcards?: Array<{ slotId: number; connectors?: BoardConnector[]; [field: string]: unknown }>;
  [field: string]: unknown;
}

type SpecialHandler = (record: BoardRecord, linked: 0 | 1) => { column: string; value: unknown };

/** Keyed by the slot id and the interface id joined by a hyphen. */
export const specialConnectors: Readonly<Record<string, SpecialHandler>> = {
  [`${PTP_SLOT_ID}-${PTP_CONNECTOR_ID}`]: (_record, linked) => ({ column: 'ptpLinkState', value: linked }),
  [`${PTP_SLOT_ID}-${LINK_OUT_CONNECTOR_ID}`]: (_record, linked) => ({ column: 'linkOutLinkState', value: linked }),
};

const keyOf = (slotId: unknown, id: unknown) => `${Number(slotId)}-${Number(id)}`;

/**
 * A copy of the record with the results applied (`linked` decides per result) and the results
 * that failed; connectors the results do not name keep their state.
 */
export function applyBoardResults(
  record: BoardRecord,
  results: readonly LinkResult[],
  linked: (result: LinkResult) => boolean = isLinked,
): { record: BoardRecord; failed: LinkResult[] } {
  const next: BoardRecord = { ...record };
  const painted = new Map<string, boolean>();
  const failed: LinkResult[] = [];
  for (const result of results) {
    const ok = linked(result);
    if (!ok) failed.push(result);
    const key = keyOf(result.slotId, result.interfaceId);
    const special = specialConnectors[String(result.interfaceId)] ?? specialConnectors[key];
    if (special) {
      const { column, value } = special(next, ok ? 1 : 0);
      next[column] = value;
    } else painted.set(key, ok);
  }
  next.subcards = (record.subcards ?? []).map((card) => ({
    ...card,
    connectors: (card.connectors ?? []).map((connector) => {
      const ok = painted.get(keyOf(card.slotId, connector.index));
      if (ok === undefined) return connector;
      const state = ok ? SignalState.haveSignal : SignalState.superLoad;
      return { ...connector, linkstate: state, state };
    }),
  }));
  return { record: next, failed };
}
