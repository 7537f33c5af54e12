/*
 * Finds a control's key entry, function record or knob and fader binding in a configuration and
 * returns edited copies of that configuration, leaving the one passed in unmodified. The hook at
 * the end applies these functions to the page store: an edit reads the current draft, passes it
 * through a change function and writes the result back with setDraftConfig. Alongside the store it
 * keeps two refs, a clone of the draft as it stood when a configuration was loaded, and the last
 * seen text of the bindings. An effect compares that text to recompute conflict marks after an
 * edit, so the mark functions and the effect must agree on the shape of customBinds.
 */
import { useCallback, useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import { type ConfigKey, type CustomKeyConfig, parseKeyStyle } from '../../model/keyConfig';
import type { MidiBindEvent, MidiControlBinding } from '../../model/midiBindableAttrs';
import type { CustomKeyPageState } from '../../stores/customKeyPageStore';
import { editableControlBinds } from '../controlBinding';
import { isPageKeyMode, type KeyFunction, KeyType, type SelectedControl } from './keyFunctionRecords';

// The function tab's reads and edits of the draft: the key's entry and function, the knob and
// fader bindings with their conflict marks, the appearance reset.

export const keyFunctionsOf = (config: CustomKeyConfig | undefined): KeyFunction[] =>
  Array.isArray(config?.keyFuncList) ? (config.keyFuncList as KeyFunction[]) : [];
/** A configuration without its own knob and fader list edits the default one. */
export const customBindsOfDraft = (config: CustomKeyConfig | undefined): MidiControlBinding[] =>
  editableControlBinds(config);

/** Page keys live on page 0; every other key on its own page. */
export const entryPageOf = (control: Pick<SelectedControl, 'keyMode' | 'pageIndex'>) =>
  isPageKeyMode(control.keyMode) ? 0 : Number(control.pageIndex ?? 0);

/**
 * Ids are compared through Number, so a key code held as "12" matches 12. Without an areaFixId the
 * areas are searched in order and the first match wins.
 */
export function findKeyEntry(config: CustomKeyConfig | undefined, control: SelectedControl): ConfigKey | undefined {
  if (!config) return undefined;
  const page = entryPageOf(control);
  for (const area of config.areaList) {
    if (control.areaFixId !== undefined && Number(area.areaFixId) !== Number(control.areaFixId)) continue;
    const entry = area.keyList.find((k) => Number(k.keyCode) === Number(control.key) && Number(k.pageIndex) === page);
    if (entry) return entry;
  }
  return undefined;
}

/** A new draft with the key's entry changed; a missing entry is added to its area. */
export function withKeyEntry(
  config: CustomKeyConfig,
  control: SelectedControl,
  change: (entry: ConfigKey | undefined) => ConfigKey,
): CustomKeyConfig {
  // The page must come from the same rule as in findKeyEntry, or an entry that can be read would
  // not be found for editing.
  const page = entryPageOf(control);
  let done = false;
  const areaList = config.areaList.map((area) => {
    // After the first hit the remaining areas pass through by reference, so a key code repeated in
    // a later area is not changed as well.
    if (done || (control.areaFixId !== undefined && Number(area.areaFixId) !== Number(control.areaFixId))) return area;
    const at = area.keyList.findIndex((k) => Number(k.keyCode) === Number(control.key) && Number(k.pageIndex) === page);
    if (at < 0) return area;
    done = true;
    return { ...area, keyList: area.keyList.map((k, i) => (i === at ? change(k) : k)) };
  });
  if (done) return { ...config, areaList };
  // A control without an areaFixId gives NaN here, which equals nothing, so home is -1 and the
  // configuration comes back unchanged instead of the key landing in an arbitrary area.
  const home = areaList.findIndex((a) => Number(a.areaFixId) === Number(control.areaFixId));
  if (home < 0) return config;
  return {
    ...config,
    areaList: areaList.map((a, i) => (i === home ? { ...a, keyList: [...a.keyList, change(undefined)] } : a)),
  };
}

/** A key's `KeyFunction`, or a knob's or fader's binding. */
export function getKeyDataByType(
  control: SelectedControl | undefined,
  kind: KeyType | number | undefined,
  config: CustomKeyConfig | undefined,
): KeyFunction | MidiControlBinding | undefined {
  if (!control || kind === undefined || !config) return undefined;
  if (kind === KeyType.key) {
    // The draft entry's mode outranks the control's, which only serves keys that have no entry
    // yet.
    const mode = Number(findKeyEntry(config, control)?.keyMode ?? control.keyMode);
    return keyFunctionsOf(config).find((f) => Number(f.keyMode) === mode);
  }
  return customBindsOfDraft(config).find((b) => b.midiType === kind && b.midiIndex === Number(control.index));
}

/** Keys with a function that can be switched off: not unbound, not a page key. */
export function isSwitchableFunction(entry: ConfigKey | undefined): boolean {
  if (!entry) return false;
  const mode = Number(entry.keyMode);
  // The NaN test is needed because NaN differs from unbind too; an entry without a numeric mode
  // would otherwise pass as switchable.
  return mode !== ConsoleFunctionKey.unbind && !isPageKeyMode(mode) && !Number.isNaN(mode);
}

/** Nested contexts (a layer and its attribute panels) would give one control two attributes at once. */
export function preConditionsConflict(a: unknown, b: unknown): boolean {
  // Empty strings are ruled out because every string starts with the empty one. Equal contexts
  // return false here, and conflictsOf judges them separately.
  if (typeof a !== 'string' || typeof b !== 'string' || !a || !b || a === b) return false;
  // The test is a plain text prefix in either direction: "a" and "a.b" conflict, "a.b" and "a.c"
  // do not.
  return a.startsWith(b) || b.startsWith(a);
}

/** The `event` ids of the control's other events that clash with the one at `index`. */
export function conflictsOf(control: MidiControlBinding, index: number): number[] {
  // Two events clash when one context is a prefix of the other, or when the contexts are equal and
  // the event ids differ. An index outside the list yields no conflicts.
  const own = control.bindEventList[index];
  if (!own) return [];
  return control.bindEventList
    .filter(
      (other, i) =>
        i !== index &&
        (preConditionsConflict(own.midiPreCondition, other.midiPreCondition) ||
          (own.midiPreCondition === other.midiPreCondition && other.event !== own.event)),
    )
    .map((other) => other.event);
}

/** Events that carry conflict marks get them anew; unmarked ones stay unmarked. */
export function refreshConflicts(binds: readonly MidiControlBinding[]): MidiControlBinding[] {
  // Every conflictsOf call reads the control's original list, so the order in which events are
  // refreshed does not affect the result.
  return binds.map((control) => ({
    ...control,
    bindEventList: control.bindEventList.map((e, i) =>
      e.conflictIds && e.conflictIds.length > 0 ? { ...e, conflictIds: conflictsOf(control, i) } : e,
    ),
  }));
}

const sameControl = (b: MidiControlBinding, midiType: number, midiIndex: number) =>
  b.midiType === midiType && b.midiIndex === midiIndex;

function withBinding(
  config: CustomKeyConfig,
  kind: number,
  control: SelectedControl,
  change: (b: MidiControlBinding) => MidiControlBinding,
): CustomKeyConfig {
  // customBinds is written as a complete list even when nothing matches, so the first edit of a
  // configuration without its own list stores the default one in the draft.
  return {
    ...config,
    customBinds: customBindsOfDraft(config).map((b) => (sameControl(b, kind, Number(control.index)) ? change(b) : b)),
  };
}

export function updateCustomBindAttr<F extends keyof MidiBindEvent>(
  config: CustomKeyConfig,
  kind: number,
  control: SelectedControl,
  index: number,
  field: F,
  value: MidiBindEvent[F],
): CustomKeyConfig {
  return withBinding(config, kind, control, (b) => {
    // Clearing all marks of the control first leaves the edited event as the sole one marked, so
    // the latest change is the one shown as clashing.
    const cleared = b.bindEventList.map((e) => ({ ...e, conflictIds: [] as number[] }));
    // The new value has to be in place before conflictsOf runs, since it compares events from the
    // list it is given. With event 4 on "a" and event 7 changed to "a.b", event 7 gets [4] and
    // event 4 keeps an empty list.
    const edited = { ...b, bindEventList: cleared.map((e, i) => (i === index ? { ...e, [field]: value } : e)) };
    return {
      ...edited,
      bindEventList: edited.bindEventList.map((e, i) =>
        i === index ? { ...e, conflictIds: conflictsOf(edited, i) } : e,
      ),
    };
  });
}

export function removeCustomBind(config: CustomKeyConfig, kind: number, control: SelectedControl, index: number) {
  return withBinding(config, kind, control, (b) => {
    // A single remaining event has nothing to clash with, so its marks are emptied at once. Longer
    // lists keep theirs until the hook's effect refreshes them.
    const rest = b.bindEventList.filter((_, i) => i !== index);
    return { ...b, bindEventList: rest.length === 1 ? [{ ...rest[0], conflictIds: [] }] : rest };
  });
}

/** The default configuration's events and switch come back; elsewhere the control is emptied and switched on. */
export function resetEventAttr(
  config: CustomKeyConfig,
  defaults: CustomKeyConfig | undefined,
  kind: number,
  control: SelectedControl,
): CustomKeyConfig {
  // Stays falsy when the draft is not the default configuration or the defaults lack this control,
  // and both cases lead to the emptied binding. The clone below keeps later draft edits out of the
  // defaults.
  const fromDefault =
    config.isDefault && customBindsOfDraft(defaults).find((b) => sameControl(b, kind, Number(control.index)));
  return withBinding(config, kind, control, (b) =>
    fromDefault
      ? { ...b, bindEventList: structuredClone(fromDefault.bindEventList), open: fromDefault.open }
      : { ...b, bindEventList: [], open: true },
  );
}

/** The key's title: its own when switched on, else the custom one; `modeTitle` names the switch's line. */
export function getKeyTitle(
  entry: ConfigKey | undefined,
  formatMessage: (id: string) => string,
  functionTitle?: string,
): { title: string; modeTitle: string; customTitle: string } {
  // An empty title counts as none: with no own title and the function name "Go", title and
  // modeTitle are both "Go" and customTitle is empty.
  const own = parseKeyStyle(entry?.keyStyles)?.title ?? '';
  const functionName = functionTitle ? formatMessage(functionTitle) : '';
  return {
    title: own || functionName,
    modeTitle: functionName || formatMessage('function'),
    customTitle: own,
  };
}

export function useKeyFunctionSettings(page: StoreApi<CustomKeyPageState>) {
  const draftConfig = useStore(page, (s) => s.draftConfig);
  const snapshot = useRef<CustomKeyConfig | undefined>(undefined);
  useEffect(() => {
    snapshot.current = structuredClone(page.getState().draftConfig);
    return page.subscribe((s, before) => {
      // A change of draftConfig alone does not renew the snapshot; it moves only when the store's
      // config becomes another object.
      if (s.config !== before.config) snapshot.current = structuredClone(s.draftConfig);
    });
  }, [page]);
  // Marks follow every change of the bindings' values.
  const bindsText = JSON.stringify(draftConfig?.customBinds ?? null);
  // Starting from the current text keeps the first effect run from rewriting a draft nobody has
  // edited.
  const lastBinds = useRef(bindsText);
  useEffect(() => {
    if (lastBinds.current === bindsText) return;
    lastBinds.current = bindsText;
    const draft = page.getState().draftConfig;
    if (!draft || !Array.isArray(draft.customBinds)) return;
    const refreshed = refreshConflicts(draft.customBinds as MidiControlBinding[]);
    const text = JSON.stringify(refreshed);
    // The refreshed text is recorded before the store is written, so the effect run caused by this
    // write sees a known text and stops instead of looping.
    if (text !== bindsText) {
      lastBinds.current = text;
      page.getState().setDraftConfig({ ...draft, customBinds: refreshed });
    }
  }, [bindsText, page]);

  const edit = useCallback(
    (change: (d: CustomKeyConfig) => CustomKeyConfig) => {
      // The draft is read at call time, not from the render, so two edits in a row build on each
      // other. Without a draft the edit does nothing.
      const d = page.getState().draftConfig;
      if (d) page.getState().setDraftConfig(change(d));
    },
    [page],
  );
  return {
    draftConfig,
    getKeyDataByType,
    updateKeyFuncAttr: <F extends keyof KeyFunction>(control: SelectedControl, field: F, value: KeyFunction[F]) =>
      edit((d) => {
        // The function record is found by mode, not by key, so the change reaches every key that
        // uses the same function.
        const mode = Number(findKeyEntry(d, control)?.keyMode ?? control.keyMode);
        return {
          ...d,
          keyFuncList: keyFunctionsOf(d).map((f) => (Number(f.keyMode) === mode ? { ...f, [field]: value } : f)),
        };
      }),
    // A key without an entry gets a minimal one, with mode -1 if the control has none. The field
    // is spread last so it also overrides these starting values.
    updateKeyAttr: (control: SelectedControl, field: string, value: unknown) =>
      edit((d) =>
        withKeyEntry(d, control, (entry) => ({
          ...(entry ?? {
            keyCode: control.key,
            pageIndex: entryPageOf(control),
            keyMode: Number(control.keyMode ?? -1),
          }),
          [field]: value,
        })),
      ),
    toggleOpen: (kind: number, control: SelectedControl, open: boolean) =>
      edit((d) => withBinding(d, kind, control, (b) => ({ ...b, open }))),
    updateCustomBindAttr: <F extends keyof MidiBindEvent>(
      kind: number,
      control: SelectedControl,
      index: number,
      field: F,
      value: MidiBindEvent[F],
    ) => edit((d) => updateCustomBindAttr(d, kind, control, index, field, value)),
    onRemoveCustomBind: (kind: number, control: SelectedControl, index: number) =>
      edit((d) => removeCustomBind(d, kind, control, index)),
    getKeyTitle,
    // Only a key the loaded configuration already had has an appearance to go back to.
    resetCommon: (control: SelectedControl) =>
      edit((d) => {
        // The snapshot is asked rather than the draft, so a key added since loading keeps its
        // style. For the others keyStyles is removed from the entry and the remaining fields stay.
        if (!findKeyEntry(snapshot.current, control)) return d;
        return withKeyEntry(d, control, (entry) => {
          const { keyStyles: _styles, ...rest } = entry as ConfigKey;
          return rest as ConfigKey;
        });
      }),
    resetEventAttr: (kind: number, control: SelectedControl) =>
      edit((d) => resetEventAttr(d, page.getState().defaultConfig, kind, control)),
  };
}
