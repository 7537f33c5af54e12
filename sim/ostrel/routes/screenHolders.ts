import type { ServiceResponse } from '../../../web/zolvas/link/serviceTypes';
import { callerOpens } from '../loginFamilies';
import { refuse } from '../routeTypes';
import type { SimDevice } from '../state/SimDevice';
import type { SimState } from '../state/SimState';
import { type SimScreen, screenSliceOf } from './layers';

/** One device's part of a screen. */
export interface ScreenPart {
  device: SimDevice;
  screen: SimScreen;
}

/** Every device holding the screen, in the service's device order; a wall spans several. */
export function screenPartsOf(state: SimState, guid: string): ScreenPart[] {
  const parts: ScreenPart[] = [];
  for (const device of state.devices.values()) {
    const screen = screenSliceOf(device).screens.find((s) => s.guid === guid);
    if (screen) parts.push({ device, screen });
  }
  return parts;
}

/**
 * The parts a screen-addressed switch acts on, or its refusal. A switch reaches every part or
 * none: an offline or busy part refuses the whole screen, naming the device, so the wall is never
 * left half switched. The sender must hold a login on one of the screen's devices.
 */
export function switchablePartsOf(
  state: SimState,
  guid: string,
  authorization: string | undefined,
): ScreenPart[] | ServiceResponse<null> {
  const parts = screenPartsOf(state, guid);
  if (parts.length === 0) return refuse(404, `no screen ${guid}`);
  // A screen across devices is switched only for a caller holding a login of each of them.
  if (!parts.every((p) => callerOpens(state, authorization, p.device))) return refuse(401, 'invalid token');
  const offline = parts.filter((p) => !p.device.online);
  if (offline.length > 0) return refuse(503, `device offline: ${offline.map((p) => p.device.name).join(', ')}`);
  // The second part of a busy message is the reason the pages compare.
  if (parts.some((p) => p.screen.takeRunning)) return refuse(8257, 'take-busy');
  return parts;
}
