/*
 * Answers which named resources of a device already bear the names a caller asks about. The
 * handler passes its device and token checks, parses the JSON text in the query, then compares
 * each asked name with a list built anew from the device's interfaces, its crops, one screen and
 * one preset. Crops live in a per-device list that other code can fill through cropSourcesOf.
 */
import type { RouteHandlerMap } from '../routeTypes';
import { ok, refuse } from '../routeTypes';
import { interfacesOf } from '../state/deviceControlState';
import type { SimDevice } from '../state/SimDevice';

/** Kinds of named resources, as the pages number them. */
export const SimResourceType = { interface: 1, crop: 2, screen: 3, layer: 4, preset: 5 } as const;

export interface SimNamedResource {
  id: number | string;
  type: number;
  name: string;
}

/**
 * Keyed weakly by device, so a crop list can be collected together with its device.
 */
const crops = new WeakMap<SimDevice, SimNamedResource[]>();

/** Crop sources cut from the device's inputs; a scenario seeds none. */
export function cropSourcesOf(device: SimDevice): SimNamedResource[] {
  // The caller gets the stored array itself, not a copy: what it pushes there shows up in later
  // name checks.
  let list = crops.get(device);
  if (!list) {
    list = [];
    crops.set(device, list);
  }
  return list;
}

function namedResourcesOf(device: SimDevice): SimNamedResource[] {
  const interfaces = interfacesOf(device).map((entry) => ({
    id: entry.interfaceId as number,
    type: SimResourceType.interface,
    name: String((entry.general as { name?: unknown } | undefined)?.name ?? ''),
  }));
  return [
    ...interfaces,
    ...cropSourcesOf(device),
    { id: 1, type: SimResourceType.screen, name: `${device.name} screen` },
    { id: 1, type: SimResourceType.preset, name: `${device.name} preset 1` },
  ];
}

export const resourceRoutes = {
  resourceNameUse: (ctx) => {
    const device = ctx.device;
    if (!device) return refuse(404, 'device not found');
    if (!device.online) return refuse(503, 'device offline');
    if (!device.isTokenValid(ctx.headers.authorization)) return refuse(401, 'not logged in');
    let asked: unknown;
    try {
      asked = JSON.parse(ctx.query.resources ?? '');
    } catch {
      return refuse(400, 'resources must be JSON text');
    }
    // An empty array passes and gets an empty answer; a null entry is refused here instead of
    // throwing in the mapping below.
    if (
      !Array.isArray(asked) ||
      asked.some((entry) => typeof entry?.resourceName !== 'string' || !Number.isInteger(entry?.resourceType))
    ) {
      return refuse(400, 'resources must list resourceType and resourceName');
    }
    const named = namedResourcesOf(device);
    // Every resource with the name, whatever its kind: the caller decides which kinds clash.
    return ok(
      (asked as Array<{ resourceType: number; resourceName: string }>).map(({ resourceType, resourceName }) => ({
        resourceType,
        resourceName,
        useList: named.filter((resource) => resource.name === resourceName).map((resource) => ({ ...resource })),
      })),
    );
  },
} satisfies Partial<RouteHandlerMap>;
