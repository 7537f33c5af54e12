/*
 * Answers the production requests: a device's self-check result, the version match of its cards,
 * the saving of screen parameters and the console's operation notices. The first two read device
 * state and change nothing. The other two append to records kept per simulated service, which
 * productionRecordsOf hands to the tests; a notice is also sent on as a report.
 */
import type { ConsoleOperationNoticeBody } from '../../../web/zolvas/link/serviceRoutes';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { consoleHardwareOf } from '../state/consoleHardware';
import { interfaceSliceOf } from '../state/interfaceState';
import { maintenanceStateOf } from '../state/maintenanceState';
import type { SimState } from '../state/SimState';
import { screenRecordsOf } from '../state/screenRecords';

export interface ParamSave {
  sn: string;
  type: number;
  screenIds: number[];
}

interface ProductionRecords {
  saves: ParamSave[];
  /** Every console operation notice, in the order received. */
  notices: ConsoleOperationNoticeBody[];
}

const records = new WeakMap<SimState, ProductionRecords>();

/**
 * Returns the live record, created empty on first use; the handlers push into its lists directly.
 */
export function productionRecordsOf(state: SimState): ProductionRecords {
  let held = records.get(state);
  if (!held) {
    held = { saves: [], notices: [] };
    records.set(state, held);
  }
  return held;
}

/**
 * Zero is a valid id and an empty list passes, so a save that names no screens is accepted and
 * recorded.
 */
const isIdList = (value: unknown): value is number[] =>
  Array.isArray(value) && value.every((id) => Number.isInteger(id) && id >= 0);

export const productionRoutes: Pick<
  RouteHandlerMap,
  'saveDeviceParams' | 'consoleOperationNotice' | 'fetchDeviceSelfCheckResult' | 'fetchSlotVersionMatch'
> = {
  fetchDeviceSelfCheckResult: ({ device, headers }) => {
    // The order decides the code: no device gives 404, an offline one 503 even with a bad token,
    // and only then does the token count.
    if (!device) return refuse(404, 'no device at this address');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(headers.authorization)) return refuse(401, 'not logged in');
    return ok({ parts: structuredClone(maintenanceStateOf(device).selfCheckParts) });
  },
  fetchSlotVersionMatch: ({ device, headers, query }) => {
    if (!device) return refuse(404, 'no device at this address');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(headers.authorization)) return refuse(401, 'not logged in');
    // Empty parts must go before the conversion, because Number('') is 0 and would ask for slot 0.
    // "0,,2" gives 0 and 2; a missing query gives an empty list and is refused.
    const ids = String(query.slotIds ?? '')
      .split(',')
      .filter((part) => part !== '')
      .map(Number);
    if (ids.length === 0 || ids.some((id) => !Number.isInteger(id) || id < 0)) return refuse(400, 'slotIds: "0,2,6"');
    // The answer follows the order of the cards, not of the query, and a slot without a card is
    // left out.
    const cards = interfaceSliceOf(device).subcards.filter((card) => ids.includes(card.slotId));
    return ok({
      slots: cards.map((card) => ({
        slotId: card.slotId,
        hardware: { modelId: card.modelId },
        match: !card.versionMismatch,
        online: card.online,
      })),
    });
  },
  saveDeviceParams: ({ body, device, state }) => {
    if (!device) return refuse(404, 'no device at this address');
    if (body?.type !== 1 || !isIdList(body.screenIds)) return refuse(400, 'type 1 and a list of screen ids expected');
    // One unknown id refuses the whole save: with screens 1 and 2, a request for 1 and 999 stores
    // nothing and names 999.
    const known = new Set(screenRecordsOf(state, device).map((screen) => screen.screenId));
    const unknown = body.screenIds.filter((id) => !known.has(id));
    if (unknown.length > 0) return refuse(400, `no screens ${unknown.join(', ')}`);
    productionRecordsOf(state).saves.push({ sn: device.sn, type: body.type, screenIds: [...body.screenIds] });
    return ok(null);
  },
  consoleOperationNotice: ({ body, state, reports, origin }) => {
    // A missing body becomes an empty object, so it ends in the 400 below instead of throwing.
    const { operationType, action, param } = (body ?? {}) as Partial<ConsoleOperationNoticeBody>;
    if (typeof operationType !== 'string' || (action !== 'start' && action !== 'end') || typeof param !== 'string')
      return refuse(400, 'operationType, action start or end, and param expected');
    // Keeps the param as sent; the replacement by 'success' concerns the report alone.
    productionRecordsOf(state).notices.push({ operationType, action, param });
    // The console echoes what it now does; its touch test answers with its own result.
    const touchDone = operationType === 'screen_touch' && action === 'start' && consoleHardwareOf(state).touchSuccess;
    reports.emit(
      'TAG_CONSOLE_OPERATION_NOTICE',
      { operationType, action, param: touchDone ? 'success' : param },
      origin(),
    );
    return ok(null);
  },
};
