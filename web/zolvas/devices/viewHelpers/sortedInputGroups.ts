import type { InterfaceCategory } from '../enums/interfaceEnums';
import { InterfaceType, SignalState } from '../enums/interfaceEnums';
import {
  buildLocalSourceGroups,
  type InputGroupTable,
  type LocalSourceGroup,
  type LocalSourceInputs,
  type SourceDevice,
} from '../localSources/buildLocalSourceGroups';
import { InterfaceSortMode } from '../localSources/sortInterfaces';
import { interfaceSortValue } from './helperCapabilities';

/** Models whose input lists put the live inputs first. */
export const signalFirstModelIds: ReadonlySet<number> = new Set([29963, 29965, 29966, 29968]);

const liveStates: ReadonlySet<number> = new Set([SignalState.haveSignal, SignalState.haveSignalCopy]);

/** The sort value of the capability files as a sort mode; slot order when it names none. */
export function sortModeOf(value: unknown): InterfaceSortMode {
  const text = String(value ?? '').toUpperCase();
  if (text === '1' || text === InterfaceSortMode.SIGNAL) return InterfaceSortMode.SIGNAL;
  if (text === '2' || text === InterfaceSortMode.ONLYSIGNAL) return InterfaceSortMode.ONLYSIGNAL;
  return InterfaceSortMode.SLOT;
}

/** Inputs with signal first, then the internal source, then the rest; each part keeps its order. */
export function signalFirst<T extends { state?: unknown; type?: unknown }>(list: readonly T[]): T[] {
  const live = list.filter((entry) => liveStates.has(Number(entry.state)));
  const internal = list.filter(
    (entry) => !liveStates.has(Number(entry.state)) && Number(entry.type) === InterfaceType.InterSource,
  );
  const rest = list.filter((entry) => !live.includes(entry) && !internal.includes(entry));
  return [...live, ...internal, ...rest];
}

/** The device's input groups in its own order. */
export function getSortedInputGroups(
  device: SourceDevice | undefined,
  inputGroupTable: readonly InputGroupTable[] = [],
  categories?: InterfaceCategory | InterfaceCategory[],
  inputs?: LocalSourceInputs,
): LocalSourceGroup[] {
  if (!device?.sn || device.type === undefined) return [];
  const mode = sortModeOf(interfaceSortValue(device.sn));
  const groups = buildLocalSourceGroups(device, inputGroupTable, [], categories, mode, inputs);
  if (!signalFirstModelIds.has(Number(device.type))) return groups;
  return groups.map((group) => ({ ...group, list: signalFirst(group.list) }));
}
