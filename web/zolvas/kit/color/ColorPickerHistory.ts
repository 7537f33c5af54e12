/*
 * Keeps a short list of chosen colours in the kit store and holds the standard swatches offered
 * beside it. A new history reads its record by name, and each choice rebuilds the list and writes
 * the whole record back under that name.
 */
import { kitStore } from '../providers/kitStore';

export type ColorHistoryEntry = [unknown];

interface StoredHistory {
  name: string;
  version: string;
  data: ColorHistoryEntry[];
}

function isEntryList(value: unknown): value is ColorHistoryEntry[] {
  // Checks the shape only: an array of one-item arrays, whatever the item is.
  return Array.isArray(value) && value.every((entry) => Array.isArray(entry) && entry.length === 1);
}

/** Recently chosen colours, newest first, kept in the kit's store across sessions. */
export class ColorPickerHistory {
  readonly name: string;
  readonly version = '1.0.0';
  readonly colorsLength = 10;
  colors: ColorHistoryEntry[];

  constructor(name = 'color_picker_history') {
    this.name = name;
    const stored = kitStore.get<StoredHistory>(name);
    // A damaged record starts an empty history rather than breaking the picker.
    const data = stored && typeof stored === 'object' ? (stored as StoredHistory).data : undefined;
    this.colors = isEntryList(data) ? data : [];
  }

  setColors(color: unknown): void {
    const entry: ColorHistoryEntry = [color];
    // Entries are compared by their JSON text, so '#ABC' and '#abc' count as two colours.
    const key = JSON.stringify(entry);
    const next = [entry, ...this.colors.filter((e) => JSON.stringify(e) !== key)];
    // With ten kept, a new colour makes eleven and the oldest drops out; choosing a kept one again
    // stays at ten.
    if (next.length > this.colorsLength) next.pop();
    this.colors = next;
    const record: StoredHistory = { name: this.name, version: this.version, data: next };
    kitStore.set(this.name, JSON.stringify(record));
  }
}

export const defaultColorSwatches: readonly (readonly [string, string, string])[] = [
  ['#FFFFFF', '#CCCCCC', '#999999'],
  ['#666666', '#333333', '#000000'],
  ['#BDC4CD', '#758294', '#2C4363'],
  ['#BAE0FF', '#69B1FF', '#1677FF'],
  ['#D6E4FF', '#85A5FF', '#2F54EB'],
  ['#EFDBFF', '#B37FEB', '#722ED1'],
  ['#FFCCC7', '#FF7875', '#F5222D'],
  ['#FFE7BA', '#FFC069', '#FA8C16'],
  ['#FFF1B8', '#FFD666', '#FAAD14'],
  ['#D9F7BE', '#95DE64', '#52C41A'],
];
