/*
 * Lets a test read and steer the state an aging run leaves on a simulated device. The GET route
 * gathers one snapshot from the aging, interface and screen state. The POST route applies
 * whichever parts its body carries, in a fixed order: refusals, card removal, source losses, then
 * a signal drop. The last two also send reports to the connected clients, and the signal comes
 * back later from a timer, after the request has been answered.
 */
import type { FastifyInstance } from 'fastify';
import type { ReportBroadcaster } from './ReportBroadcaster';
import { agingStateOf, sourceLossEntries } from './routes/aging';
import { screenSliceOf } from './routes/layers';
import { ok, refuse } from './routeTypes';
import { backPanelOf, nextSeq } from './state/backPanelState';
import { interfaceSliceOf } from './state/interfaceState';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';
import { screenRecordsOf } from './state/screenRecords';

interface AgingControl {
  sn?: unknown;
  /** Slots whose subcard configuration the device refuses from now on. */
  refusedSlots?: unknown;
  /** Aging route names the device refuses from now on. */
  refused?: unknown;
  /** Source losses to add per input, reported when the detection is on. */
  losses?: Array<{ interfaceId: number; add: number }>;
  /** An input that loses its signal now and gains it after `afterMs`. */
  signal?: { interfaceId: number; afterMs: number };
  /** Takes the cards of this slot out of the device, as if the slot were empty. */
  removeSlot?: unknown;
}

/**
 * Calls nextSeq each time, so build a new origin for each report instead of sharing one.
 */
const origin = (device: SimDevice) => ({ sn: device.sn, seq: nextSeq(device), source: 'device' });

/** What the aging test left on a device, and the device's part of the aging faults. */
export function registerAgingTestControl(
  app: FastifyInstance,
  p: string,
  state: SimState,
  reports: ReportBroadcaster,
): void {
  app.get(`${p}aging`, async (req) => {
    const device = state.bySn(String((req.query as { sn?: unknown }).sn ?? ''));
    if (!device) return refuse(404, 'no such device');
    const held = agingStateOf(device);
    const slice = interfaceSliceOf(device);
    return ok({
      sourceLossEnabled: held.sourceLossEnabled,
      sourceLossSwitches: held.sourceLossSwitches,
      losses: sourceLossEntries(device),
      scenes: [...held.scenes.values()],
      linkIoTests: held.linkIoTests,
      subcards: slice.subcards.map((c) => ({
        slotId: c.slotId,
        modelId: c.modelId,
        interfaceIds: c.connectors.map((x) => x.interfaceId),
        workModes: c.connectors.map(
          (x) => (x.auxiliaryInfo as { connectorInfo?: { workMode?: number } })?.connectorInfo?.workMode,
        ),
      })),
      timings: slice.interfaces.map((i) => ({ interfaceId: i.interfaceId, presetThumbTiming: i.presetThumbTiming })),
      screens: screenRecordsOf(state, device).map((r) => ({
        guid: r.guid,
        screenId: r.screenId,
        screenIdObj: r.screenIdObj,
        mosaic: r.mosaic,
        testPattern: (r as { testPattern?: unknown }).testPattern,
      })),
      layers: screenSliceOf(device).screens.flatMap((s) => s.layers.map((l) => ({ screenGuid: s.guid, ...l }))),
    });
  });

  app.post(`${p}aging`, async (req) => {
    const body = (req.body ?? {}) as AgingControl;
    const device = state.bySn(String(body.sn ?? ''));
    if (!device) return refuse(404, `no device ${String(body.sn)}`);
    const held = agingStateOf(device);
    // The given list replaces the old one: an empty array lifts the refusals, and a missing field
    // leaves them as they are.
    if (Array.isArray(body.refusedSlots)) held.refusedSlots = body.refusedSlots.map(Number);
    if (Array.isArray(body.refused)) held.refused = body.refused.map(String);
    // Compared with undefined because slot 0 is a valid value that a truthiness test would skip.
    if (body.removeSlot !== undefined) {
      const slot = Number(body.removeSlot);
      const slice = interfaceSliceOf(device);
      slice.subcards = slice.subcards.filter((c) => c.slotId !== slot);
      // Interfaces go together with their card, so the two lists stay in step; an interface
      // without a slot id is kept.
      slice.interfaces = slice.interfaces.filter((i) => (i.interfaceIdObj as { slotId?: number })?.slotId !== slot);
    }
    // While detection is off the losses are discarded, not saved for when it is turned on.
    if (Array.isArray(body.losses) && held.sourceLossEnabled) {
      // Counts accumulate per input: with 3 already held, an add of 2 gives 5, and an input not
      // seen before starts from 0.
      for (const { interfaceId, add } of body.losses)
        held.lossCounts.set(Number(interfaceId), (held.lossCounts.get(Number(interfaceId)) ?? 0) + Number(add));
      reports.emit('TAG_SOURCE_LOSS', { data: sourceLossEntries(device) }, origin(device));
    }
    if (body.signal) {
      const { interfaceId, afterMs } = body.signal;
      const links = backPanelOf(device).links;
      links.set(interfaceId, 0);
      reports.emit('TAG_INTERFACE_INFO', { list: [{ interfaceId, state: 0 }] }, origin(device));
      // Each signal request starts its own timer. The link returns as 1 whatever it was before the
      // drop, and unref keeps a pending timer from holding the process open.
      setTimeout(() => {
        links.set(interfaceId, 1);
        reports.emit('TAG_INTERFACE_INFO', { list: [{ interfaceId, state: 1 }] }, origin(device));
      }, afterMs).unref();
    }
    return ok(null);
  });
}
