import { Category } from '../capability/interfaceCapability';
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { backPanelOf, CardOnline, cardOnlineOf } from '../state/backPanelState';
import { interfaceSliceOf } from '../state/interfaceState';
import { editable } from './deviceInfo';

const INVALID = 400;
const BORROW_IN = 1;
const BORROW_OUT = 0;

/**
 * The borrow pairs a device takes: neighbouring online output cards of one firmware version, each
 * card in one pair at most. Pairs not listed end; the report carries every relation that holds.
 */
export const vpuBorrowRoutes = {
  setVpuRelations: (ctx) => {
    const device = editable(ctx);
    if (!('sn' in device)) return device;
    const body = (ctx.body ?? {}) as { nodeId?: unknown; borrowRelations?: unknown };
    if (Number(body.nodeId) !== 1) return refuse(INVALID, 'unknown node');
    if (!Array.isArray(body.borrowRelations)) return refuse(INVALID, 'borrowRelations must be a list');
    const outputs = new Map(
      interfaceSliceOf(device)
        .subcards.filter((card) => card.cardType === Category.output)
        .map((card) => [card.slotId, card]),
    );
    const used = new Set<number>();
    const records: Array<{ slotId: number; mode: number; valid: number }> = [];
    for (const pair of body.borrowRelations as Array<Record<string, unknown>>) {
      const into = Number(pair?.borrowInSlotId);
      const from = Number(pair?.borrowOutSlotId);
      const a = outputs.get(into);
      const b = outputs.get(from);
      if (!a || !b) return refuse(INVALID, `slots ${into} and ${from} are not both output cards`);
      if (Math.abs(into - from) !== 1) return refuse(INVALID, `slots ${into} and ${from} are not neighbours`);
      if (used.has(into) || used.has(from)) return refuse(INVALID, 'a card takes part in one relation at most');
      if (cardOnlineOf(device, into, a) !== CardOnline.online || cardOnlineOf(device, from, b) !== CardOnline.online) {
        return refuse(INVALID, 'both cards must be online');
      }
      if (!a.version || a.version !== b.version) return refuse(INVALID, 'the cards run different firmware');
      used.add(into);
      used.add(from);
      records.push({ slotId: into, mode: BORROW_IN, valid: 1 }, { slotId: from, mode: BORROW_OUT, valid: 1 });
    }
    backPanelOf(device).vpuRelations = records;
    ctx.reports.emit('TAG_VPU', { relations: records.map((r) => ({ ...r })) }, ctx.origin(device.sn));
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;
