/*
 * Runs configureLinkIoTest and waitForInputSignal against a host made of mocks, with faked timers
 * so that layer gaps and polling take no real time. setUp builds the host around a shared screen
 * list, a record of accepted layers and a moment from which the signal is there. A case adjusts
 * these, run starts the configuration and drives the timers, and the result is then compared with
 * the recorded requests and log texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InterfaceCategory, type InterfaceInfo, SignalState } from '../../devices';
import type { TestScreen } from '../machineTest/machineTestAction';
import { card, device, format, recordingHost } from './agingFixtures';
import { configureLinkIoTest, type LinkIoHost, type LinkIoRequests, waitForInputSignal } from './linkIoTest';

const linkDevice = () =>
  device([card(0, 31488, InterfaceCategory.Input, 2), card(6, 31553, InterfaceCategory.Output, 4)], { modelId: 30006 });

/**
 * signalAfterMs counts from setUp, not from the start of the wait; left out, the moment is 0 and
 * the signal is there from the beginning.
 */
function setUp(options: { refuseLayers?: boolean; signalAfterMs?: number } = {}) {
  const screens: TestScreen[] = [{ screenId: 1, guid: 'old', screenIdObj: { type: 2 } }];
  const mvr: TestScreen = { screenId: 90, guid: 'mvr', screenIdObj: { type: 8 } };
  const layers: Array<Record<string, unknown>> = [];
  let signalAt = options.signalAfterMs === undefined ? 0 : Date.now() + options.signalAfterMs;
  const requests: LinkIoRequests = {
    requestSubcardConfig: vi.fn(async () => ({ code: 0 })),
    requestScreenList: vi.fn(async () => ({ code: 0, data: { list: screens } })),
    clearDeviceScreens: vi.fn(async () => {
      // Emptied in place, because the mocks and the returned screens share this one array.
      screens.length = 0;
    }),
    createEmptyScreen: vi.fn(async () => {
      // The guid follows the current list length: new0 after a clear, new1 while the old screen is
      // still listed.
      const screen = {
        screenId: screens.length + 10,
        guid: `new${screens.length}`,
        screenIdObj: { type: 2 },
        mosaic: { type: 0 },
      };
      screens.push(screen);
      return { code: 0, data: screen };
    }),
    requestSetScreenMosaic: vi.fn(async () => ({ code: 0 })),
    createLayer: vi.fn(async (_d, data) => {
      if (options.refuseLayers) return { code: 8, message: 'over budget' };
      // Accepted layers of both screens land here, so a case has to filter by screenGuid to count
      // those of the fresh screen.
      layers.push(data);
      return { code: 0, data: [data] };
    }),
    setScreenThumbTiming: vi.fn(async () => ({ code: 0 })),
    findMvrScreen: vi.fn(async () => mvr),
    clearScreenLayers: vi.fn(async () => true),
    requestLinkIoTest: vi.fn(async () => ({ code: 0 })),
  };
  const lines: string[] = [];
  const host: LinkIoHost = {
    format,
    requests,
    checks: recordingHost().host,
    interfaceGroups: [],
    hasSignal: () => Date.now() >= signalAt,
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
  const log = (_t: unknown, _m: unknown, text: string) => lines.push(text);
  // hasSignal reads signalAt at each call, so moving it to infinity also affects the host already
  // built.
  return { host, requests, screens, layers, lines, log, noSignalYet: () => (signalAt = Number.POSITIVE_INFINITY) };
}

describe('the Link IO configuration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const run = async (t: ReturnType<typeof setUp>, options?: Parameters<typeof configureLinkIoTest>[3]) => {
    // Not awaited yet: the configuration sleeps on faked setTimeout calls and would not end before
    // the timers are run.
    const done = configureLinkIoTest(t.host, linkDevice(), t.log, options);
    await vi.runAllTimersAsync();
    return done;
  };

  it('builds sixteen layers over eight windows and the two MVR views, then starts the Link IO test', async () => {
    const t = setUp();
    const result = await run(t);
    expect(result).toMatchObject({ success: true, layersCreated: 16, totalLayers: 16 });
    const onScreen = t.layers.filter(
      (l) => (l.layerIdObj as { screenGuid: string }).screenGuid === result.screen?.guid,
    );
    expect(onScreen).toHaveLength(16);
    expect(onScreen.map((l) => (l.layerIdObj as { sceneType: number }).sceneType).slice(0, 2)).toEqual([4, 2]);
    // Layers come in pairs, so layer 15 is the PGM one of window 7: x = 3 × 960 and y = 1 × 1080
    // on the default 3840 × 2160 screen.
    expect(onScreen[15].window).toEqual({ x: 2880, y: 1080, width: 960, height: 1080 });
    expect(t.layers.filter((l) => (l.general as { name?: string })?.name?.startsWith('MVR-'))).toHaveLength(2);
    expect(t.requests.requestLinkIoTest).toHaveBeenCalledTimes(1);
    expect(t.lines).toEqual(['production-link-config-complete', 'production-input-signal-detected']);
  });

  it('every layer refused still succeeds with 0 when the Link IO start and the signal succeed', async () => {
    // The refusal hits the two MVR views as well, and their failure does not reach the result
    // either.
    const t = setUp({ refuseLayers: true });
    const result = await run(t);
    expect(result).toMatchObject({ success: true, layersCreated: 0 });
  });

  it('a signal within 5000 ms logs "detected" twice, once by the wait and once at the end', async () => {
    // Ten layer gaps of 100 ms use up 1000 ms, so the signal at 1200 is still ahead when the wait
    // starts; the wait's second look, around 1500, finds it.
    const t = setUp({ signalAfterMs: 1200 });
    const result = await run(t);
    expect(result.success).toBe(true);
    expect(t.lines.filter((l) => l === 'production-input-signal-detected')).toHaveLength(2);
  });

  it('no signal within 5000 ms fails with the signal error', async () => {
    const t = setUp();
    t.noSignalYet();
    const result = await run(t);
    expect(result).toMatchObject({ success: false, error: 'production-input-signal-not-detected', layersCreated: 16 });
    expect(t.lines).toContain('production-input-signal-timeout');
  });

  it('with clearExistingScreens false the screens stay and one more is made', async () => {
    const t = setUp();
    await run(t, { clearExistingScreens: false });
    expect(t.requests.clearDeviceScreens).not.toHaveBeenCalled();
    expect(t.screens.map((s) => s.guid)).toEqual(['old', 'new1']);
  });

  it('a refused Link IO start fails with its error and the layers made so far', async () => {
    const t = setUp();
    // host.requests is this same object, so a mock replaced after setUp still reaches the
    // configuration.
    t.requests.requestLinkIoTest = vi.fn(async () => ({ code: 3 }));
    expect(await run(t)).toMatchObject({ success: false, layersCreated: 16, error: 'production-link-io-test-error' });
  });

  it('without a device: the error is logged and returned', async () => {
    const t = setUp();
    // Called directly because run passes linkDevice; this path returns before it sets a timer.
    const result = await configureLinkIoTest(t.host, undefined, t.log);
    expect(result).toEqual({
      success: false,
      layersCreated: 0,
      totalLayers: 16,
      error: 'production-sdi-no-device-info',
    });
    expect(t.lines).toEqual(['production-sdi-no-device-info']);
  });
});

describe('the signal wait', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('looks at once before it waits', async () => {
    const delay = vi.fn(async () => undefined);
    const input: InterfaceInfo = { interfaceId: 1, state: SignalState.haveSignal };
    const found = await waitForInputSignal({ format, delay, hasSignal: () => true }, input, () => undefined);
    expect(found).toBe(true);
    expect(delay).not.toHaveBeenCalled();
  });
});
