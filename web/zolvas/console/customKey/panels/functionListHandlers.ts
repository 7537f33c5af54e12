import type { ConfigKey, CustomKeyConfig, FunctionItem } from '../../model/keyConfig';
import type { MidiControlBinding } from '../../model/midiBindableAttrs';
import { unbindKey } from '../draftOperations';

// The function list's clear and rebind buttons, each a change of the draft only: clear takes the
// selected functions off the draft's keys (or controls), clear-all a whole panel's, and rebind puts
// back where the default configuration has that panel's functions. Nothing is sent until Save.

const UNBIND_ID = -1;
const realItems = (items: readonly FunctionItem[]) => items.filter((item) => item.id !== UNBIND_ID);

/** Every key of the draft carrying one of the functions, unbound. */
export function clearKeyFunctions(draft: CustomKeyConfig, keyModes: ReadonlySet<number>): CustomKeyConfig {
  let next = draft;
  for (const area of draft.areaList)
    for (const key of area.keyList)
      if (keyModes.has(Number(key.keyMode)))
        next = unbindKey(next, {
          key: Number(key.keyCode),
          areaFixId: Number(area.areaFixId),
          pageIndex: Number(key.pageIndex ?? 0),
          keyMode: Number(key.keyMode),
        });
  return next;
}

const keyModesOf = (items: readonly FunctionItem[]) => new Set(realItems(items).map((item) => item.keyMode));

export const onKeyFuncBindClear = (draft: CustomKeyConfig, selected: readonly FunctionItem[]) =>
  clearKeyFunctions(draft, keyModesOf(selected));

export const onKeyFuncBindClearAll = (draft: CustomKeyConfig, panel: readonly FunctionItem[]) =>
  clearKeyFunctions(draft, keyModesOf(panel));

const sameKey = (a: ConfigKey, b: ConfigKey) =>
  Number(a.keyCode) === Number(b.keyCode) && Number(a.pageIndex ?? 0) === Number(b.pageIndex ?? 0);

/** The panel's functions cleared, then put back on the keys the default configuration gives them. */
export function onKeyFuncAreaRebind(
  draft: CustomKeyConfig,
  defaults: CustomKeyConfig | undefined,
  panel: readonly FunctionItem[],
): CustomKeyConfig {
  const modes = keyModesOf(panel);
  const cleared = clearKeyFunctions(draft, modes);
  if (!defaults) return cleared;
  return {
    ...cleared,
    areaList: cleared.areaList.map((area) => {
      const source = defaults.areaList.find((a) => Number(a.areaFixId) === Number(area.areaFixId));
      const restored = (source?.keyList ?? []).filter((k) => modes.has(Number(k.keyMode)));
      if (restored.length === 0) return area;
      const kept = area.keyList.filter((k) => !restored.some((r) => sameKey(r, k)));
      return { ...area, keyList: [...kept, ...restored.map((k) => ({ ...k }))] };
    }),
  };
}

const bindsOf = (config: CustomKeyConfig | undefined) => (config?.customBinds ?? []) as MidiControlBinding[];
const eventsOf = (items: readonly FunctionItem[]) => new Set(realItems(items).map((item) => Number(item.event)));

function withoutEvents(draft: CustomKeyConfig, events: ReadonlySet<number>): CustomKeyConfig {
  return {
    ...draft,
    customBinds: bindsOf(draft).map((control) => ({
      ...control,
      bindEventList: control.bindEventList.filter((e) => !events.has(Number(e.event))),
    })),
  };
}

export const onParamAdjustClear = (draft: CustomKeyConfig, selected: readonly FunctionItem[]) =>
  withoutEvents(draft, eventsOf(selected));

export const onParamAdjustClearAll = (draft: CustomKeyConfig, panel: readonly FunctionItem[]) =>
  withoutEvents(draft, eventsOf(panel));

/** The panel's attributes back on the controls the default configuration binds them to. */
export function onParamAdjustRebind(
  draft: CustomKeyConfig,
  defaults: CustomKeyConfig | undefined,
  panel: readonly FunctionItem[],
): CustomKeyConfig {
  const events = eventsOf(panel);
  const cleared = withoutEvents(draft, events);
  const sameControl = (a: MidiControlBinding, b: MidiControlBinding) =>
    a.midiType === b.midiType && Number(a.midiIndex) === Number(b.midiIndex);
  const defaultBinds = bindsOf(defaults);
  const controls = bindsOf(cleared).map((control) => {
    const source = defaultBinds.find((d) => sameControl(d, control));
    const back = (source?.bindEventList ?? []).filter((e) => events.has(Number(e.event)));
    return back.length
      ? { ...control, bindEventList: [...control.bindEventList, ...back.map((e) => ({ ...e }))] }
      : control;
  });
  for (const source of defaultBinds)
    if (!controls.some((c) => sameControl(c, source))) {
      const back = source.bindEventList.filter((e) => events.has(Number(e.event)));
      if (back.length) controls.push({ ...source, bindEventList: back.map((e) => ({ ...e })) });
    }
  return { ...cleared, customBinds: controls };
}
