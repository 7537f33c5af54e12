/*
 * Checks the window geometry per runtime as a table, then drives the companion switch with
 * recorded fakes. The harness turns shell calls, data resends, MVR changes and keyboard moves into
 * short strings in one list, so a test can compare their exact order. Following steps and timers
 * are queued instead of run; a test releases them itself and can tell what happens before and
 * after. The last test drops the fake step queue to check the real microtask timing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type CompanionDeps,
  companionWindowOptions,
  createCompanionSwitch,
  CompanionWindowType as K,
  type MvrLayout,
} from './companionWindows';

describe('companion window options', () => {
  const base = { y: 0, width: 1920, height: 1080 };
  // Columns are runtime, window kind, switch state and the expected fields; undefined means that
  // no window may open. For loriat with the switch off, the setting window is refused while the
  // manager still opens at x 0.
  it.each([
    ['pc', K.COMPANION_SETTING, false, { ...base, x: 1920, movable: true, resizable: true }],
    ['pc', K.COMPANION_MANAGER, false, { ...base, x: 0, movable: true, resizable: true }],
    ['web', K.COMPANION_SETTING, false, { ...base, x: 1920, movable: true, resizable: true }],
    ['loriat', K.COMPANION_SETTING, false, undefined],
    [
      'loriat',
      K.COMPANION_MANAGER,
      false,
      { ...base, x: 0, movable: false, fullscreen: true, minWidth: 1920, minHeight: 1080 },
    ],
    ['maelis', K.COMPANION_SETTING, true, { ...base, x: 0, fullscreen: true }],
    ['loriatmax', K.COMPANION_SETTING, false, undefined],
    ['loriatmax', K.COMPANION_SETTING, true, { ...base, x: 1920, movable: false, resizable: false }],
    ['maelismax', K.COMPANION_MANAGER, false, { ...base, x: 1920, movable: false }],
  ] as const)('%s %s with the switch %s', (runtime, kind, on, expected) => {
    const options = companionWindowOptions(runtime, kind, on);
    // Matches the listed fields only, so a row proves nothing about a field it leaves out.
    if (expected === undefined) expect(options).toBeUndefined();
    else expect(options).toMatchObject({ ...expected, isCompanionTag: kind });
  });

  it('gives only the plain consoles a minimum size and full screen', () => {
    expect(companionWindowOptions('loriatmax', K.COMPANION_MANAGER, true)).not.toHaveProperty('fullscreen');
    expect(companionWindowOptions('pc', K.COMPANION_MANAGER, true)).not.toHaveProperty('minWidth');
  });
});

function harness(runtime: string, initial = { on: false, consoleMvr: 'mvrClose' as MvrLayout }) {
  const state = { on: initial.on, consoleMvr: initial.consoleMvr };
  const calls: string[] = [];
  const steps: Array<() => void> = [];
  const timers: Array<() => void> = [];
  const deps: CompanionDeps = {
    runtime: () => runtime,
    switchValue: () => state.on,
    setSwitchValue: (on) => {
      state.on = on;
    },
    resendBusinessData: () => calls.push('resend'),
    openCompanion: (o) => calls.push(`open ${o.isCompanionTag} x${o.x}`),
    companionCloseWindow: (a) => calls.push(`close ${a?.isCompanionTag ?? 'both'}`),
    winResize: (half) => calls.push(`resize ${half}`),
    winOpenWindowState: (r) => calls.push(`state ${r.state}`),
    consoleMvrReported: () => state.consoleMvr,
    // A field left out of the call shows as a dash, so "mvr - mvrClose" means that only the
    // companion value was set.
    setMvrValues: (v) => calls.push(`mvr ${v.effective ?? '-'} ${v.companion ?? '-'}`),
    keyboardPosition: (_r, half) => calls.push(`keyboard ${half ? 'half' : 'full'}`),
    log: vi.fn(),
    nextStep: (step) => steps.push(step),
    // The delay is dropped; a test runs the stored callbacks by hand.
    later: (step) => timers.push(step),
  };
  const flush = () => {
    // Reads the length afresh on each pass, so a step queued by another step runs too.
    while (steps.length) steps.shift()?.();
  };
  return { state, calls, deps, flush, timers, companion: createCompanionSwitch(deps) };
}

describe('the companion switch', () => {
  it('switching on twice sends the data once; off closes the setting window', () => {
    const h = harness('loriatmax');
    h.companion.setCompanionSwitchState(true);
    h.companion.setCompanionSwitchState(true);
    expect(h.calls).toEqual(['resend']);
    h.companion.setCompanionSwitchState(false);
    // Switching off resends first and closes second. The list goes on with the window state and
    // the MVR change, which this slice leaves out.
    expect(h.calls.slice(1, 3)).toEqual(['resend', 'close companionSetting']);
  });

  it('reads the switch afresh when opening', () => {
    const h = harness('loriat');
    h.companion.openCompanionWindow({ isCompanionTag: 'COMPANION_SETTING' });
    h.state.on = true;
    h.companion.openCompanionWindow({ isCompanionTag: 'COMPANION_SETTING' });
    // One entry for two calls: with the switch off the first gets no options, and the second opens
    // once the state has changed, without a new companion object.
    expect(h.calls).toEqual(['open companionSetting x0']);
  });

  it('closing on pc does nothing; on a plain console only the window closes', () => {
    const pc = harness('pc');
    pc.companion.closeCompanionWindow({ isCompanionTag: K.COMPANION_SETTING });
    pc.flush();
    expect(pc.calls).toEqual([]);
    const plain = harness('maelis');
    plain.companion.closeCompanionWindow();
    plain.flush();
    expect(plain.calls).toEqual(['close both']);
  });

  it.each([
    [
      'the setting window restores the full width in the next step',
      K.COMPANION_SETTING,
      'mvrClose',
      ['close companionSetting', 'state false', 'mvr - mvrClose'],
      ['resize false', 'keyboard full', 'mvr mvrClose mvrClose'],
    ],
    ['the manager window keeps the half width', K.COMPANION_MANAGER, 'mvrClose', ['close companionManager'], []],
    [
      'an open console MVR keeps the half width',
      K.COMPANION_SETTING,
      'mvrOpen',
      ['close companionSetting', 'state false', 'mvr - mvrClose'],
      [],
    ],
  ] as const)('pro console: %s', (_name, kind, consoleMvr, now, next) => {
    const h = harness('maelismax', { on: true, consoleMvr });
    h.companion.closeCompanionWindow({ isCompanionTag: kind });
    // Compared before the flush: these calls must happen inside the close itself, the rest in the
    // queued step.
    expect(h.calls).toEqual(now);
    h.flush();
    expect(h.calls.slice(now.length)).toEqual(next);
  });

  it('the ready setting window halves the main window on a pro console, then the data go again after 1 s', () => {
    const h = harness('loriatmax', { on: true, consoleMvr: 'mvrClose' });
    h.companion.resetZolvaWindowInfo();
    expect(h.calls).toEqual([]);
    h.flush();
    // The resend timer is registered before "state true" is sent, yet no resend shows here because
    // the harness holds timers back.
    expect(h.calls).toEqual(['resize true', 'keyboard half', 'mvr mvrOpen mvrOpen', 'state true']);
    for (const timer of h.timers) timer();
    expect(h.calls.at(-1)).toBe('resend');
    const pc = harness('pc');
    pc.companion.resetZolvaWindowInfo();
    pc.flush();
    expect(pc.calls).toEqual(['state true']);
  });

  it('the following steps run as microtasks of the same turn, before a timer', async () => {
    const h = harness('loriatmax', { on: true, consoleMvr: 'mvrClose' });
    // An explicit undefined overrides the harness queue and makes createCompanionSwitch fall back
    // to queueMicrotask.
    const companion = createCompanionSwitch({ ...h.deps, nextStep: undefined });
    const order: string[] = [];
    setTimeout(() => order.push('timer'), 0);
    companion.closeCompanionWindow({ isCompanionTag: K.COMPANION_SETTING });
    order.push('handler done');
    // The step was queued before this await, so it has run when the test resumes, while no timer
    // could fire yet.
    await Promise.resolve();
    expect(h.calls).toContain('resize false');
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(['handler done', 'timer']);
  });
});
