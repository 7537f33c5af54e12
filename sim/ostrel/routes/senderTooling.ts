/*
 * Serves the sender card tooling requests: port counters, capacity switch, display modes and
 * reset. Each handler first passes through one gate that yields either the device's tooling state
 * or a ready refusal, and then reads or replaces parts of that state. Setters validate the body
 * before they write, so a refused request changes nothing.
 */
import type { RouteContext, RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { clearedPort, senderToolingOf } from '../state/senderToolingState';

type ToolingRoute =
  | 'toolingPortDetection'
  | 'toolingCapacityMode'
  | 'toolingSetCapacity'
  | 'toolingModeData'
  | 'toolingEnableMode'
  | 'toolingReset';

/** The routed device, logged in, online and not told to refuse this request. */
function toolingOf(ctx: RouteContext<ToolingRoute>) {
  const { device } = ctx;
  if (!device) return { problem: refuse(404, 'no device at this address') };
  if (!device.online) return { problem: refuse(503, 'device offline') };
  if (!device.isTokenValid(ctx.headers.authorization)) return { problem: refuse(401, 'not logged in') };
  const tooling = senderToolingOf(device);
  // Checked last, so a missing device, an offline one or a bad token is answered before the
  // simulated refusal.
  if (tooling.refusing.has(ctx.name)) return { problem: refuse(5001, 'tooling busy') };
  return { tooling };
}

/**
 * Zero is allowed, since a crop or display offset may start at the edge.
 */
const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

export const senderToolingRoutes: Pick<RouteHandlerMap, ToolingRoute> = {
  toolingPortDetection: (ctx) => {
    const { tooling, problem } = toolingOf(ctx);
    // The answer gets its own copy, so later changes to the ports do not reach it.
    return problem ?? ok({ list: structuredClone(tooling.ports) });
  },
  toolingCapacityMode: (ctx) => {
    const { tooling, problem } = toolingOf(ctx);
    return problem ?? ok({ capacity: tooling.capacity });
  },
  toolingSetCapacity: (ctx) => {
    const { tooling, problem } = toolingOf(ctx);
    if (problem) return problem;
    const capacity = ctx.body?.capacity;
    if (capacity !== 'on' && capacity !== 'off') return refuse(400, 'capacity on or off');
    tooling.capacity = capacity;
    return ok(null);
  },
  toolingModeData: (ctx) => {
    const { tooling, problem } = toolingOf(ctx);
    return problem ?? ok({ list: structuredClone(tooling.modes) });
  },
  toolingEnableMode: (ctx) => {
    const { tooling, problem } = toolingOf(ctx);
    if (problem) return problem;
    const body = ctx.body;
    if (!body || (body.mode !== 1 && body.mode !== 2)) return refuse(400, 'mode 1 or 2');
    const fields = ['width', 'height', 'crop_x', 'crop_y', 'display_x', 'display_y'] as const;
    if (fields.some((field) => !isCount(body[field]))) return refuse(400, `${fields.join(', ')}: whole numbers`);
    // Only the listed fields are taken over, and active is set to 1 whatever the body says.
    const record = { ...Object.fromEntries(fields.map((f) => [f, body[f]])), mode: body.mode, active: 1 };
    // The enabled mode replaces its old record and the rest drop to active 0. Enabling mode 1
    // while 2 is active gives 1 active and 2 inactive, sorted by mode number.
    tooling.modes = [
      ...tooling.modes.filter((m) => m.mode !== body.mode).map((m) => ({ ...m, active: 0 })),
      record as (typeof tooling.modes)[number],
    ].sort((a, b) => a.mode - b.mode);
    return ok(null);
  },
  toolingReset: (ctx) => {
    const { tooling, problem } = toolingOf(ctx);
    if (problem) return problem;
    if (ctx.body?.type !== 2) return refuse(400, 'type 2 expected');
    tooling.ports = tooling.ports.map(clearedPort);
    return ok(null);
  },
};
