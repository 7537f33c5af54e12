import { atom, getDefaultStore } from 'jotai';
import type { AboutUsItem } from '../about/aboutText';

/** The application's own branding, as About and the navigation bar show it. */
export interface CurrentBranding {
  softwareName: string;
  logoUrl?: string;
  aboutUsList: AboutUsItem[];
}

export const currentBrandingAtom = atom<CurrentBranding>({ softwareName: '', logoUrl: '', aboutUsList: [] });
export const brandingStore = getDefaultStore();

/** Whoever decides the program's branding (installation or device customisation) sets it here. */
export function setCurrentBranding(next: Partial<CurrentBranding>): void {
  brandingStore.set(currentBrandingAtom, { ...brandingStore.get(currentBrandingAtom), ...next });
}

/**
 * Forgets the branding worked out from a device's customisation once that customisation
 * has been rewritten: the name goes to the empty text and the logo to none, so the bar and
 * About fall back to the installation's own until it is worked out again.
 */
export function resetCurrentBranding(): void {
  setCurrentBranding({ softwareName: '', logoUrl: undefined });
}
