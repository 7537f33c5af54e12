/*
 * Keeps each device's link group description, ports and shared interface ids, created from the
 * seed on first use. `linkSliceOf` hands out the live slice for changes, while `linkInfoOf`
 * answers a deep copy that can be edited freely.
 */
import type { SimDevice } from './SimDevice';

export interface SimLinkMember {
  sn: string;
  deviceName?: string;
  ip?: string;
  version?: string;
  modelId?: number;
}

/** The link group description a device keeps in its base information. */
export interface SimLinkInfo {
  linkId: string;
  mode: number;
  isLink: number;
  groupInfo: { groupDevices: SimLinkMember[]; linkCardBoardId?: number };
}

interface LinkSlice {
  linkInfo: SimLinkInfo;
  ports: number[];
  sharedInterfaceIds: Set<number>;
}

const slices = new WeakMap<SimDevice, LinkSlice>();

export function emptyLinkInfo(): SimLinkInfo {
  return { linkId: '', mode: 0, isLink: 0, groupInfo: { groupDevices: [] } };
}

export function linkSliceOf(device: SimDevice): LinkSlice {
  let slice = slices.get(device);
  if (!slice) {
    const seeded = device.seed.linkInfo;
    // The empty description fills in top-level fields the seed leaves out; a seeded `groupInfo`
    // replaces the empty one whole. Cloning keeps later changes out of the seed.
    slice = {
      linkInfo: seeded ? { ...emptyLinkInfo(), ...structuredClone(seeded) } : emptyLinkInfo(),
      ports: [],
      sharedInterfaceIds: new Set(),
    };
    slices.set(device, slice);
  }
  return slice;
}

export function linkInfoOf(device: SimDevice): SimLinkInfo {
  return structuredClone(linkSliceOf(device).linkInfo);
}

export function isInterfaceShared(device: SimDevice, interfaceId: number): number {
  return linkSliceOf(device).sharedInterfaceIds.has(interfaceId) ? 1 : 0;
}
