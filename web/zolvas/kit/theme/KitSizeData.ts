/**
 * Keeps the kit's control sizes in one base table and hands out copies whose heights are raised by
 * a page-wide offset. Reads apply the current offset, so a change shows at the next read, while
 * the CSS variable follows only when setCssN is called after setN.
 */
export type KitSizeName = 'large' | 'middle' | 'small';

export interface KitSizeEntry {
  class: string;
  height: number;
}

type SizeTable = Record<string, Partial<Record<KitSizeName, KitSizeEntry>>>;

const sizeTable: SizeTable = {
  InputIp: {
    large: { class: 'input-ip-lg-cbb-n', height: 40 },
    middle: { class: 'input-ip', height: 32 },
    small: { class: 'input-ip-sm-cbb-n', height: 24 },
  },
};

// The size properties that the offset raises.
const raisedProperties: (keyof KitSizeEntry)[] = ['height'];

/** The kit's size offset in whole pixels, one for the page; kit styles add it through `--cbb-n`. */
class KitSizeDataImpl {
  private n = 0;

  get offset(): number {
    return this.n;
  }

  setN(pixels: number): void {
    // Rounding keeps heights and the CSS variable in whole pixels: 3.6 becomes 4.
    this.n = Math.round(pixels);
  }

  setCssN(): void {
    if (typeof document === 'undefined') return;
    document.documentElement.style.setProperty('--cbb-n', `${this.n}px`);
  }

  get compData(): SizeTable {
    // The raise below works in place, so on the shared table it would add up with every read.
    const copy: SizeTable = structuredClone(sizeTable);
    for (const sizes of Object.values(copy)) {
      for (const entry of Object.values(sizes)) {
        if (!entry) continue;
        for (const prop of raisedProperties) (entry[prop] as number) += this.n;
      }
    }
    return copy;
  }

  getCompdata({ key, size }: { key: keyof typeof sizeTable; size: KitSizeName }): KitSizeEntry | undefined {
    return this.compData[key]?.[size];
  }
}

export const KitSizeData = new KitSizeDataImpl();
