import { cloneDeep, isEqual } from 'es-toolkit';
import type { BizDataModel } from '../../../devices/worker';
import {
  CommandWorkerMessageType,
  type CommandWorkerToPage,
  type FaderPositionEntry,
  type KnobFaderReport,
  type MidiBindingAnswer,
  serviceRoutes,
  type WebWorkerFetch,
  WorkerFeedbackType,
} from '../../../link';
import { BindType } from '../../model/controlModel';
import { listChangedFieldAttrs, type MidiFieldAttrValue, toFaderPosition } from '../../model/faderPosition';
import type { MidiBoundAttr, MidiConfigInfo, MidiFieldAttr } from '../../model/midiBindableAttrs';
import { applyFaderPosition, applyKnobDelta, boundEntries, buildMidiBindList } from '../../model/midiValues';
import type { BindingModel, MidiValueCacheEntry } from './BindingModel';
import { type LinkedUpdate, runLinkedRule } from './linkedRules';

/** Knob and fader values reach the page at most once per this, first and last of a burst included. */
export const MIDI_VALUE_INTERVAL = 50;
/** Fader positions go to the service at most once per this. */
export const BAR_POSITION_INTERVAL = 100;
/** After this long without a report the recent console values are forgotten. */
export const VALUE_CACHE_QUIET = 1000;
/** A fields change is compared this long after it, when the page's echo has settled. */
export const FIELDS_COMPARE_DELAY = 200;
/** How far in time a console move may lie from a linked change for that change to be its echo. */
const NEIGHBOUR_WINDOW_MS = VALUE_CACHE_QUIET;

/** The page's binding message. */
export interface MidiBindingMessage {
  preConditions?: string[];
  type?: string;
  binds?: Array<{ unique: string }>;
  attrs?: MidiFieldAttr[];
}

type Timer = ReturnType<typeof setTimeout>;

/** Throttle that lets the first call through at once and the latest of the rest when the interval ends. */
function leadingTrailing<A extends unknown[]>(target: (...args: A) => void, ms: number) {
  let timer: Timer | undefined;
  let pending: A | undefined;
  const open = () => {
    timer = setTimeout(() => {
      timer = undefined;
      if (!pending) return;
      const args = pending;
      pending = undefined;
      target(...args);
      open();
    }, ms);
  };
  return (...args: A) => {
    if (timer === undefined) {
      target(...args);
      open();
    } else pending = args;
  };
}

const changedFields = (before: MidiFieldAttr[], after: MidiFieldAttr[]): MidiFieldAttr[] =>
  listChangedFieldAttrs(
    before as unknown as MidiFieldAttrValue[],
    after as unknown as MidiFieldAttrValue[],
  ) as unknown as MidiFieldAttr[];

const two = (n: number) => String(n).padStart(2, '0');
function logStamp(at = new Date()): string {
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())} ${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** Binds panel attributes to knobs and faders, applies their reports and moves the faders back. */
export class MidiCommand {
  post: (message: CommandWorkerToPage) => void = () => {};
  now: () => number = () => Date.now();
  private readonly commandEvents: Readonly<Record<string, keyof MidiCommand>> = { binding: 'setBinds' };
  /** Numbers the binding requests: only the answer of the latest one applies. */
  private bindSeq = 0;
  private bindTurn: Promise<void> = Promise.resolve();
  private quietTimer: Timer | undefined;
  private lastReportAt = 0;
  private compareQueue: Array<{ due: number; task: () => void }> = [];
  private compareTimer: Timer | undefined;

  constructor(
    readonly model: BizDataModel,
    readonly binding: BindingModel,
    readonly webFetch: Pick<WebWorkerFetch, 'fetch'>,
  ) {}

  appLogger(level: string, text: string): void {
    this.post({ type: CommandWorkerMessageType.AppLogger, payload: { type: level, data: `[${logStamp()}]::${text}` } });
  }

  private feedback(tag: string, extra: unknown): void {
    this.post({ type: WorkerFeedbackType.custom, payload: { tag, data: { extra } } });
  }

  commandDispatcher(message: { command?: unknown; payload?: unknown }): boolean {
    const name = this.commandEvents[String(message?.command)];
    if (name === 'setBinds') void this.setBinds((message.payload ?? {}) as MidiBindingMessage);
    else this.appLogger('info', `${String(message?.command)} 指令执行失败，未找到函数`);
    return true;
  }

  private midiInfo(): MidiConfigInfo | undefined {
    return this.model.getActiveConfigMidiInfo() as MidiConfigInfo | undefined;
  }

  async sendBindRequest(attributes: MidiBoundAttr[]): Promise<{ code?: number; data?: Partial<MidiBindingAnswer> }> {
    const { path, method, timeoutMs } = serviceRoutes.midiBinding;
    const reply = await this.webFetch.fetch<{ code?: number; data?: Partial<MidiBindingAnswer> }>(path, {
      method,
      body: { attributes },
      timeout: timeoutMs,
    });
    return reply.data ?? {};
  }

  /** Sends a binding and answers its bound entries, or undefined when refused, failed or overtaken. */
  private async requestBinding(list: MidiBoundAttr[]): Promise<MidiBoundAttr[] | undefined> {
    const seq = ++this.bindSeq;
    // One binding on the way at a time: two sent together can reach the service in either order,
    // and the console keeps the one it took last (an unbind landing after the new binding).
    const turn = this.bindTurn.then(() => this.sendBindingInTurn(seq, list));
    this.bindTurn = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  private async sendBindingInTurn(seq: number, list: MidiBoundAttr[]): Promise<MidiBoundAttr[] | undefined> {
    if (seq !== this.bindSeq) {
      this.appLogger('info', `过期的绑定未发送：${JSON.stringify(list)}`);
      return undefined;
    }
    this.appLogger('info', `绑定入参：${JSON.stringify(list)}`);
    let answer: { code?: number; data?: Partial<MidiBindingAnswer> };
    try {
      answer = await this.sendBindRequest(list);
    } catch (error) {
      this.appLogger('error', `绑定请求失败：${String(error)}`);
      return undefined;
    }
    this.appLogger('info', `绑定响应结果：${JSON.stringify(answer)}`);
    if (seq !== this.bindSeq) {
      // A newer binding was sent meanwhile: this answer must not overwrite it.
      this.appLogger('info', `过期的绑定响应已忽略：${JSON.stringify(list)}`);
      return undefined;
    }
    if (answer.code !== 0) return undefined;
    // Recorded only once the service took it, so that a refused binding is asked again.
    this.binding.setHistoryUniques(list);
    return boundEntries(answer.data?.attributes);
  }

  async setBinds(message: MidiBindingMessage): Promise<void> {
    if (!this.model.getIsSupportBind()) return;
    const preConditions = message.preConditions ?? [];
    const binds = message.binds ?? [];
    const attrs = message.attrs ?? [];
    this.binding.setPreConditions(preConditions);
    this.binding.setFunctionType(message.type);
    const list = buildMidiBindList(binds, preConditions, this.midiInfo(), message.type ?? '') as MidiBoundAttr[];
    if (isEqual(list, this.binding.getHistoryUniques())) {
      this.setFieldsAttrs(attrs, list);
      return;
    }
    if (binds.length === 0) this.binding.getSoftTbarValue().clear();
    const bound = await this.requestBinding(list);
    if (!bound) return;
    if (this.model.getIsControlRuntime() || this.model.getIsVirtualConsoleReady()) {
      this.binding.setBindList(bound);
      this.feedback('binding', bound);
    }
    this.setFieldsAttrs(attrs, list);
    this.binding.setBindListCache(bound);
    this.binding.setBindAttrsCache(binds);
  }

  /** Rebinding for the PC's virtual console when it opens, closes or its MIDI configuration changes. */
  async setBindPC(): Promise<void> {
    const ready = this.model.getIsVirtualConsoleReady();
    const cached = this.binding.getBindAttrsCache();
    if (ready && cached.length > 0) {
      const list = buildMidiBindList(
        cached,
        this.binding.getPreConditions(),
        this.midiInfo(),
        this.binding.getFunctionType() ?? '',
      ) as MidiBoundAttr[];
      if (isEqual(list, this.binding.getHistoryUniques())) {
        const bound = this.binding.getBindListCache() ?? [];
        this.binding.setBindList(bound);
        this.feedback('binding', bound);
      } else {
        const bound = await this.requestBinding(list);
        if (!bound) return;
        this.binding.setBindList(bound);
        this.binding.setBindListCache(bound);
        this.feedback('binding', bound);
      }
      this.feedback('pushProgressValue', this.binding.softTbarList());
      return;
    }
    if (this.model.getPreIsVirtualConsoleReady() && !ready) {
      this.appLogger('info', '关闭虚拟控台，解绑');
      this.feedback('binding', []);
    }
  }

  /** A binding message's attributes: marked with their control kinds, then compared for fader moves. */
  setFieldsAttrs(attrs: MidiFieldAttr[], bindList: readonly MidiBoundAttr[], replace = true): void {
    if (!this.model.getIsSupportBind()) return;
    const before = cloneDeep(this.binding.getFieldsAttrCache());
    if (isEqual(attrs, before)) return;
    if (replace) {
      const kinds = new Map(bindList.map((b) => [b.unique, b.type]));
      const marked = attrs.map((a) =>
        kinds.has(a.unique) ? { ...a, type: (kinds.get(a.unique) ?? BindType.UNBOUND) as BindType } : a,
      );
      this.binding.setFieldsAttrCache(marked);
    } else this.binding.updateFieldsAttrCache(attrs);
    const after = cloneDeep(this.binding.getFieldsAttrCache());
    const changed = changedFields(before, after);
    if (changed.length) this.afterCompareDelay(() => this.compareChanges(changed, before, after));
  }

  handleMidiCommand(data: unknown): void {
    const report = (data ?? {}) as Partial<KnobFaderReport>;
    const fields = this.binding.getFieldsAttrCache();
    const attr = fields.find((f) => f.unique === report.unique);
    if (attr && typeof report.value === 'number') {
      if (report.type === BindType.KNOK) {
        const next = applyKnobDelta({ value: report.value }, attr);
        this.binding.setFieldAttr(next);
        this.followLinked(next);
        this.knobNotifier({ id: next.id, unique: next.unique, value: next.value });
      } else if (report.type === BindType.PUSH_ROD) {
        applyFaderPosition({ value: report.value }, attr);
        this.binding.setFieldAttr(attr);
        this.binding.addMidiValueCache({
          unique: attr.unique,
          type: report.type,
          value: report.value,
          trueValue: attr.value,
          time: this.now(),
        });
        this.followLinked(attr);
        this.faderNotifier({ id: attr.id, realValue: { unique: attr.unique, value: attr.value } });
      }
    }
    this.lastReportAt = this.now();
    this.quietTimer ??= setTimeout(() => this.quietCheck(), VALUE_CACHE_QUIET);
  }

  /**
   * Runs `task` FIELDS_COMPARE_DELAY after now. A drag schedules one per report: they share one
   * timer, which runs each at its own time.
   */
  private afterCompareDelay(task: () => void): void {
    this.compareQueue.push({ due: this.now() + FIELDS_COMPARE_DELAY, task });
    this.compareTimer ??= setTimeout(() => this.runDueCompares(), FIELDS_COMPARE_DELAY);
  }

  private runDueCompares(): void {
    this.compareTimer = undefined;
    const now = this.now();
    let next = 0;
    while (next < this.compareQueue.length && this.compareQueue[next].due <= now) next += 1;
    const due = this.compareQueue.splice(0, next);
    for (const { task } of due) task();
    const first = this.compareQueue[0];
    if (first) this.compareTimer = setTimeout(() => this.runDueCompares(), Math.max(first.due - this.now(), 0));
  }

  // One timer for a whole drag: when it ends early it waits out what is left since the last report.
  private quietCheck(): void {
    const left = this.lastReportAt + VALUE_CACHE_QUIET - this.now();
    if (left > 0) {
      this.quietTimer = setTimeout(() => this.quietCheck(), left);
      return;
    }
    this.quietTimer = undefined;
    this.binding.clearMidiValueCache();
  }

  private readonly knobNotifier = leadingTrailing((realValue: { id: unknown; unique: string; value: number }) => {
    this.feedback('midiValue', {
      id: realValue.id,
      realValue,
      fieldsAttrs: cloneDeep(this.binding.getFieldsAttrCache()),
    });
  }, MIDI_VALUE_INTERVAL);

  // The fields list is taken when the notifier fires, not per report: a fast drag reports far
  // more often than it posts.
  private readonly faderNotifier = leadingTrailing(
    (extra: { id: unknown; realValue: { unique: string; value: number } }) =>
      this.feedback('midiValue', { ...extra, fieldsAttrs: cloneDeep(this.binding.getFieldsAttrCache()) }),
    MIDI_VALUE_INTERVAL,
  );

  private followLinked(attr: MidiFieldAttr): void {
    const updates = runLinkedRule(attr, this.binding.getFieldsAttrCache());
    if (updates.length) this.updateAssociatedbusinessAttr(updates, (c, o, n) => this.compareChanges(c, o, n));
  }

  /**
   * Applies a linked rule's updates to the fields list. Only the updated entries can change, so only
   * they are copied and compared: a fast fader drag runs this for every report.
   */
  updateAssociatedbusinessAttr(
    updates: readonly LinkedUpdate[],
    then: (changed: MidiFieldAttr[], before: MidiFieldAttr[], after: MidiFieldAttr[]) => void,
  ): void {
    const before: MidiFieldAttr[] = [];
    const changed: MidiFieldAttr[] = [];
    for (const update of updates) {
      const entry = this.binding.getFieldsAttrCache().find((f) => f.unique === update.unique);
      if (!entry) continue;
      before.push({ ...entry });
      const merged: MidiFieldAttr = { ...entry, ...update };
      if (update.max !== undefined && merged.value > update.max) merged.value = update.max;
      this.binding.setFieldAttr(merged);
      if (merged.value !== entry.value || merged.max !== entry.max || merged.min !== entry.min)
        changed.push({ ...merged });
      this.binding.addMidiValueCache({
        unique: merged.unique,
        type: BindType.PUSH_ROD,
        value: toFaderPosition(merged.value, merged.max, merged.min),
        trueValue: merged.value,
        isRelatedBusiness: true,
        time: this.now(),
      });
    }
    if (!changed.length) return;
    this.afterCompareDelay(() => then(changed, before, this.binding.getFieldsAttrCache()));
  }

  /** A console fader move produced this value: no need to move the fader back to it. */
  private isConsoleEcho(attr: MidiFieldAttr): boolean {
    return this.binding
      .getMidiValueCache()
      .some((e) => !e.isRelatedBusiness && e.unique === attr.unique && e.trueValue === attr.value);
  }

  /** A linked change produced this value as part of a console move near it in the cache. */
  private isLinkedEcho(attr: MidiFieldAttr): boolean {
    const cache = this.binding.getMidiValueCache();
    const position = toFaderPosition(attr.value, attr.max, attr.min);
    const index = cache.findIndex(
      (e) => e.unique === attr.unique && e.value === position && e.trueValue === attr.value,
    );
    if (index < 0 || !cache[index].isRelatedBusiness) return false;
    const entry = cache[index];
    const window = Math.min(Math.max(index, cache.length - index), 10);
    const accepts = (other: MidiValueCacheEntry | undefined) =>
      !!other && !other.isRelatedBusiness && Math.abs(other.time - entry.time) <= NEIGHBOUR_WINDOW_MS;
    for (let distance = 1; distance < window; distance++)
      if (accepts(cache[index - distance]) || accepts(cache[index + distance])) return true;
    return false;
  }

  private positionOf(attr: MidiFieldAttr): FaderPositionEntry {
    return { unique: attr.unique, value: toFaderPosition(attr.value, attr.max, attr.min) };
  }

  /** After a fields change: moves the faders to the positions the console did not produce itself. */
  compareChanges(
    changed: readonly MidiFieldAttr[],
    _before: readonly MidiFieldAttr[],
    after: readonly MidiFieldAttr[],
  ) {
    const entries = changed
      .filter((a) => !this.isConsoleEcho(a) && !this.isLinkedEcho(a))
      .map((a) => this.positionOf(a));
    if (!entries.length) return;
    const faders = new Set(
      this.binding
        .getBindList()
        .filter((b) => b.type === BindType.PUSH_ROD)
        .map((b) => b.unique),
    );
    let push = entries.filter((e) => faders.has(e.unique));
    if (!push.length) {
      if (!faders.size) return;
      push = after.filter((a) => faders.has(a.unique)).map((a) => this.positionOf(a));
    }
    this.pushPositions(push);
    if (this.model.getRuntime() === 'pc') {
      this.feedback('pushProgressValue', push);
      this.binding.mergeSoftTbarValue(push);
    }
    this.binding.removeMidiValueCache(push.map((e) => e.unique));
  }

  private readonly pushPositions = leadingTrailing((entries: FaderPositionEntry[]) => {
    const { path, method, timeoutMs } = serviceRoutes.midiBarPosition;
    this.webFetch.fetch(path, { method, body: entries, timeout: timeoutMs }).catch((error) => {
      // Not retried: the next change pushes again.
      this.appLogger('warn', `推杆位置下发失败：${String(error)}`);
    });
  }, BAR_POSITION_INTERVAL);
}
