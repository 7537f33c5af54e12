import { atom } from 'jotai';
import { deviceAtomStore } from '../lists/deviceListAtoms';
import { findDeviceByAddress } from './renewDeviceLogin';

/** The device whose renewed token was refused too: the operator is asked to log in to it. */
export const deviceLoginPromptAtom = atom<string | undefined>(undefined);

export function askDeviceLoginAt(address: { ip: string; port: string }): void {
  const device = findDeviceByAddress(address);
  // One dialog at a time: a second device waits until the first is answered.
  if (!device || deviceAtomStore.get(deviceLoginPromptAtom)) return;
  deviceAtomStore.set(deviceLoginPromptAtom, device.sn);
}

export function closeDeviceLoginPrompt(): void {
  deviceAtomStore.set(deviceLoginPromptAtom, undefined);
}

/** A device picked without a login (a protected device the default account cannot open): its login is asked for. */
export function askDeviceLoginFor(sn: string): void {
  if (!sn || deviceAtomStore.get(deviceLoginPromptAtom)) return;
  deviceAtomStore.set(deviceLoginPromptAtom, sn);
}
