/*
 * Answers the screen list and the super screen list of a project. `projectScreens` walks the
 * devices and folds their records into one entry per guid; both routes build on it.
 * `superScreenList` needs just the guids from that result, to keep the super screens that have a
 * screen in the project.
 */
import type { RouteHandlerMap } from '../routeTypes';
import { ok } from '../routeTypes';
import { planScreenFields } from '../state/planState';
import type { SimState } from '../state/SimState';
import { projectOf, screenRecordsOf } from '../state/screenRecords';

type ProjectScreenAnswer = Record<string, unknown> & {
  guid: string;
  name: string;
  superScreenGuid: string;
  deviceList: Array<{ sn: string; screenInfo: Record<string, unknown> }>;
};

/** The project's screens, one entry per screen with one device entry per device that holds it. */
export function projectScreens(state: SimState, identify: string | undefined): ProjectScreenAnswer[] {
  // A Map keeps insertion order, so screens are listed in the order in which the devices first
  // name them.
  const byGuid = new Map<string, ProjectScreenAnswer>();
  for (const device of state.devices.values()) {
    if (identify && projectOf(device) !== identify) continue;
    for (const record of screenRecordsOf(state, device)) {
      // The first super screen that lists the guid wins; a screen in none gets an empty
      // `superScreenGuid`.
      const group = state.superScreens.find((g) => g.normalScreenList.includes(record.guid));
      // The name and super screen come from the first device holding the screen; later devices
      // just add to `deviceList`.
      const screen = byGuid.get(record.guid) ?? {
        guid: record.guid,
        name: record.general.name,
        superScreenGuid: group?.guid ?? '',
        deviceList: [],
      };
      const planFields = planScreenFields(device, record.screenId);
      // The record is cloned, so changes to the answer cannot reach the stored state. The plan
      // fields are spread last and replace record fields of the same name.
      screen.deviceList.push({ sn: device.sn, screenInfo: { ...structuredClone(record), ...planFields } });
      byGuid.set(record.guid, screen);
    }
  }
  return [...byGuid.values()];
}

export const screenListRoutes = {
  normalScreenList: (ctx) => {
    const identify = (ctx.query as { identify?: string }).identify;
    // An empty `identify` becomes undefined, which lists the screens of every project.
    return ok({ list: projectScreens(ctx.state, identify || undefined) });
  },

  superScreenList: (ctx) => {
    const identify = ctx.query.identify || undefined;
    // Super screens are kept for the whole service, so the project filter works through their
    // members: with members a and b and just a in the project, the answer lists a alone, and a
    // super screen with neither is left out.
    const present = new Set(projectScreens(ctx.state, identify).map((screen) => screen.guid));
    const list = ctx.state.superScreens
      .filter((group) => group.normalScreenList.some((guid) => present.has(guid)))
      .map((group) => ({
        guid: group.guid,
        name: group.name,
        normalScreenList: group.normalScreenList.filter((guid) => present.has(guid)).map((guid) => ({ guid })),
      }));
    return ok({ list });
  },
} satisfies Partial<RouteHandlerMap>;
