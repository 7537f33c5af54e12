import { useCallback, useEffect, useRef } from 'react';
import type { StoreApi } from 'zustand/vanilla';
import type { CustomKeyConfig } from '../../model/keyConfig';
import type { CustomKeyPageState } from '../../stores/customKeyPageStore';
import type { MidiValue, MusicMidiInfo, SelectedControl } from './keyFunctionRecords';

// The MIDI tab's edits of the draft's `musicMIDIInfos`; the app opens no MIDI port, the console's
// service gives the entries their effect once the configuration is saved.

/** MIDI data bytes are 0-127: a key past that index carries no event. */
export const MIDI_MAX_DATA = 127;

export const midiInfosOf = (config: CustomKeyConfig | undefined): MusicMidiInfo[] =>
  Array.isArray(config?.musicMIDIInfos) ? (config.musicMIDIInfos as MusicMidiInfo[]) : [];

const sameEntry = (a: MusicMidiInfo, b: MusicMidiInfo) => a.id === b.id && a.page === b.page;

export function getEventType(channel: number | undefined | null): string {
  if (channel === undefined || channel === null || Number.isNaN(Number(channel))) return '';
  if (channel < 9) return 'event-type-note';
  return channel === 9 ? 'event-type-scrub-wheel' : 'event-type-fader';
}

export const isExceedMaximum = (control: Pick<SelectedControl, 'keyIndex'> | undefined) =>
  control?.keyIndex !== undefined && control.keyIndex !== null && Number(control.keyIndex) > MIDI_MAX_DATA;

/** A form change merged into its entry (by id and page), or appended; `isFollow` is never stored. */
export function mergeMidiInfo(config: CustomKeyConfig, entry: MusicMidiInfo): CustomKeyConfig {
  const { isFollow: _follow, ...stored } = entry;
  const edited: MusicMidiInfo = { ...stored, open: stored.open ? 1 : 0 };
  const list = midiInfosOf(config);
  const at = list.findIndex((e) => sameEntry(e, edited));
  const next = at < 0 ? [...list, edited] : list.map((e, i) => (i === at ? { ...e, ...edited } : e));
  return { ...config, musicMIDIInfos: next };
}

export function setMidiAttr<F extends keyof MusicMidiInfo>(
  config: CustomKeyConfig,
  entry: MusicMidiInfo,
  field: F,
  value: MusicMidiInfo[F],
): CustomKeyConfig {
  const list = midiInfosOf(config);
  const at = list.findIndex((e) => sameEntry(e, entry));
  const { isFollow: _follow, ...stored } = entry;
  const next =
    at < 0 ? [...list, { ...stored, [field]: value }] : list.map((e, i) => (i === at ? { ...e, [field]: value } : e));
  return { ...config, musicMIDIInfos: next };
}

/** The latch list's rule: following, every maximum is its minimum; else a changed maximum goes to all. */
export function setMaxVelocity(
  changed: { isFollow?: boolean; maxVelocity?: number },
  current: { isFollow?: boolean; values: MidiValue[] },
): MidiValue[] {
  if (changed.isFollow !== true && changed.maxVelocity === undefined) return current.values;
  if (current.isFollow || changed.isFollow === true)
    return current.values.map((v) => ({ ...v, maxVelocity: v.minVelocity }));
  if (current.values.length === 0) return current.values;
  return current.values.map((v) => ({ ...v, maxVelocity: changed.maxVelocity as number }));
}

const controlKey = (e: MusicMidiInfo) => `${e.deviceType}/${e.deviceIndex}/${e.page}`;

/** Every entry of the configuration with a default takes the default's values, keeping its own channel and button type. */
export function resetMidiCommon(config: CustomKeyConfig, defaults: readonly MusicMidiInfo[]): CustomKeyConfig {
  const list = midiInfosOf(config);
  if (list.length === 0 || defaults.length === 0) return config;
  const byControl = new Map(defaults.map((d) => [controlKey(d), d]));
  return {
    ...config,
    musicMIDIInfos: list.map((e) => {
      const d = byControl.get(controlKey(e));
      if (!d) return e;
      return {
        ...structuredClone(d),
        id: e.id,
        deviceType: e.deviceType,
        deviceIndex: e.deviceIndex,
        page: e.page,
        channel: e.channel,
        buttonType: e.buttonType,
      };
    }),
  };
}

export function useMidiSettings(page: StoreApi<CustomKeyPageState>) {
  const defaults = useRef<MusicMidiInfo[]>([]);
  useEffect(() => {
    const take = (s: CustomKeyPageState) => {
      defaults.current = structuredClone(midiInfosOf(s.defaultConfig));
    };
    take(page.getState());
    return page.subscribe((s, before) => {
      if (s.defaultConfig !== before.defaultConfig || s.config !== before.config) take(s);
    });
  }, [page]);
  const edit = useCallback(
    (change: (draft: CustomKeyConfig) => CustomKeyConfig) => {
      const draft = page.getState().draftConfig;
      if (draft) page.getState().setDraftConfig(change(draft));
    },
    [page],
  );
  return {
    onMIDIChange: (entry: MusicMidiInfo) => edit((d) => mergeMidiInfo(d, entry)),
    onAttrChange: <F extends keyof MusicMidiInfo>(entry: MusicMidiInfo, field: F, value: MusicMidiInfo[F]) =>
      edit((d) => setMidiAttr(d, entry, field, value)),
    isExceedMaximum,
    setMaxVelocity,
    getEventType,
    resetMidiCommon: () => edit((d) => resetMidiCommon(d, defaults.current)),
  };
}
