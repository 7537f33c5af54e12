import type { ServiceResponse } from '../../web/zolvas/link/serviceTypes';
import { refuse } from './routeTypes';
import type { SimDevice } from './state/SimDevice';
import type { SimState } from './state/SimState';

// A request that touches several devices carries one device's token. The service lets it through
// only when the caller also holds a login of every other device: the logins one client made (the
// same `Source`, or a login sent with a token of the client's) form one family, and a token opens
// the devices its family holds logins of. A token of one hall never opens another device by itself.

const families = new WeakMap<SimState, { bySource: Map<string, Set<string>>; ofToken: Map<string, Set<string>> }>();

function familiesOf(state: SimState) {
  let kept = families.get(state);
  if (!kept) {
    kept = { bySource: new Map(), ofToken: new Map() };
    families.set(state, kept);
  }
  return kept;
}

/** Records a login the service just issued `token` for, as the client that asked for it. */
export function joinLoginFamily(
  state: SimState,
  token: string,
  caller: { source?: string; authorization?: string },
): void {
  const kept = familiesOf(state);
  let family = caller.source ? kept.bySource.get(caller.source) : undefined;
  const presented = caller.authorization ? kept.ofToken.get(caller.authorization) : undefined;
  if (!family && presented) family = presented;
  family ??= new Set();
  if (presented && presented !== family) for (const other of presented) join(kept, family, other);
  join(kept, family, token);
  if (caller.source) kept.bySource.set(caller.source, family);
}

function join(kept: ReturnType<typeof familiesOf>, family: Set<string>, token: string) {
  family.add(token);
  kept.ofToken.set(token, family);
}

/** The refusal of a request touching the devices of `parts` when the caller holds no login of one of them, else null. */
export function refuseUnopened(
  state: SimState,
  token: string | undefined,
  parts: Iterable<{ device: SimDevice }>,
): ServiceResponse<null> | null {
  for (const { device } of parts)
    if (!callerOpens(state, token, device)) return refuse(401, `not logged in to ${device.sn}`);
  return null;
}

/** Whether the caller holding `token` holds a valid login of `device`. */
export function callerOpens(state: SimState, token: string | undefined, device: SimDevice): boolean {
  if (!token) return false;
  if (device.isTokenValid(token)) return true;
  const family = familiesOf(state).ofToken.get(token);
  if (!family || ![...state.devices.values()].some((d) => d.isTokenValid(token))) return false;
  for (const other of family) if (device.isTokenValid(other)) return true;
  return false;
}
