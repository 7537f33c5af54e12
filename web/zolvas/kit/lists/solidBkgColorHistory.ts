import { kitStore } from '../providers/kitStore';

/** One swatch: a colour text as the picker gives it, or empty while the slot is unfilled. */
export type ColorSlot = [string] | [];

interface StoredHistory {
  name: string;
  data: ColorSlot[];
}

function isSlot(value: unknown): value is ColorSlot {
  return Array.isArray(value) && value.length <= 1 && value.every((v) => typeof v === 'string');
}

/** Recent colours of the solid-colour background picker, newest first, kept across restarts. */
export class SolidBkgColorHistory {
  readonly name = 'solid_bkg_history';
  readonly colorsLength = 8;
  colors: ColorSlot[];

  constructor() {
    const stored = kitStore.get<StoredHistory>(this.name);
    const data = typeof stored === 'object' && stored !== null ? (stored as StoredHistory).data : undefined;
    // A damaged record must not break the picker: start afresh rather than show garbage.
    this.colors =
      Array.isArray(data) && data.every(isSlot) ? data.slice(0, this.colorsLength) : this.emptySlots(this.colorsLength);
  }

  private emptySlots(count: number): ColorSlot[] {
    return Array.from({ length: count }, () => [] as ColorSlot);
  }

  setColors(color: string): void {
    const slot: ColorSlot = [color];
    const key = JSON.stringify(slot);
    const rest = this.colors.filter((existing) => JSON.stringify(existing) !== key);
    const next = [slot, ...rest];
    if (next.length > this.colorsLength) next.length = this.colorsLength;
    this.colors = next;
    kitStore.set(this.name, JSON.stringify({ name: this.name, data: this.colors }));
  }
}

export const solidBkgColorHistory = new SolidBkgColorHistory();
