/*
 * Turns the command list stored for a key into editable steps and writes the edited steps back
 * into the draft. A key entry points by funcId to a record in customFuncs, which holds only
 * commands and delays; names, types and the choice of commands are looked up again from the
 * function list and the device model's table. The hook keeps two lists, the steps as last built or
 * saved and the working copy, and compares them to enable saving. The list must be built for a
 * control before it is edited, since both lists start empty.
 */
import { isEqual } from 'es-toolkit';
import { useCallback, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { DragSourceCategory } from '../../../devices/worker';
import { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import { type FunctionKeyEntry, getModelFunctionKeyTable } from '../../model/functionKeyTable';
import type { CustomKeyConfig, FunctionItem, FunctionPanel } from '../../model/keyConfig';
import type { CustomKeyPageState } from '../../stores/customKeyPageStore';
import {
  COMMAND_NAMES,
  type CustomFunction,
  DEFAULT_PRESS_TIME,
  KeyOperationType,
  type MultiOperationStep,
  type SelectedControl,
} from './keyFunctionRecords';
import { findKeyEntry, keyFunctionsOf, withKeyEntry } from './keyFunctionSettings';

// The multi-operation editor: a key's custom function as an ordered list of steps, each a
// function's command and a delay, edited apart from the draft until saved.

const SYSTEM_PANEL = 'system-functions';
/** A step neither turns pages nor nests another multi-operation. */
const NOT_A_STEP = new Set<number>([
  ConsoleFunctionKey.pageUp,
  ConsoleFunctionKey.pageDown,
  ConsoleFunctionKey.multipleOperations,
]);

export const customFuncsOf = (config: CustomKeyConfig | undefined): CustomFunction[] =>
  Array.isArray(config?.customFuncs) ? (config.customFuncs as CustomFunction[]) : [];

/**
 * Filtering applies to the system panel alone; the other panels are passed on as the same objects.
 */
export function stepPanels(panels: readonly FunctionPanel[]): FunctionPanel[] {
  return panels.map((p) =>
    p.type === SYSTEM_PANEL ? { ...p, list: p.list.filter((i) => !NOT_A_STEP.has(i.keyMode)) } : p,
  );
}

export function customFuncOf(config: CustomKeyConfig | undefined, control: SelectedControl) {
  const entry = findKeyEntry(config, control);
  // Only null and undefined mean no function, so a funcId of 0 is still looked up. The ids are
  // compared as strings, which lets 5 match "5".
  if (!entry || entry.funcId === undefined || entry.funcId === null) return undefined;
  return customFuncsOf(config).find((f) => String(f.funcId) === String(entry.funcId));
}

/** The saved steps of a key; a command that no custom-area function carries gives no step. */
export function buildOperations(config: CustomKeyConfig | undefined, control: SelectedControl): MultiOperationStep[] {
  if (!config) return [];
  const table = getModelFunctionKeyTable(config.deviceModel);
  const func = customFuncOf(config, control);
  const steps: MultiOperationStep[] = [];
  for (const step of func?.cmdList ?? []) {
    // The stored step names just its command, so its function is found by searching. If several
    // functions carry the command, the first in keyFuncList gives the step its name and mode.
    const owner = keyFunctionsOf(config).find((f) => {
      const row = table[Number(f.keyMode) as ConsoleFunctionKey];
      return row?.areaType === DragSourceCategory.custom && f.eventCmdList?.some((e) => e.command === step.command);
    });
    // A command skipped here is missing from the editor's list, and a later save writes only the
    // steps in that list.
    if (!owner) continue;
    const row = table[Number(owner.keyMode) as ConsoleFunctionKey] as FunctionKeyEntry;
    steps.push({
      command: step.command,
      delayTime: Math.max(0, Number(step.delayTime) || 0),
      keyMode: Number(owner.keyMode),
      functionType: row.functionType,
      name: row.title,
      eventCmdList: owner.eventCmdList,
    });
  }
  return steps;
}

/** A dropped function as a new last step: delay 0 and its first command; none without events. */
export function addCard(
  config: CustomKeyConfig | undefined,
  steps: readonly MultiOperationStep[],
  item: FunctionItem,
): MultiOperationStep[] {
  // The commands come from the draft's function list, not from the dropped item, which supplies
  // only its descriptive fields.
  const events = keyFunctionsOf(config).find((f) => Number(f.keyMode) === Number(item.keyMode))?.eventCmdList ?? [];
  if (events.length === 0) return [...steps];
  return [
    ...steps,
    {
      ...item,
      delayTime: 0,
      eventCmdList: events,
      command: events[0].command,
      name: item.title,
      keyMode: item.keyMode,
    },
  ];
}

/**
 * The position counts in the list after the step has been taken out: moving from 0 to 2 in a, b,
 * c, d leaves b, c, d and then gives b, c, a, d. A from past the end returns an unchanged copy.
 */
export function moveCard<T>(steps: readonly T[], to: number, from: number): T[] {
  const next = [...steps];
  const [moved] = next.splice(from, 1);
  if (moved === undefined) return next;
  next.splice(Math.max(0, Math.min(to, next.length)), 0, moved);
  return next;
}

/** Where a reordering drop on card `target` puts the step from `from`; undefined when it stays. */
export function cardDropPosition(target: number, from: number): number | undefined {
  if (target === from) return undefined;
  // Taking out an earlier step shifts the target down by one, so the step lands just before the
  // target card. From 0 onto 3 gives 2, from 3 onto 1 gives 1, and from 1 onto 2 gives 1, which is
  // no move.
  const to = from < target ? target - 1 : target;
  return to === from ? undefined : to;
}

/** The window's top band where a drop on the list goes first. */
export const LIST_TOP_BAND = 200;
/**
 * count - 1 is the end of the list once the moved step is out. A pointer at 199 gives 0, at 200
 * the last place.
 */
export const listDropPosition = (pointerY: number, count: number) => (pointerY < LIST_TOP_BAND ? 0 : count - 1);

export function newFuncId(existing: readonly CustomFunction[]): string {
  const taken = new Set(existing.map((f) => String(f.funcId)));
  for (;;) {
    const id = `mul-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    // Drawn again until it matches no existing id, since a repeated one would make two keys share
    // a record.
    if (!taken.has(id)) return id;
  }
}

/** The draft with the key's custom function holding the steps. */
export function saveOperations(
  config: CustomKeyConfig,
  control: SelectedControl,
  steps: readonly MultiOperationStep[],
  makeId: (existing: readonly CustomFunction[]) => string = newFuncId,
): CustomKeyConfig {
  // Everything below works on the clone, so the result shares no objects with the configuration
  // passed in.
  const draft = structuredClone(config);
  const entry = findKeyEntry(draft, control);
  const funcs = customFuncsOf(draft);
  // The id is reused only when the entry is marked isMulKey and has one; otherwise a new id keeps
  // the steps from overwriting the record the entry pointed to.
  const funcId =
    entry?.isMulKey && entry.funcId !== undefined && entry.funcId !== null ? (entry.funcId as string) : makeId(funcs);
  const withEntry = withKeyEntry(draft, control, (e) =>
    e
      ? { ...e, funcId }
      : {
          keyCode: control.key,
          pageIndex: Number(control.pageIndex ?? 0),
          keyMode: ConsoleFunctionKey.multipleOperations,
          funcId,
          isMulKey: true,
          open: true,
        },
  );
  // Only the command and delay are stored, because buildOperations derives the rest on reading.
  const cmdList = steps.map((s) => ({ command: s.command, delayTime: Math.max(0, Number(s.delayTime) || 0) }));
  // An existing record keeps its operation and pressTime and gets a new command list; a new record
  // starts as a single click with the default press time.
  const at = funcs.findIndex((f) => String(f.funcId) === String(funcId));
  const customFuncs =
    at < 0
      ? [...funcs, { funcId, operation: KeyOperationType.singleClick, pressTime: DEFAULT_PRESS_TIME, cmdList }]
      : funcs.map((f, i) => (i === at ? { ...f, cmdList } : f));
  return { ...withEntry, customFuncs };
}

/** The step's type / name, and its command when its function has several. */
export function getOperationLabel(
  step: Pick<MultiOperationStep, 'functionType' | 'name' | 'eventCmdList' | 'command'>,
  formatMessage: (id: string) => string,
): string {
  const type = step.functionType ? `${formatMessage(step.functionType)}/` : '';
  const name = step.name ? formatMessage(step.name) : '';
  const commandName = COMMAND_NAMES[step.command];
  // The command is named only when there is a choice and COMMAND_NAMES knows it: type "T", name
  // "N" and command "C" give "T/N/C", or "T/N" for a function with one command.
  const command = step.eventCmdList.length > 1 && commandName ? `/${formatMessage(commandName)}` : '';
  return `${type}${name}${command}`;
}

export function useMultiOperations(page: StoreApi<CustomKeyPageState>) {
  const panels = useStore(page, (s) => s.funcPanelList);
  const draft = useStore(page, (s) => s.draftConfig);
  const [operations, setOperations] = useState<MultiOperationStep[]>([]);
  const [draftOperations, setDraftOperations] = useState<MultiOperationStep[]>([]);
  const [multiOperModalVisiable, setMultiOperModalVisiable] = useState(false);
  const [customFunc, setCustomFunc] = useState<CustomFunction | undefined>();
  const funcPanelList = useMemo(() => stepPanels(panels), [panels]);
  const build = useCallback(
    (control: SelectedControl) => {
      const current = page.getState().draftConfig;
      setCustomFunc(customFuncOf(current, control));
      const steps = buildOperations(current, control);
      // Both lists receive the same steps, so saveDisabled is true until the working copy differs
      // in content.
      setOperations(steps);
      setDraftOperations(steps);
    },
    [page],
  );
  return {
    customFunc,
    funcPanelList,
    operations,
    draftOperations,
    multiOperModalVisiable,
    saveDisabled: isEqual(operations, draftOperations),
    setMultiOperModalVisiable,
    // The card edits use functional updates, so several in a row each start from the previous
    // result.
    addCard: (item: FunctionItem) => setDraftOperations((steps) => addCard(draft, steps, item)),
    moveCard: (to: number, from: number) => setDraftOperations((steps) => moveCard(steps, to, from)),
    deleteCard: (index: number) => setDraftOperations((steps) => steps.filter((_, i) => i !== index)),
    updateDelay: (index: number, ms: number) =>
      setDraftOperations((steps) => steps.map((s, i) => (i === index ? { ...s, delayTime: Math.max(0, ms) } : s))),
    onCmdSelect: (index: number, command: string) =>
      setDraftOperations((steps) => steps.map((s, i) => (i === index ? { ...s, command } : s))),
    onSave: (control: SelectedControl) => {
      // The saved list follows the working copy before the draft is checked, so without a draft
      // the dialog still closes but nothing is stored.
      setOperations(draftOperations);
      setMultiOperModalVisiable(false);
      const current = page.getState().draftConfig;
      if (!current) return;
      const next = saveOperations(current, control, draftOperations);
      page.getState().setDraftConfig(next);
      // Read from the new configuration, because the function may have been created by this very
      // save.
      setCustomFunc(customFuncOf(next, control));
    },
    // Returns to the steps last built or saved; the draft in the store was not touched by the card
    // edits and needs no undoing.
    onCancel: () => {
      setDraftOperations(operations);
      setMultiOperModalVisiable(false);
    },
    buildOperations: build,
    getOperationLabel,
  };
}
