import { atom, getDefaultStore } from 'jotai';
import type { AboutUsItem } from '../about/aboutText';

/** The application's own branding, as About and the navigation bar show it. */
export interface CurrentBranding {
  softwareName: string;
  logoUrl: string;
  aboutUsList: AboutUsItem[];
}

export const currentBrandingAtom = atom<CurrentBranding>({ softwareName: '', logoUrl: '', aboutUsList: [] });
export const brandingStore = getDefaultStore();

/** Whoever decides the program's branding (installation or device customisation) sets it here. */
export function setCurrentBranding(next: Partial<CurrentBranding>): void {
  brandingStore.set(currentBrandingAtom, { ...brandingStore.get(currentBrandingAtom), ...next });
}
