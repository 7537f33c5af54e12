/*
 * Adds test routes that switch screen conditions on and off and read the key bindings back.
 * Refused edits are kept per device and live-background marks per screen guid, both in the control
 * object found through the state. Frozen guids go into a set imported from the timing routes
 * instead, so that mark is not tied to the state passed in.
 */
import type { FastifyInstance } from 'fastify';
import { screenEditControlOf } from './routes/screenEdit';
import { frozenScreens } from './routes/screenTimings';
import { ok, refuse } from './routeTypes';
import type { SimState } from './state/SimState';

const edits = new Set(['create', 'delete', 'mosaic']);

/** Test steering of screen edits: a device that refuses them, a screen whose PGM feeds a live background. */
export function registerScreenEditTestControl(app: FastifyInstance, prefix: string, state: SimState): void {
  app.post(`${prefix}screen-edit-refuse`, async (req) => {
    const { sn, edit, refuse: on } = (req.body ?? {}) as { sn?: string; edit?: string; refuse?: unknown };
    if (!state.bySn(sn)) return refuse(404, `no device ${String(sn)}`);
    if (!edit || !edits.has(edit)) return refuse(400, 'edit must be create, delete or mosaic');
    const control = screenEditControlOf(state);
    // A device's first call gets a fresh set that is not in the map yet; without the store below,
    // its entry would be lost.
    const set = control.refuse.get(sn as string) ?? new Set();
    if (on) set.add(edit as 'create');
    else set.delete(edit as 'create');
    control.refuse.set(sn as string, set);
    return ok(null);
  });

  app.post(`${prefix}screen-pgm-live-bkg`, async (req) => {
    const { guid, on } = (req.body ?? {}) as { guid?: unknown; on?: unknown };
    if (typeof guid !== 'string') return refuse(400, 'guid is required');
    const control = screenEditControlOf(state);
    // Truthiness decides: a missing `on` clears the mark, and the string 'false' sets it.
    if (on) control.pgmLiveBkg.add(guid);
    else control.pgmLiveBkg.delete(guid);
    return ok(null);
  });

  // A frozen screen: its timing setters answer `screenFreeze` and change nothing.
  app.post(`${prefix}screen-freeze`, async (req) => {
    const { guid, on } = (req.body ?? {}) as { guid?: unknown; on?: unknown };
    if (typeof guid !== 'string') return refuse(400, 'guid is required');
    if (on) frozenScreens.add(guid);
    else frozenScreens.delete(guid);
    return ok(null);
  });

  app.get(`${prefix}screen-key-bindings`, async () => ok(structuredClone(screenEditControlOf(state).keyBindings)));
}
