import { cloneDeep, isEqual } from 'es-toolkit';
import type { FaderPositionEntry } from '../../../link';
import { MIDI_VALUE_CACHE_LIMIT } from '../../model/controlModel';
import type { MidiBoundAttr, MidiFieldAttr } from '../../model/midiBindableAttrs';

/** A recent console value: a fader move, or a change a linked rule made. */
export interface MidiValueCacheEntry {
  unique: string;
  /** Control kind; 2 for fader moves and linked changes. */
  type: number;
  /** Fader position: the raw report of a move, 0 to 100 for a linked change. */
  value: number;
  /** The attribute value that resulted. */
  trueValue: number;
  isRelatedBusiness?: boolean;
  /** Epoch ms. */
  time: number;
}

/** What the worker keeps about knob and fader bindings: one per worker. */
export class BindingModel {
  private preConditions: string[] = [];
  private functionType: string | undefined;
  private bindList: MidiBoundAttr[] = [];
  private historyUniques: MidiBoundAttr[] = [];
  private fieldsAttrCache: MidiFieldAttr[] = [];
  private midiValueCache: MidiValueCacheEntry[] = [];
  private bindListCache: MidiBoundAttr[] = [];
  /** Last fader positions sent to the PC's virtual console, by attribute. */
  private softTbarValue = new Map<string, number>();
  private bindAttrsCache: Array<{ unique: string }> = [];

  /** Commands addressed to the binding model are accepted and do nothing. */
  commandDispatcher(): boolean {
    return true;
  }

  setPreConditions(value: string[]): void {
    this.preConditions = value;
  }
  getPreConditions(): string[] {
    return this.preConditions;
  }
  setFunctionType(value: string | undefined): void {
    this.functionType = value;
  }
  getFunctionType(): string | undefined {
    return this.functionType;
  }
  setBindList(value: MidiBoundAttr[]): void {
    this.bindList = value;
  }
  getBindList(): MidiBoundAttr[] {
    return this.bindList;
  }
  setHistoryUniques(value: MidiBoundAttr[]): void {
    this.historyUniques = value;
  }
  getHistoryUniques(): MidiBoundAttr[] {
    return this.historyUniques;
  }
  getFieldsAttrCache(): MidiFieldAttr[] {
    return this.fieldsAttrCache;
  }
  getMidiValueCache(): MidiValueCacheEntry[] {
    return this.midiValueCache;
  }
  setBindListCache(value: MidiBoundAttr[]): void {
    this.bindListCache = value;
  }
  getBindListCache(): MidiBoundAttr[] {
    return this.bindListCache;
  }
  setSoftTbarValue(value: Map<string, number>): void {
    this.softTbarValue = value;
  }
  getSoftTbarValue(): Map<string, number> {
    return this.softTbarValue;
  }
  setBindAttrsCache(value: Array<{ unique: string }>): void {
    this.bindAttrsCache = value;
  }
  getBindAttrsCache(): Array<{ unique: string }> {
    return this.bindAttrsCache;
  }

  /** Replaces the fields list when it differs; an empty list also forgets the recent values. */
  setFieldsAttrCache(list: MidiFieldAttr[]): void {
    if (isEqual(list, this.fieldsAttrCache)) return;
    this.fieldsAttrCache = cloneDeep(list);
    if (list.length === 0) this.midiValueCache = [];
  }

  /** Merges by attribute: a cached one takes the given fields, any other is appended. */
  updateFieldsAttrCache(list: readonly MidiFieldAttr[]): void {
    for (const attr of list) {
      const at = this.fieldsAttrCache.findIndex((f) => f.unique === attr.unique);
      if (at < 0) this.fieldsAttrCache.push(cloneDeep(attr));
      else this.fieldsAttrCache[at] = { ...this.fieldsAttrCache[at], ...cloneDeep(attr) };
    }
  }

  setFieldAttr(attr: MidiFieldAttr): void {
    const at = this.fieldsAttrCache.findIndex((f) => f.unique === attr.unique);
    if (at < 0) this.fieldsAttrCache.push(attr);
    else this.fieldsAttrCache[at] = attr;
  }

  addMidiValueCache(entry: MidiValueCacheEntry): void {
    this.midiValueCache.push(entry);
    if (this.midiValueCache.length > MIDI_VALUE_CACHE_LIMIT)
      this.midiValueCache.splice(0, this.midiValueCache.length - MIDI_VALUE_CACHE_LIMIT);
  }

  clearMidiValueCache(): void {
    this.midiValueCache = [];
  }

  removeMidiValueCache(uniques: readonly string[]): void {
    const drop = new Set(uniques);
    this.midiValueCache = this.midiValueCache.filter((e) => !drop.has(e.unique));
  }

  mergeSoftTbarValue(entries: readonly FaderPositionEntry[]): void {
    for (const e of entries) this.softTbarValue.set(e.unique, e.value);
  }

  softTbarList(): FaderPositionEntry[] {
    return [...this.softTbarValue].map(([unique, value]) => ({ unique, value }));
  }
}
