/*
 * Holds the LED tool mode in one atom of the navigation store, so code outside React components
 * reads and sets the same value that the atom's subscribers see.
 */
import { atom } from 'jotai';
import { navigationAtomStore } from '../navigation/navigationSeams';

export const LedToolMode = { correction: 'led-correction', cabinetLibrary: 'led-cabinet-library' } as const;
export type LedToolMode = (typeof LedToolMode)[keyof typeof LedToolMode] | '';

export const ledToolModeAtom = atom<LedToolMode>('');

export function getLedToolMode(): LedToolMode {
  return navigationAtomStore.get(ledToolModeAtom);
}

export function setLedToolMode(mode: LedToolMode): void {
  navigationAtomStore.set(ledToolModeAtom, mode);
}
