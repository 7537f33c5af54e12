import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { controlStateOf } from '../state/deviceControlState';
import { linkInfoOf } from '../state/linkGroupState';
import { projectVersionInfo } from './projects';

export const ostrelRoutes = {
  deviceList: ({ state }) =>
    ok({
      // Mini consoles are devices of the list too; each program keeps the models it controls.
      list: [
        ...[...state.devices.values()].map((d) => ({
          ...d.listEntry(),
          deviceBackup: structuredClone(controlStateOf(d).deviceBackup),
          version: controlStateOf(d).version,
          mode: { workMode: controlStateOf(d).workMode },
          versionInfo: projectVersionInfo(d),
          // A member of a link group carries the group's description, as its base information does.
          ...(linkInfoOf(d).linkId ? { linkInfo: linkInfoOf(d) } : {}),
        })),
        ...state.consoles.miniListEntries(),
      ] as never[],
    }),

  openClientSession: (ctx) => {
    const session = ctx.sessions?.open(ctx.headers.source);
    return session ? ok({ session }) : refuse(400, 'a Source header is required');
  },
} satisfies Partial<RouteHandlerMap>;
