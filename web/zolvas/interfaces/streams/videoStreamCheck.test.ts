/*
 * Checks how an edit of the stream form is compared with the device's timing estimate, and when it
 * is clamped, put back, warned about or sent. The shared setup keeps the form in a plain object,
 * records the estimate requests and answers them with prepared estimates. Cases differ mainly in
 * whether the interface supports dynamic frame rates and whether the check runs for OK or during
 * editing. Further groups cover 12G SDI, answers that arrive out of order, and the frame-rate
 * helpers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ThumbEstimateRequest, ThumbTimingEstimate } from '../../link/index';
import {
  checkVideoStreamChange,
  type EstimateSender,
  getRefreshListOfResolution,
  pickFrameRateInRange,
  type VideoStreamCheckArgs,
} from './videoStreamCheck';
import type { StreamInterface } from './videoStreamRecords';

type Rec = Record<string, unknown>;

/**
 * The alias matters: the warning cases look for "IN-A" in the text.
 */
const fibre: StreamInterface = {
  interfaceId: 1,
  sn: 'SN1',
  slotId: 2,
  auxiliaryInfo: { alias: 'IN-A', connectorInfo: { type: 65 } },
};
const sdi12g: StreamInterface = { interfaceId: 2, sn: 'SN1', auxiliaryInfo: { connectorInfo: { type: 13 } } };

/**
 * Estimates use this as the allowed bandwidth, so a current bandwidth of MAX + 1 is over by the
 * smallest step.
 */
const MAX = 12_000_000_000;
/**
 * A valid width estimate unless overridden: 640 to 3840, with bandwidth below the maximum. Rates
 * are stored times the scale, so 2400 with scale 100 is 24 Hz. Overrides replace whole fields; a
 * given frame object is not merged with this one.
 */
function estimateOf(over: Partial<ThumbTimingEstimate>, iface = fibre): ThumbTimingEstimate {
  return {
    interfaceId: iface.interfaceId,
    tagName: 20,
    tagValueMin: 640,
    tagValueMax: 3840,
    currentBandwidth: 4_000_000_000,
    maxBandwidth: MAX,
    frame: { value: [2400, 2500, 3000, 5000, 6000], max: 6000, scale: 100 },
    ...over,
  };
}

function setup(options: {
  values: Rec;
  dynamic: boolean;
  apply?: boolean;
  estimates?: ThumbTimingEstimate[] | ((list: ThumbEstimateRequest[]) => ThumbTimingEstimate[]);
  code?: number;
  interfaces?: StreamInterface[];
  refresh?: number[];
  applyResult?: boolean;
}) {
  // The controller writes into this copy, so the tests read the outcome from it and the shared
  // value objects stay unchanged between cases.
  const form: Rec = { ...options.values };
  const requests: ThumbEstimateRequest[][] = [];
  const estimate: EstimateSender = async (list) => {
    // Recorded before answering, so a test can see what was asked even when the answer is a
    // failure.
    requests.push(list);
    // A function builds its answer from the request; a fixed list gives the same answer to every
    // pass.
    const estimates = typeof options.estimates === 'function' ? options.estimates(list) : (options.estimates ?? []);
    return { code: options.code ?? 0, data: [{ sn: 'SN1', estimateThumbTimingResponse: estimates }] };
  };
  const warnings: string[] = [];
  const onApply = vi.fn(async () => options.applyResult ?? true);
  const setIsEdit = vi.fn();
  const setRangeLimit = vi.fn();
  const setErrorTips = vi.fn();
  // The timing an edit falls back to: custom size, 1000 by 500 at 30 Hz. These numbers differ from
  // the values under test, so a restored field is easy to tell from an untouched one.
  const prevTimingInfo = { current: { ...options.values, resolution: '0', width: 1000, height: 500, frame: 30 } };
  const args: VideoStreamCheckArgs = {
    changeValues: {},
    allValues: form,
    clickInterfaces: options.interfaces ?? [fibre],
    controller: {
      getFormData: () => ({ ...form }),
      setPartialFormData: (field, value) => {
        form[field] = value;
      },
    },
    rangeLimit: { width: { min: 64, max: 8192 }, height: { min: 64, max: 8192 } },
    intl: { formatMessage: (d, v) => `${d.id}${v ? ` ${JSON.stringify(v)}` : ''}` },
    setRangeLimit,
    prevTimingInfo,
    isHandleApply: !!options.apply,
    // The rates are handed out only when the caller asks for the return value alone.
    getNewRefreshList: (_resolution, _frames, returnOnly) => (returnOnly ? (options.refresh ?? []) : undefined),
    onApply: options.apply ? onApply : undefined,
    setErrorTips,
    isSupportDynamicFrameRate: options.dynamic,
    setIsEdit,
    warn: (text) => warnings.push(text),
    estimate,
  };
  // Here `changed` only says which field was edited and is not written to the form, so the values
  // given to setup must already contain the edit. A case that sends no estimate request fails in
  // the wait below.
  const run = async (changed: Rec) => {
    checkVideoStreamChange({ ...args, changeValues: changed });
    await vi.waitFor(() => expect(requests.length).toBeGreaterThan(0));
    // The check is not awaited, so this short pause gives the answer and its follow-up steps time
    // to finish.
    await new Promise((r) => setTimeout(r, 10));
  };
  return { form, requests, warnings, onApply, setIsEdit, setRangeLimit, setErrorTips, run, args, prevTimingInfo };
}

/** The range an estimate of the frame field gives, in hertz. */
const FRAME = { tagName: 22, tagValueMin: 1, tagValueMax: 240 };
/**
 * The width of 5000 lies above the estimate's 3840, so a clamp is visible in the form.
 */
const custom = { resolution: '0', width: 5000, height: 1080, frame: 60, colorSpace: 0, colorDepth: 8 };
/**
 * The rate of 61 is deliberately missing from the rate lists used with it.
 */
const standard = {
  resolution: JSON.stringify({ width: 1920, height: 1080, standardType: 2, interlaced: 0 }),
  width: 1920,
  height: 1080,
  frame: 61,
  colorSpace: 0,
  colorDepth: 8,
};

describe('stream timing check: clamp and warn per frame-rate mode', () => {
  // Of 24, 25, 30, 50 and 60 the nearest to 61 is 60. It must be in the request as well as in the
  // form, so the device is asked about the rate that will be used.
  it('fixed rates: a rate the resolution lacks snaps to one of its rates before the request', async () => {
    const t = setup({ values: standard, dynamic: false, refresh: [24, 25, 30, 50, 60], estimates: [estimateOf({})] });
    await t.run({ frame: 61 });
    expect(t.requests[0][0].thumbTiming.frame).toBe(60);
    expect(t.form.frame).toBe(60);
  });

  // The `over` column changes the estimate, `warned` is the exact number of warnings, and `form`
  // lists only the fields to compare afterwards. In the dynamic cases a width of 5000 becomes 3840
  // while 24 Hz stays, a rate of 59 becomes 60, and an unsupported 55 goes back to the previous
  // 30.
  it.each([
    // mode, values, changed, apply, estimate, warned, sent, form check
    [
      'fixed custom width over while editing',
      false,
      custom,
      { width: 5000 },
      false,
      { currentBandwidth: MAX + 1 },
      0,
      false,
      { width: 5000 },
    ],
    [
      'fixed custom width over on OK',
      false,
      custom,
      { frame: 60 },
      true,
      { ...FRAME, currentBandwidth: MAX + 1 },
      1,
      false,
      { width: 5000 },
    ],
    ['fixed custom under on OK', false, custom, { frame: 60 }, true, { ...FRAME, currentBandwidth: 1 }, 1, false, {}],
    [
      'fixed rate above the frame range on OK',
      false,
      custom,
      { frame: 60 },
      true,
      { ...FRAME, tagValueMax: 50 },
      1,
      false,
      {},
    ],
    ['fixed in range on OK sends', false, custom, { frame: 60 }, true, FRAME, 0, true, {}],
    [
      'dynamic width over, nearest rate first: silent clamp',
      true,
      { ...custom, frame: 24 },
      { width: 5000 },
      false,
      { currentBandwidth: MAX + 1 },
      0,
      false,
      { width: 3840, frame: 24 },
    ],
    [
      'dynamic resolution over: silent, rate becomes the nearest',
      true,
      { ...standard, frame: 59 },
      { resolution: standard.resolution },
      false,
      { currentBandwidth: MAX + 1 },
      0,
      false,
      { frame: 60 },
    ],
    [
      'dynamic unsupported rate: warned and restored',
      true,
      { ...custom, width: 1000, frame: 55 },
      { frame: 55 },
      false,
      {},
      1,
      false,
      { frame: 30 },
    ],
    [
      'dynamic unsupported rate on OK: warned and not sent',
      true,
      { ...custom, width: 1000, frame: 55 },
      { frame: 55 },
      true,
      {},
      1,
      false,
      {},
    ],
  ] as const)('%s', async (_name, dynamic, values, changed, apply, over, warned, sent, form) => {
    const t = setup({ values, dynamic, apply, estimates: [estimateOf(over)], refresh: [24, 25, 30, 50, 60] });
    await t.run(changed);
    expect(t.warnings).toHaveLength(warned);
    // The warning has to name the interface it is about, here by its alias.
    if (warned) expect(t.warnings[0]).toContain('IN-A');
    expect(t.onApply).toHaveBeenCalledTimes(sent ? 1 : 0);
    // Edit mode changes only along with a send that succeeded, so both counts follow the same
    // flag.
    expect(t.setIsEdit).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(t.form).toMatchObject(form);
  });

  it('dynamic clamp puts the estimate range into the width limits', async () => {
    const t = setup({
      values: { ...custom, frame: 24 },
      dynamic: true,
      estimates: [estimateOf({ currentBandwidth: MAX + 1 })],
    });
    await t.run({ width: 5000 });
    // The limits start at 64 to 8192 and take over the estimate's 640 to 3840. The height is left
    // open by this check.
    expect(t.setRangeLimit).toHaveBeenCalledWith(expect.objectContaining({ width: { min: 640, max: 3840 } }));
  });

  // The edit chose 1920 by 1080, but the previous resolution was "0", which carries no size of its
  // own. Width, height and rate therefore have to be put back from the previous timing as well:
  // 1000, 500 and 30.
  it('fixed resolution over: warned, and a custom previous resolution brings its size and rate back', async () => {
    const t = setup({
      values: standard,
      dynamic: false,
      refresh: [60],
      estimates: [estimateOf({ currentBandwidth: MAX + 1 })],
    });
    await t.run({ resolution: standard.resolution });
    expect(t.warnings.length).toBeGreaterThan(0);
    expect(t.form).toMatchObject({ resolution: '0', width: 1000, height: 500, frame: 30 });
  });

  it('a resolution change runs a width and a height pass; OK runs only the first', async () => {
    const t = setup({ values: { ...standard, frame: 60 }, dynamic: true, estimates: [estimateOf({})] });
    await t.run({ resolution: standard.resolution });
    // The run helper waits for one request and a short pause, so the second pass is waited for
    // separately.
    await vi.waitFor(() => expect(t.requests).toHaveLength(2));
    // The order counts: the width is asked about with 20 first, then the height with 21.
    expect(t.requests.map((r) => r[0].tagName)).toEqual([20, 21]);
  });

  // The estimate is in range, so the settings do go out once; it is the false result of onApply
  // that must leave edit mode untouched.
  it('a refused setting keeps edit mode', async () => {
    const t = setup({
      values: custom,
      dynamic: false,
      apply: true,
      estimates: [estimateOf(FRAME)],
      applyResult: false,
    });
    await t.run({ frame: 60 });
    expect(t.onApply).toHaveBeenCalledTimes(1);
    expect(t.setIsEdit).not.toHaveBeenCalled();
  });

  // Without a usable estimate nothing is known about the timing, so OK must not send. The first
  // row has a valid estimate with a failing code, the second a good code with no estimates.
  it.each([
    ['a failed estimate', { code: 1, estimates: [estimateOf({})] }],
    ['an empty answer', { code: 0, estimates: [] }],
  ])('%s sends nothing on OK', async (_name, answer) => {
    const t = setup({ values: custom, dynamic: false, apply: true, ...answer });
    await t.run({ frame: 60 });
    expect(t.onApply).not.toHaveBeenCalled();
  });
});

describe('12G SDI estimates', () => {
  // The form holds 12 bit and colour space 0, yet the request must carry 10 and 2. A state of 1 in
  // the answer then sets the error line and stops the send.
  it('asks with 10 bit 4:2:2, shows the error line and sends nothing for a non-standard timing', async () => {
    const t = setup({
      values: { ...custom, colorDepth: 12, colorSpace: 0 },
      dynamic: false,
      apply: true,
      interfaces: [sdi12g],
      estimates: [estimateOf({ state: 1 }, sdi12g)],
    });
    await t.run({ frame: 60 });
    expect(t.requests[0][0]).toMatchObject({ colorDepth: 10, colorSpace: 2 });
    expect(t.setErrorTips).toHaveBeenCalledWith(expect.stringContaining('device-attribute-error-tips-0'));
    // The formatMessage stub appends its values as JSON, which is why the connector name can be
    // found in the text.
    expect(t.setErrorTips.mock.calls[0][0]).toContain('12G-SDI');
    expect(t.onApply).not.toHaveBeenCalled();
  });

  // A state of 0 must actively empty the error line, so a message from an earlier check does not
  // remain, and the settings go out.
  it('clears the error line for a standard one and sends', async () => {
    const t = setup({
      values: custom,
      dynamic: false,
      apply: true,
      interfaces: [sdi12g],
      estimates: [estimateOf({ ...FRAME, state: 0 }, sdi12g)],
    });
    await t.run({ frame: 60 });
    expect(t.setErrorTips).toHaveBeenCalledWith('');
    expect(t.onApply).toHaveBeenCalledTimes(1);
  });
});

describe('older answers', () => {
  it('drops the answer of a check that a newer edit overtook', async () => {
    // Each request parks its resolver here, which lets the test choose the order in which answers
    // arrive.
    const gates: Array<() => void> = [];
    const t = setup({
      values: { ...custom, frame: 24 },
      dynamic: true,
      estimates: [estimateOf({ currentBandwidth: MAX + 1 })],
    });
    const slow: EstimateSender = (list) =>
      new Promise((resolve) =>
        gates.push(() =>
          resolve({
            code: 0,
            data: [
              {
                sn: 'SN1',
                estimateThumbTimingResponse: [
                  estimateOf({ currentBandwidth: list[0].thumbTiming.width > 4000 ? MAX + 1 : 1e9 }),
                ],
              },
            ],
          }),
        ),
      );
    checkVideoStreamChange({ ...t.args, estimate: slow, changeValues: { width: 5000 } });
    // The checks read the form through the controller, so it must hold the new width before the
    // second check starts.
    t.form.width = 2000;
    checkVideoStreamChange({ ...t.args, estimate: slow, changeValues: { width: 2000 } });
    // Checked without waiting: both requests are out before either has been answered.
    expect(gates).toHaveLength(2);
    // The newer edit, 2000 wide, is answered first and is within bandwidth. The older one is
    // answered next with MAX + 1.
    gates[1]();
    await new Promise((r) => setTimeout(r, 10));
    gates[0]();
    await new Promise((r) => setTimeout(r, 10));
    // The first answer would clamp 5000 to 3840; it came last and belongs to the older edit.
    expect(t.form.width).toBe(2000);
  });
});

describe('frame-rate helpers', () => {
  // In the first row 50 and 60 are both 5 away from 55, and the earlier, lower one wins. With a
  // minimum of 56 the 50 drops out and 60 is left. In the last row neither 24 nor 30 reaches 40,
  // so there is no rate to give.
  it.each([
    [55, [24, 30, 50, 60], 0, 100, 50],
    [55, [24, 30, 50, 60], 56, 100, 60],
    [55, [24, 30], 40, 100, undefined],
  ])('pick %d from %j within [%d, %d] gives %s', (rate, list, min, max, expected) => {
    expect(pickFrameRateInRange(rate, list, min, max)).toBe(expected);
  });

  // The option's rates are stored in hundredths, so 2500 reads as 25. A resolution without a
  // standard type matches on size alone, but one that names type 1 does not match the entry of
  // type 2 and gets the fallback.
  it('reads a resolution option\'s rates in hertz, the custom list for "0", else the fallback', () => {
    const list = [{ width: 1920, height: 1080, standardType: 2, refreshList: [2500, 5000] }];
    expect(getRefreshListOfResolution(JSON.stringify({ width: 1920, height: 1080 }), list, [], [60])).toEqual([25, 50]);
    expect(getRefreshListOfResolution('0', list, [30], [60])).toEqual([30]);
    expect(getRefreshListOfResolution(JSON.stringify({ width: 1280, height: 720 }), list, [], [60])).toEqual([60]);
    expect(
      getRefreshListOfResolution(JSON.stringify({ width: 1920, height: 1080, standardType: 1 }), list, [], [60]),
    ).toEqual([60]);
  });
});
