import { isEqual } from 'es-toolkit';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { appLogger, configManage } from '../../base';
import { sendDeviceRequest } from '../../devices';
import {
  type MidiBindingAnswer,
  SERVICE_OK,
  sendWindowMessage,
  serviceRoutes,
  WindowId,
  WindowMessageChannels,
} from '../../link';
import { CONTROL_RUNTIMES } from '../model/controlModel';
import type { MidiBoundAttr, MidiConfigInfo } from '../model/midiBindableAttrs';
import { boundEntries, buildMidiBindList } from '../model/midiValues';
import { ConsoleDataStore, ConsoleStore } from '../stores/consoleStores';
import { VirtualConsoleTag } from './virtualConsoleConnection';

/** A page binds at most once per this: the last binds of a quicker burst are the ones sent. */
export const MIDI_BIND_WAIT = 100;

type Binds = Array<{ unique: string }>;

export interface MidiBindingDeps {
  request(
    attributes: MidiBoundAttr[],
  ): Promise<{ code?: number | string; data?: Partial<MidiBindingAnswer> | null } | undefined>;
  toVirtual(message: { tag: string; data: unknown }): void;
  runtime(): string;
}

const pageDeps: MidiBindingDeps = {
  request: (attributes) =>
    sendDeviceRequest<MidiBindingAnswer>('deviceHttpClient', {
      method: serviceRoutes.midiBinding.method,
      url: serviceRoutes.midiBinding.path,
      data: { attributes },
      headers: { timeout: String(serviceRoutes.midiBinding.timeoutMs) },
    }),
  toVirtual: (message) =>
    void sendWindowMessage(WindowId.virtualConsole, WindowMessageChannels.virtualConsole, message),
  runtime: () => String(configManage.getCfg()?.runtime ?? 'pc'),
};

/**
 * Binding for pages that bind without the command worker: the same list building and request, its
 * state kept in the page. Answers the bound list and the bind function.
 */
export function useMidiBinding(
  preConditions: readonly string[],
  functionType: string,
  enabled = true,
  deps: MidiBindingDeps = pageDeps,
): [MidiBoundAttr[], (binds: Binds, onFail?: () => void) => void] {
  const supported = useStore(ConsoleDataStore, (s) => s.isSupportBind);
  const ready = useStore(ConsoleDataStore, (s) => s.isVirtualConsoleReady);
  const midiInfo = useStore(ConsoleStore, (s) => s.activeConfigMidiInfo) as MidiConfigInfo | undefined;
  const [bound, setBound] = useState<MidiBoundAttr[]>([]);
  const lastSent = useRef<MidiBoundAttr[]>([]);
  const cache = useRef<MidiBoundAttr[]>([]);
  const lastBinds = useRef<Binds>([]);
  const soft = useRef(new Map<string, number>());
  const live = useRef({ supported, ready, midiInfo, enabled, preConditions, functionType });
  live.current = { supported, ready, midiInfo, enabled, preConditions, functionType };
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const seq = useRef(0);
  const turn = useRef<Promise<unknown>>(Promise.resolve());

  const run = useCallback(
    async (binds: Binds, onFail?: () => void, force = false) => {
      const now = live.current;
      if (!now.supported || !now.enabled) return;
      const list = buildMidiBindList(binds, now.preConditions, now.midiInfo, now.functionType) as MidiBoundAttr[];
      if (binds.length === 0) soft.current.clear();
      const control = CONTROL_RUNTIMES.includes(deps.runtime());
      if (!force && list.length > 0 && isEqual(list, lastSent.current)) return;
      if (force && isEqual(list, lastSent.current)) {
        setBound(cache.current);
        deps.toVirtual({ tag: VirtualConsoleTag.bindingTag, data: cache.current });
        return;
      }
      const mine = ++seq.current;
      // One binding on the way at a time: two sent together can reach the service in either order,
      // and the console keeps the one it took last. One overtaken while it waited is not sent.
      const sent = turn.current.then(() =>
        mine === seq.current ? deps.request(list).catch(() => undefined) : undefined,
      );
      turn.current = sent;
      const answer = await sent;
      // A later bind was asked for meanwhile: its answer decides.
      if (mine !== seq.current) return;
      if (answer?.code !== SERVICE_OK) {
        onFail?.();
        return;
      }
      lastSent.current = list;
      const entries = boundEntries(answer.data?.attributes);
      if (control || now.ready) {
        setBound(entries);
        deps.toVirtual({ tag: VirtualConsoleTag.bindingTag, data: entries });
      }
      cache.current = entries;
      lastBinds.current = binds;
    },
    [deps],
  );

  const bind = useCallback(
    (binds: Binds, onFail?: () => void) => {
      if (timer.current !== undefined) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        void run(binds, onFail);
      }, MIDI_BIND_WAIT);
    },
    [run],
  );
  useEffect(() => () => clearTimeout(timer.current), []);

  // On the PC the binding follows the virtual console and the active MIDI configuration.
  const wasReady = useRef(ready);
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-run when support, readiness or the configuration change
  useEffect(() => {
    const before = wasReady.current;
    wasReady.current = ready;
    if (!enabled || CONTROL_RUNTIMES.includes(deps.runtime())) return;
    if (supported && ready && lastBinds.current.length > 0) {
      appLogger.info('绑定关系发生变化，重新下发绑定');
      void run(lastBinds.current, undefined, true).then(() => {
        appLogger.info('准备下发参数');
        deps.toVirtual({
          tag: VirtualConsoleTag.pushProgressValueTag,
          data: [...soft.current].map(([unique, value]) => ({ unique, value })),
        });
      });
    } else if (before && !ready) {
      appLogger.info('关闭虚拟控台，解绑');
      setBound([]);
    }
  }, [supported, ready, midiInfo, enabled]);

  return [bound, bind];
}
