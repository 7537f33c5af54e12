/*
 * Sets which output cards of a device borrow processing from a neighbour. The request's whole list
 * is checked and turned into records before anything is stored, so a refused request changes
 * nothing. The new records then replace the old ones and are reported in full. Last, cards that
 * have just begun to lend lose their connectors on the device's screens, with one report for each
 * screen that changed.
 */
import { Category } from '../capability/interfaceCapability';
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { backPanelOf, CardOnline, cardOnlineOf } from '../state/backPanelState';
import { interfaceSliceOf } from '../state/interfaceState';
import type { SimDevice } from '../state/SimDevice';
import { outputBounds, screenRecordsOf } from '../state/screenRecords';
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
    // editable gives either the device or a refusal; only the device has an sn, so anything else
    // is returned as the answer.
    if (!('sn' in device)) return device;
    const body = (ctx.body ?? {}) as { nodeId?: unknown; borrowRelations?: unknown };
    if (Number(body.nodeId) !== 1) return refuse(INVALID, 'unknown node');
    if (!Array.isArray(body.borrowRelations)) return refuse(INVALID, 'borrowRelations must be a list');
    // Holds output cards alone, so an input card and an empty slot fail the same lookup below.
    const outputs = new Map(
      interfaceSliceOf(device)
        .subcards.filter((card) => card.cardType === Category.output)
        .map((card) => [card.slotId, card]),
    );
    const used = new Set<number>();
    const records: Array<{ slotId: number; mode: number; valid: number }> = [];
    for (const pair of body.borrowRelations as Array<Record<string, unknown>>) {
      // A missing slot number becomes NaN, which matches no card, so the pair is refused.
      const into = Number(pair?.borrowInSlotId);
      const from = Number(pair?.borrowOutSlotId);
      const a = outputs.get(into);
      const b = outputs.get(from);
      if (!a || !b) return refuse(INVALID, `slots ${into} and ${from} are not both output cards`);
      // Slots 5 and 6 pass; 5 and 7 differ by 2, and a card paired with itself differs by 0.
      if (Math.abs(into - from) !== 1) return refuse(INVALID, `slots ${into} and ${from} are not neighbours`);
      if (used.has(into) || used.has(from)) return refuse(INVALID, 'a card takes part in one relation at most');
      if (cardOnlineOf(device, into, a) !== CardOnline.online || cardOnlineOf(device, from, b) !== CardOnline.online) {
        return refuse(INVALID, 'both cards must be online');
      }
      // Without the first test, two cards that both lack a version would count as equal.
      if (!a.version || a.version !== b.version) return refuse(INVALID, 'the cards run different firmware');
      used.add(into);
      used.add(from);
      records.push({ slotId: into, mode: BORROW_IN, valid: 1 }, { slotId: from, mode: BORROW_OUT, valid: 1 });
    }
    // Must be read before the next assignment replaces the relations it is taken from.
    const lentBefore = new Set(
      backPanelOf(device)
        .vpuRelations.filter((r) => r.mode === BORROW_OUT)
        .map((r) => r.slotId),
    );
    backPanelOf(device).vpuRelations = records;
    ctx.reports.emit('TAG_VPU', { relations: records.map((r) => ({ ...r })) }, ctx.origin(device.sn));
    // A card that was lending already is left out, so sending the same pair again does not strip
    // connectors placed since.
    const lentNow = records.filter((r) => r.mode === BORROW_OUT && !lentBefore.has(r.slotId)).map((r) => r.slotId);
    releaseLentOutputs(ctx, device as SimDevice, lentNow);
    return ok(null);
  },
} satisfies Partial<RouteHandlerMap>;

/** A card that lends its processing drives no output: screens lose the connectors they placed on it. */
function releaseLentOutputs(ctx: RouteContext<'setVpuRelations'>, device: SimDevice, slots: readonly number[]): void {
  if (slots.length === 0) return;
  // The connectors are found through the slot in their id object. One without a slot number gives
  // NaN and matches no lending card.
  const lent = new Set(
    interfaceSliceOf(device)
      .interfaces.filter((i) => slots.includes(Number((i.interfaceIdObj as { slotId?: unknown })?.slotId)))
      .map((i) => Number(i.interfaceId)),
  );
  for (const record of screenRecordsOf(ctx.state, device)) {
    const kept = record.mosaic.outputs.filter((o) => !lent.has(Number(o.interfaceId)));
    // Screens that used none of the lent connectors stay untouched and are not reported.
    if (kept.length === record.mosaic.outputs.length) continue;
    record.mosaic.outputs = kept;
    // The window is worked out again from the remaining outputs, so it no longer covers the
    // removed ones.
    record.mosaic.window = outputBounds(kept);
    ctx.reports.emit(
      'TAG_SCREEN_MOSAIC',
      [{ guid: record.guid, screenId: record.screenId, mosaic: structuredClone(record.mosaic) }] as never,
      ctx.origin(device.sn),
    );
  }
}
