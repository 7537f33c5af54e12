/*
 * Drives ScreenTimingRunner through the real step list against an in-memory environment, so each
 * case covers the step order as well as the single step it targets. A case starts from one form
 * and one environment in which every check passes, overrides the facts it is about, and runs an
 * apply. The outcome is read from the recorded toasts, the mocked estimate and send calls, and the
 * runner's state: busy, the parked question and the reload count. Cases with a question go on
 * through confirmOk or cancel on the same runner, because the resume position lives there.
 */
import { describe, expect, it, vi } from 'vitest';
import { doubleSplitTiming } from '../../interfaces';
import { InterfaceWorkMode, type ScreenTimingAssessment } from '../../link';
import { ScreenTimingRunner } from './screenTimingRunner';
import { narrowLimits, ScreenSyncType, type ScreenTimingEnv, type ScreenTimingValues } from './screenTimingSteps';

/**
 * A base-mode form (mode 0) at 1920x1080, 60. The merge is shallow: overriding `resolution`
 * replaces the whole field, so hBlank 280 and standardType are gone unless given again.
 */
const values = (over: Partial<ScreenTimingValues> = {}): ScreenTimingValues => ({
  mode: { value: 0 },
  resolution: { value: { width: 1920, height: 1080, interlaced: 0, standardType: 1, hBlank: 280 } },
  frameRate: { value: 60 },
  audio: { enable: 0 },
  ...over,
});

interface Fixture {
  env: ScreenTimingEnv;
  toasts: string[];
  estimate: ReturnType<typeof vi.fn>;
  sendThumb: ReturnType<typeof vi.fn>;
  sendTiming: ReturnType<typeof vi.fn>;
  applied: ReturnType<typeof vi.fn>;
}

/**
 * The extra keys shape the mocked answers and the single interface; the inherited ones replace
 * members of the environment directly.
 */
type Over = Partial<ScreenTimingEnv> & {
  verdicts?: ScreenTimingAssessment[];
  estimateCode?: number;
  setData?: unknown;
  setCode?: number;
  workMode?: number;
};

function fixture(v: ScreenTimingValues, over: Over = {}): Fixture {
  const toasts: string[] = [];
  // One object serves both interfaceLists and clickedInterfaces. The assessed size takes its work
  // mode from the first and the send step from the second, so sharing it keeps the two in
  // agreement.
  const iface = {
    sn: 'D1',
    interfaceId: 7,
    auxiliaryInfo: { connectorInfo: { capacity: 10, workMode: over.workMode ?? InterfaceWorkMode.none } },
  };
  // By default one passing verdict with code 0, which lets the apply reach the send step.
  const estimate = vi.fn(async () => ({
    code: over.estimateCode ?? 0,
    data: over.verdicts ?? [{ sn: 'D1', isPass: true, isPgmUsedInLiveBkg: false }],
  }));
  // An empty list with code 0 counts as success; a non-zero code or any entry in the list makes
  // the send step stop with an error toast.
  const sendThumb = vi.fn(async () => ({ code: over.setCode ?? 0, data: over.setData ?? [] }));
  const sendTiming = vi.fn(async () => ({ code: over.setCode ?? 0, data: over.setData ?? [] }));
  const applied = vi.fn();
  // deviceSyncType and sizeLimits are left out, so the screen's own genlock decides the sync
  // question, and the resize question and the size range are skipped until a case supplies them.
  // `over` is spread last so that its members win.
  const env: ScreenTimingEnv = {
    screen: { guid: 'G', screenId: 3, screenIdObj: { type: 2 }, mosaic: { outputs: [{ sn: 'D1', interfaceId: 7 }] } },
    values: v,
    interfaceLists: [{ sn: 'D1', data: [iface] }],
    clickedInterfaces: [iface],
    deviceSn: 'D1',
    splitHalving: false,
    isRotateTimingOverLimit: () => false,
    getResizedScreenNames: () => [],
    isTestPatternOn: () => false,
    doubleSplitTiming,
    estimate: estimate as never,
    sendThumb: sendThumb as never,
    sendTiming: sendTiming as never,
    // Only kind and id are recorded; the values filled into a message are not checked through this
    // list.
    toast: (kind, id) => toasts.push(`${kind}:${id}`),
    onApplied: applied,
    ...over,
  };
  return { env, toasts, estimate, sendThumb, sendTiming, applied };
}

/**
 * The steps see the form passed to apply or confirmOk, not the one given to fixture(). Every run
 * gets the same env object, so a reachedAssessment set by one run is still set in the next.
 */
function runnerFor(f: Fixture) {
  return new ScreenTimingRunner((v) => {
    f.env.values = v;
    return f.env;
  });
}

describe('screen timing apply refusals', () => {
  // The last column tells whether the form reloads. The rotation and test pattern checks stop
  // before the assessment, so the count stays 0; the assessment sets its flag before it awaits the
  // estimate, so even a failed request counts 1.
  it.each<[string, Over, string, boolean]>([
    ['rotation limit', { isRotateTimingOverLimit: () => true }, 'warning:screen-interface-rotate-errMsg', false],
    ['test pattern running', { isTestPatternOn: () => true }, 'warning:device-testPattern-screen-msg', false],
    [
      'PGM used as LiveBKG',
      { verdicts: [{ sn: 'D1', isPass: true, isPgmUsedInLiveBkg: true }] },
      'error:pgm-used-in-livebkg-tip',
      true,
    ],
    [
      'over the pixel budget',
      { verdicts: [{ sn: 'D1', isPass: false, isPgmUsedInLiveBkg: false, failType: 'overBandwidth' }] },
      'error:screen-timing-over-bandwidth',
      true,
    ],
    ['assessment request failed', { estimateCode: 5 }, 'error:screen-timing-assessment-failed', true],
    ['frozen screen', { setData: [{ failType: 'screenFreeze' }] }, 'error:confirm-apply-timing-freeze', true],
    ['another apply failure', { setData: [{ failType: 'busy' }] }, 'error:screen-timing-apply-failed', true],
    ['apply request failed', { setCode: 8257 }, 'error:screen-timing-apply-failed', true],
  ])('%s shows its message, clears busy, does not report success', async (_n, over, toast, reloads) => {
    const f = fixture(values(), over);
    const runner = runnerFor(f);
    await runner.apply(values());
    // Comparing the whole list also proves that no second message, such as a success, follows the
    // refusal.
    expect(f.toasts).toEqual([toast]);
    expect(f.applied).not.toHaveBeenCalled();
    expect(runner.getState().busy).toBe(false);
    expect(runner.getState().reloadCount).toBe(reloads ? 1 : 0);
  });

  it('an unreadable resolution is refused before anything is sent', async () => {
    // NaN is not nullish, so the `?? 0` default does not replace it and the whole-number check in
    // the first step catches it.
    const v = values({ resolution: { value: { width: Number.NaN, height: 1080 } } });
    const f = fixture(v);
    await runnerFor(f).apply(v);
    expect(f.toasts).toEqual(['error:screen-timing-bad-resolution']);
    expect(f.estimate).not.toHaveBeenCalled();
  });

  // The assessment step stops silently here, but only after marking the apply as having reached
  // it, which is what raises the reload count.
  it('a value set without frame rate sends nothing but reloads the form', async () => {
    const v = values({ frameRate: { value: undefined } });
    const f = fixture(v);
    const runner = runnerFor(f);
    await runner.apply(v);
    expect(f.estimate).not.toHaveBeenCalled();
    expect(f.sendThumb).not.toHaveBeenCalled();
    expect(runner.getState().reloadCount).toBe(1);
  });
});

describe('screen timing apply questions', () => {
  // The third column is the expected question, undefined for none. Overriding `screen` replaces it
  // whole, so those rows copy the default screen from a throwaway fixture. In the last row the
  // device type 0 is defined, so it passes the sync step as free run yet still opens the resize
  // check.
  it.each<[string, Over, string | undefined]>([
    [
      'genlocked screen',
      { screen: { ...fixture(values()).env.screen, genlock: { type: ScreenSyncType.genlock } } },
      'confirm-edit-timing',
    ],
    [
      'AUX screen is not asked',
      { screen: { ...fixture(values()).env.screen, screenIdObj: { type: 4 }, genlock: { type: 1 } } },
      undefined,
    ],
    ['per-device interface sync', { deviceSyncType: ScreenSyncType.interface }, 'confirm-edit-timing'],
    [
      'per-device free run with resized screens',
      { deviceSyncType: 0, getResizedScreenNames: () => ['A', 'B', 'A'] },
      'device-change-size-confirm',
    ],
  ])('%s', async (_n, over, textId) => {
    const f = fixture(values(), over);
    const runner = runnerFor(f);
    await runner.apply(values());
    const { confirm } = runner.getState();
    expect(confirm.visible).toBe(textId !== undefined);
    if (textId) {
      expect(confirm.textId).toBe(textId);
      expect(f.sendThumb).not.toHaveBeenCalled();
      // Busy must be cleared while a question is parked, since confirmOk does nothing on a busy
      // runner.
      expect(runner.getState().busy).toBe(false);
    } else expect(f.sendThumb).toHaveBeenCalledTimes(1);
    // The names A, B, A are deduplicated before they are joined.
    if (textId === 'device-change-size-confirm') expect(confirm.values).toEqual({ screenName: 'A,B' });
  });

  // The sync question is step index 3, so OK resumes at 4, the resize question; that one parks
  // with 5, and the second OK runs the test pattern, assessment and send steps.
  it('OK on the sync question asks the resize question once, then sends once; each at most once', async () => {
    const f = fixture(values(), { deviceSyncType: ScreenSyncType.genlock, getResizedScreenNames: () => ['Other'] });
    const runner = runnerFor(f);
    await runner.apply(values());
    expect(runner.getState().confirm.textId).toBe('confirm-edit-timing');
    await runner.confirmOk(values());
    expect(runner.getState().confirm.textId).toBe('device-change-size-confirm');
    await runner.confirmOk(values());
    expect(runner.getState().confirm.visible).toBe(false);
    expect(f.sendThumb).toHaveBeenCalledTimes(1);
    // A stray second OK after the apply finished sends nothing more.
    await runner.confirmOk(values());
    expect(f.sendThumb).toHaveBeenCalledTimes(1);
  });

  it('OK still runs the test-pattern check and the assessment', async () => {
    // Read through a closure at call time, so a pattern switched on while the question is open is
    // noticed after OK.
    let patternOn = false;
    const f = fixture(values(), { deviceSyncType: ScreenSyncType.genlock, isTestPatternOn: () => patternOn });
    const runner = runnerFor(f);
    await runner.apply(values());
    patternOn = true;
    await runner.confirmOk(values());
    expect(f.toasts).toEqual(['warning:device-testPattern-screen-msg']);
    expect(f.estimate).not.toHaveBeenCalled();
  });

  it('Cancel sends nothing, and the next OK does not resume the cancelled apply', async () => {
    const f = fixture(values(), { screen: { ...fixture(values()).env.screen, genlock: { type: 1 } } });
    const runner = runnerFor(f);
    await runner.apply(values());
    runner.cancel();
    // cancel cleared the resume position, so this OK only closes the question and returns without
    // a run.
    await runner.confirmOk(values());
    expect(f.estimate).not.toHaveBeenCalled();
    expect(f.sendThumb).not.toHaveBeenCalled();
  });
});

describe('screen timing apply on a split-halving device', () => {
  // The width is doubled along two paths: sizeOf gives 1920 * 2 = 3840 for the assessment and the
  // report, while doubleSplitTiming changes a copy of the form for the send, where hBlank goes
  // from 280 to 560.
  it('assesses and sends the doubled width and reports it', async () => {
    const f = fixture(values(), { splitHalving: true, workMode: InterfaceWorkMode.Split });
    await runnerFor(f).apply(values());
    expect(f.estimate.mock.calls[0]?.[0]).toMatchObject({
      guid: 'G',
      thumbTiming: { width: 3840, height: 1080, frame: 60 },
    });
    expect(f.sendThumb.mock.calls[0]?.[0]).toMatchObject({
      screenId: 3,
      thumbTiming: { width: 3840, height: 1080, hBlank: 560 },
    });
    expect(f.applied).toHaveBeenCalledWith({ width: 3840, height: 1080 });
    expect(f.toasts).toEqual(['success:success-msg1']);
  });

  it('advanced values go out as a full timing with the horizontal lengths doubled', async () => {
    const axis = (t: number, a: number, fp: number, s: number) => ({
      totalTime: { value: t },
      addTime: { value: a },
      frontPorch: { value: fp },
      sync: { value: s },
      syncPolarity: { value: 1 },
    });
    // The default resolution stays in the form and is needed: without one the assessment step
    // stops before the send. The size itself comes from the active lengths, 1920 and 1080.
    const v = values({ mode: { value: 2 }, horizontal: axis(2200, 1920, 88, 44), vertical: axis(1125, 1080, 4, 5) });
    const f = fixture(v, { splitHalving: true, workMode: InterfaceWorkMode.Split });
    await runnerFor(f).apply(v);
    const sent = f.sendTiming.mock.calls[0]?.[0];
    // The form's wrapped values go out as plain numbers. The four horizontal lengths double, 2200
    // to 4400 for the total, while the polarity is a flag and stays 1.
    expect(sent.timing.horizontal).toEqual({
      totalTime: 4400,
      addTime: 3840,
      frontPorch: 176,
      sync: 88,
      syncPolarity: 1,
    });
    expect(sent.timing.vertical.addTime).toBe(1080);
    expect(f.applied).toHaveBeenCalledWith({ width: 3840, height: 1080 });
  });

  // Split work mode alone is not enough; both the mode and the device's halving flag are required.
  it('a device that does not halve keeps the width', async () => {
    const f = fixture(values(), { splitHalving: false, workMode: InterfaceWorkMode.Split });
    await runnerFor(f).apply(values());
    expect(f.estimate.mock.calls[0]?.[0].thumbTiming.width).toBe(1920);
  });
});

describe('size limits of the outputs', () => {
  // Mode 1 is neither base nor advanced, so the size is read from the resolution and goes out as a
  // thumb timing.
  const custom = (width: number, height = 1080) =>
    values({ mode: { value: 1 }, resolution: { isCustom: true, value: { width, height, interlaced: 0 } } });
  const limits = { width: { min: 640, max: 4096 }, height: { min: 480, max: 2160 } };

  // Both ends of a range are allowed, so 4096 passes. In the advanced row the resolution still
  // says 1920, which is in range; the refusal shows that the active width of 5000 is the one
  // measured.
  it.each<[string, ScreenTimingValues, string | undefined]>([
    ['a width above the range', custom(9999), 'width'],
    ['a height below the range', custom(1920, 100), 'height'],
    ['a width on the range edge', custom(4096), undefined],
    [
      'an advanced active width above the range',
      values({ mode: { value: 2 }, horizontal: { addTime: { value: 5000 } }, vertical: { addTime: { value: 1080 } } }),
      'width',
    ],
  ])('%s', async (_name, v, refusedField) => {
    const refused = vi.fn();
    const sizeLimits = vi.fn(async () => limits);
    const f = fixture(v, { sizeLimits, onSizeRefused: refused });
    await runnerFor(f).apply(v);
    if (refusedField) {
      expect(refused).toHaveBeenCalledWith(
        expect.objectContaining({ field: refusedField, limit: limits[refusedField as 'width'] }),
      );
      expect(f.toasts).toEqual([`error:screen-timing-${refusedField}-range`]);
      // The range is checked before the assessment, so a refused size reaches none of the three
      // requests.
      expect(f.estimate).not.toHaveBeenCalled();
      expect(f.sendThumb).not.toHaveBeenCalled();
      expect(f.sendTiming).not.toHaveBeenCalled();
    } else {
      expect(refused).not.toHaveBeenCalled();
      expect(f.sendThumb).toHaveBeenCalledTimes(1);
    }
  });

  // Without limits 9999 cannot be refused by range, and the devices' verdict decides instead.
  it('goes on to the assessment when no estimate is at hand', async () => {
    const v = custom(9999);
    const f = fixture(v, { sizeLimits: async () => undefined });
    await runnerFor(f).apply(v);
    expect(f.estimate).toHaveBeenCalledTimes(1);
  });

  // The highest minimum and the lowest maximum win, here 800 from the second output and 3840 from
  // the same one.
  it('narrows several outputs to the strictest', () => {
    expect(
      narrowLimits([
        { min: 640, max: 4096 },
        { min: 800, max: 3840 },
      ]),
    ).toEqual({ min: 800, max: 3840 });
    // No ranges must give no limit; Math.max and Math.min over nothing would yield infinities in
    // the wrong order and refuse every size.
    expect(narrowLimits([])).toBeUndefined();
  });
});
