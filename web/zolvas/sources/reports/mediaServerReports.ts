// The media servers and the cue list of the one in use, and the console key states that switch the
// companion window; kept from the media-server and key reports.
import { debounce } from 'es-toolkit';
import { useEffect } from 'react';
import { createStore } from 'zustand/vanilla';
import { appLogger } from '../../base';
import { callDeviceRoute, type DeviceRouting } from '../../devices';
import { deepEqual, type MediaServerRecord, onReportEvent, type ReportEvent, SERVICE_OK, tagTable } from '../../link';

export interface MediaServerState {
  mediaList: MediaServerRecord[];
  currentServerId: number | string | undefined;
  cueList: unknown[];
}

export const MediaServerStore = createStore<MediaServerState>()(() => ({
  mediaList: [],
  currentServerId: undefined,
  cueList: [],
}));

/** Only the last cue list within this many milliseconds is stored: reports come in bursts. */
export const CUE_LIST_WAIT_MS = 300;

/** The programs as the cue list keeps them: records only. */
const toCueList = (programs: unknown): unknown[] =>
  Array.isArray(programs) ? programs.filter((p) => p && typeof p === 'object') : [];

const storeCue = debounce((programs: unknown[]) => {
  appLogger.info(`[media][_updateCueList] ${JSON.stringify(programs)}`);
  MediaServerStore.setState({ cueList: programs });
}, CUE_LIST_WAIT_MS);

export function useMediaCueList(): {
  cueList: unknown[];
  getCue: (params: { serverId?: number | string }, routing?: DeviceRouting) => Promise<unknown[]>;
  setCue: (programs: unknown) => void;
} {
  return {
    cueList: MediaServerStore.getState().cueList,
    getCue: async (params, routing) => {
      const answer = await callDeviceRoute('mediaServerPrograms', routing, params);
      if (answer.code !== SERVICE_OK) return [];
      const first = answer.data?.list?.[0];
      const programs = toCueList(first?.programs);
      appLogger.info(`[media][useGetCue.getCue] ${JSON.stringify(programs)}`);
      MediaServerStore.setState({ cueList: programs, currentServerId: first?.serverId });
      return programs;
    },
    setCue: (programs) => storeCue(toCueList(programs)),
  };
}

/** A media-server report: only its first item counts. */
export function applyMediaServerReport(body: unknown): void {
  console.log('上报媒体服务器=>', body);
  const first = Array.isArray(body) ? (body[0] as MediaServerRecord | undefined) : undefined;
  if (!first || first.serverId === undefined) return;
  const { mediaList, currentServerId, cueList } = MediaServerStore.getState();
  const at = mediaList.findIndex((m) => m.serverId === first.serverId);
  const next = at >= 0 ? mediaList.map((m, i) => (i === at ? first : m)) : [...mediaList, first];
  MediaServerStore.setState({ mediaList: next });
  if (first.serverId !== currentServerId) return;
  appLogger.info(`[media][cueList] ${JSON.stringify(first.programs ?? [])}`);
  const programs = toCueList(first.programs);
  if (!deepEqual(programs, cueList)) storeCue(programs);
}

/** Key business states that do not enter the key state map. */
export const IGNORED_KEY_STATES: readonly number[] = [0];
const COMPANION_ON = new Set([650, 651]);
const COMPANION_STATES = new Set([649, 650, 651]);

export interface ConsoleKeyItem {
  key: string | number;
  state: number;
  [field: string]: unknown;
}

/**
 * The key state map after a report, and the companion switch the report asks for: on for 650 and
 * 651, off for 649 (and for key 124 in state 600 on the runtimes that use it); undefined when none.
 */
export function applyConsoleKeyStates(
  map: Readonly<Record<string, ConsoleKeyItem>>,
  items: readonly ConsoleKeyItem[],
  keyOffRuntime = false,
): { map: Record<string, ConsoleKeyItem>; companion: boolean | undefined } {
  const next = { ...map };
  for (const item of items) if (!IGNORED_KEY_STATES.includes(Number(item.state))) next[String(item.key)] = item;
  const found = items.find(
    (i) => COMPANION_STATES.has(Number(i.state)) || (keyOffRuntime && Number(i.key) === 124 && Number(i.state) === 600),
  );
  return { map: next, companion: found ? COMPANION_ON.has(Number(found.state)) : undefined };
}

/** Where the companion switch goes; the operations pages fill it, until then the switch is logged and skipped. */
let companionSwitch: ((on: boolean) => void) | undefined;
export function setCompanionSwitchSeam(next: ((on: boolean) => void) | undefined): void {
  companionSwitch = next;
}

export const ConsoleKeyStateStore = createStore<{ keyStates: Record<string, ConsoleKeyItem> }>()(() => ({
  keyStates: {},
}));

export function applyConsoleKeyReport(body: unknown, keyOffRuntime = false): void {
  const items = Array.isArray(body) ? (body as ConsoleKeyItem[]) : [];
  const { map, companion } = applyConsoleKeyStates(ConsoleKeyStateStore.getState().keyStates, items, keyOffRuntime);
  ConsoleKeyStateStore.setState({ keyStates: map });
  if (companion === undefined) return;
  if (companionSwitch) companionSwitch(companion);
  else appLogger.warn(`伴侣窗口切换不可用: ${companion}`);
}

/** Mounted once by the page; `isNormalScreen` turns the key reports off. */
export function useMediaServerReports(options: { isNormalScreen?: boolean; keyOffRuntime?: boolean } = {}): void {
  const { isNormalScreen = false, keyOffRuntime = false } = options;
  useEffect(
    () =>
      onReportEvent((event: ReportEvent) => {
        if (event.tag === tagTable.TAG_MEDIA_SERVER.tag) applyMediaServerReport(event.protocolData);
        else if (event.tag === tagTable.TAG_CONSOLE_KEY_STATE.tag && !isNormalScreen)
          applyConsoleKeyReport(event.protocolData, keyOffRuntime);
      }),
    [isNormalScreen, keyOffRuntime],
  );
}
