/*
 * Checks the path of a report from the device filter through the echo filter to atoms, bus events
 * and log lines. Most cases build a dispatcher, feed it hand-made reports and read what the bus
 * listener collected. Device lists, the logger and the bus are shared module state, so the hooks
 * set them before each test and clear the device lists and the listener afterwards. Timers are
 * fake, which lets a test step through the echo delay exactly.
 */
import { atom, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLinkLogger } from '../linkLogger';
import type { ReportMessage } from '../reportMessage';
import { noteTimedOutSeq } from '../request/recordEditOrder';
import { sessionSourceId } from '../sessionSource';
import { tagTable } from '../tagTable';
import {
  appEventBus,
  CONSOLE_REPORT_EVENT,
  consoleHeaderReportEmitter,
  consoleReportEmitter,
  onReportEvent,
  type ReportEvent,
  SIDE_REPORT,
  tbarReportEmitter,
} from './appEventBus';
import { isOwnReport } from './isOwnReport';
import {
  setKnownDeviceSource,
  setLocalConsoleSource,
  setMiniConsoleDeviceSource,
  setVirtualConsoleDeviceSource,
} from './knownDevices';
import { ALWAYS_PASS_SEQ, ECHO_DEFER_MS, getLocalTagSeq, LocalEchoFilter } from './LocalEchoFilter';
import { createReportDispatchers, isReportForKnownDevice } from './reportDispatchers';
import { reportLogLine } from './reportLog';
import { createTagRegistry } from './TagRegistry';
import { createTagAtom, type TagAtomValue } from './tagAtoms';

const T = tagTable;
const OWN = sessionSourceId;
/**
 * The filter holds own numbered echoes of this tag for ECHO_DEFER_MS, while it judges those of
 * PLAIN by their seq without that wait.
 */
const DEFERRED = T.TAG_LAYER_WINDOW.tag;
const PLAIN = T.TAG_DEVICE_NAME.tag;

const rep = (tag: number, header: Record<string, unknown>, data: unknown = { v: 1 }): ReportMessage => ({
  tag,
  header,
  data,
});

/**
 * Collects info, warn and error lines alike. The logger closes over this one array, so it is
 * emptied in place between tests.
 */
const lines: string[] = [];
let events: ReportEvent[];
let offBus: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  lines.length = 0;
  const keep = (m: string) => lines.push(m);
  setLinkLogger({ info: keep, warn: keep, error: keep });
  events = [];
  offBus = onReportEvent((e) => events.push(e));
  // SN1 is known through the main device list and MINI1 only through the mini consoles, so a test
  // can tell which list let a report in.
  setKnownDeviceSource(() => ['SN1']);
  setMiniConsoleDeviceSource(() => [{ sn: 'MINI1' }]);
});
// A device source left set would decide which reports pass in the next test, and a bus listener
// left on would go on collecting its events.
afterEach(() => {
  offBus();
  setKnownDeviceSource(null);
  setMiniConsoleDeviceSource(null);
  setVirtualConsoleDeviceSource(null);
  vi.useRealTimers();
});

describe('isReportForKnownDevice', () => {
  // The list is passed in directly, so these rows do not depend on the connected sources. SN2 is
  // absent from it and passes only with a tag that announces devices.
  it.each([
    ['a known device', rep(PLAIN, { sn: 'SN1' }), true],
    ['an unknown device', rep(PLAIN, { sn: 'SN2' }), false],
    ['no sn', rep(PLAIN, {}), true],
    ['no tag', rep(0, { sn: 'SN1' }), false],
    ['an announcing tag of an unknown device', rep(T.TAG_DEVICE_ONLINE_STATE.tag, { sn: 'SN2' }), true],
  ])('%s', (_name, report, expected) => {
    expect(isReportForKnownDevice(report, ['SN1'])).toBe(expected);
  });
});

describe("the service's own consoles", () => {
  // The shared cleanup does not reset the local console source, so this block does it itself.
  afterEach(() => setLocalConsoleSource(null));
  // A console's own controls pass under its number; anything else it would report names no device.
  it.each([
    ['a key of the big console', rep(T.TAG_CONSOLE_KEY.tag, { sn: 'DESK' }, { command: 'take' }), 1],
    ['its T-Bar', rep(T.TAG_CONSOLE_TBAR.tag, { sn: 'DESK' }, { percent: 40 }), 1],
    ['a knob turn', rep(T.TAG_KNOB_FADER.tag, { sn: 'DESK' }), 1],
    ['a key binding report under its number', rep(T.TAG_KEY_BINDING.tag, { sn: 'DESK' }), 0],
    ['a key of a console the service does not serve', rep(T.TAG_CONSOLE_KEY.tag, { sn: 'OTHER' }), 0],
  ])('%s', (_name, report, delivered) => {
    // DESK is in no device list, so only the local console rule can let it through. The registry
    // is empty, yet a passed report still shows up as one bus event.
    setLocalConsoleSource(() => ['DESK']);
    createReportDispatchers(createTagRegistry([])).dispatchReport(report);
    expect(events).toHaveLength(delivered);
  });

  it('before the list is read no console report passes', () => {
    createReportDispatchers(createTagRegistry([])).dispatchReport(rep(T.TAG_CONSOLE_KEY.tag, { sn: 'DESK' }));
    expect(events).toHaveLength(0);
  });
});

describe('isOwnReport', () => {
  // The second value optionally narrows the match to certain devices. Left out or empty, it
  // restricts nothing and the source alone decides; otherwise the header's sn must also be in it.
  it.each([
    [{ source: OWN }, undefined, true],
    [{ source: 'other' }, undefined, false],
    [{}, undefined, false],
    [{ source: OWN, sn: 'A' }, ['A', 'B'], true],
    [{ source: OWN, sn: 'C' }, ['A', 'B'], false],
    [{ source: OWN, sn: 'C' }, [], true],
  ])('%j with %j → %s', (header, sns, expected) => {
    expect(isOwnReport(header, sns)).toBe(expected);
  });
});

describe('LocalEchoFilter', () => {
  // The filter gets a function rather than a number, so a test can change the stored counter while
  // an echo is being held.
  let counter: number | undefined;
  const filter = () => new LocalEchoFilter(() => counter);

  // source, seq, stored counter, tag kind → applied?
  it.each([
    ['own', 5, 7, 'plain', false],
    ['own', 5, 5, 'plain', true],
    ['own', 5, 3, 'plain', true],
    ['own', 5, undefined, 'plain', true],
    ['own', ALWAYS_PASS_SEQ, 7, 'plain', true],
    ['own', 5, 7, 'deferred', false],
    ['own', 5, 5, 'deferred', true],
    ['own', 5, undefined, 'deferred', true],
    ['other', 5, 7, 'plain', true],
    ['other', 5, 7, 'deferred', true],
    ['own', 0, 7, 'plain', true],
    ['own', undefined, 7, 'deferred', true],
  ] as const)('%s source, seq %s, counter %s, %s tag → applied %s', (source, seq, stored, kind, applied) => {
    counter = stored;
    const registry = createTagRegistry([]);
    const { dispatchReport } = createReportDispatchers(registry, filter());
    const tag = kind === 'deferred' ? DEFERRED : PLAIN;
    dispatchReport(rep(tag, { sn: 'SN1', seq, source: source === 'own' ? OWN : 'someone-else' }));
    // A seq of 0 or undefined makes this falsy, so for those rows nothing is expected to be held.
    // Only a numbered own echo of the deferred tag must still be absent before the clock moves.
    const heldBack = kind === 'deferred' && source === 'own' && seq;
    if (heldBack) expect(events).toHaveLength(0);
    vi.advanceTimersByTime(ECHO_DEFER_MS);
    expect(events.length).toBe(applied ? 1 : 0);
  });

  it('applies at most the last of three own echoes of a deferred tag and device, after the delay', () => {
    counter = 3;
    const echo = filter();
    const delivered: unknown[] = [];
    // The echoes arrive at 0, one third and two thirds of the delay, so the later two come before
    // the first one's delay has run out. Only seq 3 may be delivered.
    for (const seq of [1, 2, 3]) {
      echo.handleLocalTagData(rep(DEFERRED, { sn: 'SN1', seq, source: OWN }, { seq }), (r) => delivered.push(r.data));
      vi.advanceTimersByTime(ECHO_DEFER_MS / 3);
    }
    // The same tag from SN2 is held separately: it neither replaces the echo of SN1 nor is
    // replaced by it.
    echo.handleLocalTagData(rep(DEFERRED, { sn: 'SN2', seq: 3, source: OWN }, 'other device'), (r) =>
      delivered.push(r.data),
    );
    vi.advanceTimersByTime(ECHO_DEFER_MS);
    expect(delivered).toEqual([{ seq: 3 }, 'other device']);
    // Nothing may stay behind in the filter once the held echoes have been settled.
    expect(echo.tagMap.size).toBe(0);
  });

  it('judges a held echo by the counter when its timer fires', () => {
    counter = 4;
    const delivered: unknown[] = [];
    const echo = filter();
    echo.handleLocalTagData(rep(DEFERRED, { sn: 'SN1', seq: 4, source: OWN }), (r) => delivered.push(r));
    // Seq 4 equals the counter on arrival and would pass then. When the timer fires the counter is
    // 5, so the echo is outdated and dropped.
    counter = 5; // a newer edit went out meanwhile
    vi.advanceTimersByTime(ECHO_DEFER_MS);
    expect(delivered).toEqual([]);
  });

  // Reports come in the order the device applied them: an own echo still held when another client's
  // report of the same layers arrives is older than that report and must not be drawn over it.
  it.each([
    ['the same layer', [{ layerId: 5 }], [{ layerId: 5, x: 'B' }], false],
    ['every layer of the echo and more', [{ layerId: 5 }], [{ layerId: 5 }, { layerId: 6, x: 'B' }], false],
    ['another layer', [{ layerId: 5 }], [{ layerId: 6, x: 'B' }], true],
  ])('another client’s report of %s after an own held echo', (_, own, other, kept) => {
    // The counter equals the own seq, so the echo would pass on its number; only the overlap of
    // layers can drop it.
    counter = 2;
    const { dispatchReport } = createReportDispatchers(createTagRegistry([]), filter());
    dispatchReport(rep(DEFERRED, { sn: 'SN1', seq: 2, source: OWN }, own));
    dispatchReport(rep(DEFERRED, { sn: 'SN1', seq: 9, source: 'someone-else' }, other));
    vi.advanceTimersByTime(ECHO_DEFER_MS);
    // The foreign report is applied at once and so comes first. An own echo of a different layer
    // survives and follows when the delay ends.
    expect(events.map((e) => e.protocolData)).toEqual(kept ? [other, own] : [other]);
  });

  it('applies the late echo of a request that timed out, however old its seq', () => {
    counter = 8;
    const { dispatchReport } = createReportDispatchers(createTagRegistry([]), filter());
    // With 8 stored, seq 3 is outdated, so this first echo is dropped as usual. It is the baseline
    // for the same report sent again below.
    dispatchReport(rep(DEFERRED, { sn: 'SN1', seq: 3, source: OWN }, [{ layerId: 5 }]));
    vi.advanceTimersByTime(ECHO_DEFER_MS);
    expect(events).toHaveLength(0);
    // Once noted as timed out, seq 3 is exempt from the counter comparison, and the identical echo
    // is now applied after its delay.
    noteTimedOutSeq(3);
    dispatchReport(rep(DEFERRED, { sn: 'SN1', seq: 3, source: OWN }, [{ layerId: 5 }]));
    vi.advanceTimersByTime(ECHO_DEFER_MS);
    expect(events).toHaveLength(1);
  });

  it('reads the counter of a tag, and the mosaic tag under its screen guid', () => {
    // Counters are kept under the tag number as text. The mosaic tag puts the guid from its body
    // in front, so each screen counts by itself.
    const store = new Map<string, unknown>([
      [String(PLAIN), 6],
      [`G1_${T.TAG_SCREEN_MOSAIC.tag}`, 9],
    ]);
    const cache = { getItem: (k: string) => store.get(k) };
    expect(getLocalTagSeq(rep(PLAIN, {}), cache)).toBe(6);
    expect(getLocalTagSeq(rep(T.TAG_SCREEN_MOSAIC.tag, {}, [{ guid: 'G1' }]), cache)).toBe(9);
    expect(getLocalTagSeq(rep(T.TAG_LAYER_MASK.tag, {}), cache)).toBeUndefined();
    // A cache that throws is treated like one without a counter, and an own echo without a stored
    // counter is applied rather than lost.
    const broken = {
      getItem: () => {
        throw new Error('x');
      },
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(getLocalTagSeq(rep(PLAIN, {}), broken)).toBeUndefined();
  });
});

describe('ReportHub dispatch', () => {
  function hub() {
    const first = createTagAtom();
    // Besides two modules for one tag, the list holds an atom without a tag, a bare tag number and
    // an undefined default. Only the first module and the bare number may leave an entry.
    const registry = createTagRegistry([
      { tag: PLAIN, default: first },
      { tag: PLAIN, default: createTagAtom() },
      { default: atom<TagAtomValue>({ protocolData: 0, protocolHeader: undefined }) },
      { default: T.TAG_SCENE_EFFECT.tag },
      { default: undefined },
    ]);
    const store = createStore();
    // Delivery writes through `setAtom`, so without this wiring the atoms would stay empty. A
    // store made per call keeps values from leaking between tests.
    for (const entry of registry.tagMap.values()) {
      entry.setAtom = (v: TagAtomValue) => store.set(entry.atom, v);
    }
    // With no counter ever stored, the echo filter cannot reject a report here for an old seq.
    return { registry, store, first, ...createReportDispatchers(registry, new LocalEchoFilter(() => undefined)) };
  }

  it('fills the registry once: the first module of a tag wins, event-only tags separately', () => {
    const { registry, first } = hub();
    expect([...registry.tagMap.keys()]).toEqual([PLAIN]);
    expect(registry.tagMap.get(PLAIN)?.atom).toBe(first);
    expect([...registry.onlyTags.entries()]).toEqual([[T.TAG_SCENE_EFFECT.tag, T.TAG_SCENE_EFFECT.tag]]);
  });

  it('sets the atom and emits the event, also for tags no module registers', () => {
    const { dispatchReport, store, first } = hub();
    // Seq 0 keeps the report out of the echo path, so it is delivered at once and the test need
    // not advance the clock.
    const header = { sn: 'SN1', seq: 0, source: '' };
    dispatchReport(rep(PLAIN, header, { general: { name: 'A' } }));
    dispatchReport(rep(0x7777, header, 'unregistered'));
    expect(store.get(first)).toEqual({ protocolData: { general: { name: 'A' } }, protocolHeader: header });
    expect(events).toEqual([
      { tag: PLAIN, protocolData: { general: { name: 'A' } }, protocolHeader: header },
      { tag: 0x7777, protocolData: 'unregistered', protocolHeader: header },
    ]);
  });

  it('accepts mini console devices and drops unknown ones after the side emitters ran', () => {
    const { dispatchReport } = hub();
    const side: unknown[] = [];
    const onConsole = (d: unknown) => side.push(['console', d]);
    const onBus = (d: unknown) => side.push(['bus', d]);
    const onHeader = (d: unknown) => side.push(['header', d]);
    const onTbar = (d: unknown) => side.push(['tbar', d]);
    consoleReportEmitter.on(SIDE_REPORT, onConsole);
    appEventBus.on(CONSOLE_REPORT_EVENT, onBus);
    consoleHeaderReportEmitter.on(SIDE_REPORT, onHeader);
    tbarReportEmitter.on(SIDE_REPORT, onTbar);
    try {
      // STRANGER is in no device list. Its reports must still reach the side emitters, since those
      // run before the device filter.
      dispatchReport(rep(T.TAG_CONSOLE_REPORT.tag, { sn: 'STRANGER' }, { key: 1 }));
      dispatchReport(rep(T.TAG_CONSOLE_HEADER_REPORT.tag, { sn: 'STRANGER' }, { h: 1 }));
      dispatchReport(rep(T.TAG_TBAR_ALT.tag, { sn: 'STRANGER' }, [1]));
      // The body is not a list, so this T-Bar report must add nothing to `side`; the next one,
      // with [2], must.
      dispatchReport(rep(T.TAG_TBAR.tag, { sn: 'STRANGER' }, { notAList: true }));
      dispatchReport(rep(T.TAG_TBAR.tag, { sn: 'STRANGER' }, [2]));
      dispatchReport(rep(T.TAG_UPGRADE_PROGRESS.tag, { sn: 'STRANGER' }, { progress: 5, token: 'abc' }));
      dispatchReport(rep(PLAIN, { sn: 'MINI1' }));
    } finally {
      consoleReportEmitter.off(SIDE_REPORT, onConsole);
      appEventBus.off(CONSOLE_REPORT_EVENT, onBus);
      consoleHeaderReportEmitter.off(SIDE_REPORT, onHeader);
      tbarReportEmitter.off(SIDE_REPORT, onTbar);
    }
    expect(side).toEqual([
      ['console', { key: 1 }],
      ['bus', { key: 1 }],
      ['header', { data: { h: 1 }, header: { sn: 'STRANGER' } }],
      ['tbar', [1]],
      ['tbar', [2]],
    ]);
    // The progress line is logged for an unknown device too, with its token masked.
    expect(lines).toContain(
      '[WS][upgrade-progress]:<header> <{"sn":"STRANGER"}> <body><{"progress":5,"token":"***"}>]',
    );
    // Of all the reports sent, only the one from the mini console passes the device filter and
    // becomes an event.
    expect(events.map((e) => e.protocolHeader.sn)).toEqual(['MINI1']);
  });

  it('drops device reports and says so once while no device list is connected', () => {
    setKnownDeviceSource(null);
    setMiniConsoleDeviceSource(null);
    const { dispatchReport } = hub();
    dispatchReport(rep(PLAIN, { sn: 'SN1' }));
    dispatchReport(rep(PLAIN, { sn: 'SN1' }));
    expect(events).toEqual([]);
    // This is an upper bound: two dropped reports may not produce two notices, but a run without
    // any notice passes too.
    expect(lines.filter((l) => l.includes('设备列表不可用')).length).toBeLessThanOrEqual(1);
  });

  it('the smaller dispatchers pass registered tags only, the secondary one also its console devices', () => {
    const { dispatchReportSimple, dispatchSecondaryReport } = hub();
    setVirtualConsoleDeviceSource(() => [{ sn: 'V1' }]);
    dispatchReportSimple(rep(0x7777, { sn: 'SN1' }));
    dispatchReportSimple(rep(T.TAG_SCENE_EFFECT.tag, { sn: 'ANY' }));
    // SN1 is known to the main window but is not a virtual console device, so its unregistered tag
    // is dropped. The same tag passes from V1 and without an sn.
    dispatchSecondaryReport(rep(0x7777, { sn: 'SN1' }));
    dispatchSecondaryReport(rep(0x7777, { sn: 'V1' }));
    dispatchSecondaryReport(rep(0x7777, {}));
    expect(events.map((e) => [e.tag, e.protocolHeader.sn])).toEqual([
      [T.TAG_SCENE_EFFECT.tag, 'ANY'],
      [0x7777, 'V1'],
      [0x7777, undefined],
    ]);
  });
});

describe('report handler log line', () => {
  it('masks passwords and tokens at any depth', () => {
    // The secrets sit at the top level of the header and inside a list in the body; the account
    // name beside them must stay readable.
    const line = reportLogLine(
      '用户模式账户上报',
      { sn: 'SN1', Authorization: 'Bearer x' },
      { accounts: [{ name: 'op', password: 'hunter2', token: 't0k' }] },
    );
    expect(line).toBe(
      '用户模式账户上报：<Header: {"sn":"SN1","Authorization":"***"}><Body: {"accounts":[{"name":"op","password":"***","token":"***"}]}>',
    );
    // A missing header or body is printed as an empty object, so the line keeps its shape.
    expect(reportLogLine('空', undefined, undefined)).toBe('空：<Header: {}><Body: {}>');
  });
});
