/*
 * Runs colour, HDR and input gain edits against a simulated device service started once for the
 * file, and checks the pure helpers from plain tables. An edit goes through the real request path,
 * and the tests then compare three things: the simulator's record, the panel states handed back
 * and the notices shown. The simulator's records are live and shared, so changes made by one test
 * stay for the next ones. Tests that need a certain starting value write it into the record before
 * cloning it for the client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningOstrel } from '../../../../sim/ostrel/server';
import { interfaceSliceOf } from '../../../../sim/ostrel/state/interfaceState';
import { loginTestDevice, startTestOstrel } from '../../../../sim/ostrel/testSupport';
import { buildPageConfig, configManage } from '../../base';
import { allDeviceListAtom, deviceAtomStore, setDeviceToken } from '../../devices';
import { applyInputDriver, INPUT_DRIVER_FAILED_MESSAGE } from '../panels/inputDriver';
import {
  buildHdrLuminanceUpdate,
  CHECK_FAILED_MESSAGE,
  type ColourCheckContext,
  type ColourInterface,
  checkTimingBandwidthOnColorChange,
  type HDRAttrData,
  type HdrAttributeKey,
  setInterfaceHdrAttribute,
} from './colourAttributes';
import { getColorSpaceOptions, getGammaRange } from './colourOptions';
import { ColorGamut, ColorSpace, DynamicRange } from './colourRecords';

/**
 * The simulated device the suite logs in to; the serial number is also the key to its state in the
 * simulator.
 */
const HALL = { sn: 'ZV2601FA0006', ip: '127.0.0.6' };
let service: RunningOstrel;

// The order matters: the port is known only after the start, the page configuration needs the
// port, and the login needs the running service.
beforeAll(async () => {
  service = await startTestOstrel('colour');
  configManage.getInstance().setConfig(buildPageConfig({ httpURL: `http://127.0.0.1:${service.httpPort}` }));
  setDeviceToken(HALL.sn, await loginTestDevice(service.httpPort, HALL.ip));
  deviceAtomStore.set(allDeviceListAtom, [{ sn: HALL.sn, ip: HALL.ip, port: 8088, protocol: 'http' } as never]);
});
// The device list is shared module state and is emptied before the service goes away. The optional
// call covers a start that failed and left no service.
afterAll(async () => {
  deviceAtomStore.set(allDeviceListAtom, []);
  await service?.close();
});

type SimRecord = ColourInterface & Record<string, unknown>;
/**
 * Gives the simulator's own records, not copies, so a test can prepare the device through them and
 * later read what it accepted.
 */
const outputs = () =>
  (interfaceSliceOf(service.state.bySn(HALL.sn)!).interfaces as unknown as SimRecord[]).filter(
    (i) => i.auxiliaryInfo?.connectorInfo?.interfaceType === 4,
  );
/**
 * The deep copy keeps client and device apart: a change seen in the simulator's record must have
 * travelled through a request.
 */
const asInterface = (r: SimRecord): ColourInterface => ({ ...structuredClone(r), sn: HALL.sn });

/**
 * Collects what an edit does to the panel. An empty states list means that the panel was never
 * touched, and its last entry is what the user ends up seeing.
 */
function harness(iface: ColourInterface) {
  const notices: Array<[string, string, Record<string, unknown> | undefined]> = [];
  const states: HDRAttrData[] = [];
  // Messages come out as the id followed by the values as JSON, so assertions do not depend on
  // translations.
  const ctx: ColourCheckContext = {
    intl: { formatMessage: (d, v) => `${d.id}${v ? JSON.stringify(v) : ''}` },
    interfaceList: [iface],
    notice: {
      warning: (t) => notices.push(['warning', t, undefined]),
      error: (t) => notices.push(['error', t, undefined]),
    },
  };
  // Panel state starts from the interface's own values, copied, with fallbacks for absent ones.
  // The dynamic range starts as automatic with SDR reported.
  const data: HDRAttrData = {
    hdr: structuredClone(iface.hdr ?? {}),
    colorGamut: { ...(iface.colorGamut ?? { preset: 0 }) },
    colorDepth: { ...(iface.colorDepth ?? { preset: 255 }) },
    colorSpace: { ...(iface.colorSpace ?? { preset: 255 }) },
    colorRange: { ...(iface.colorRange ?? { preset: 0 }) },
    dynamicRange: { preset: DynamicRange.AUTO, actual: DynamicRange.SDR },
    interfaceId: iface.interfaceId,
  };
  const edit = (key: HdrAttributeKey, value: number) => ({
    keyValue: { key, value },
    HDRAttrData: data,
    interfaceInfo: iface,
    setHDRAttrData: (next: HDRAttrData) => states.push(next),
  });
  return { ctx, notices, states, data, edit };
}

/**
 * Polls up to 200 times, 10 ms apart, so for about two seconds. It does not throw on timeout; the
 * expectation after it reports the failure.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 200 && !test(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

describe('colour edits against the stand-in', () => {
  it('sends a colour depth the link carries and the device takes it', async () => {
    const record = outputs()[0];
    const h = harness(asInterface(record));
    await setInterfaceHdrAttribute(h.edit('colorDepth', 10), h.ctx);
    // The edit call returns before a colour depth change has finished, so the device's record has
    // to be polled.
    await until(() => Number((record.colorDepth as { preset: number }).preset) === 10);
    expect((record.colorDepth as { preset: number }).preset).toBe(10);
    expect(h.states.at(-1)?.colorDepth.preset).toBe(10);
    expect(h.notices).toEqual([]);
  });

  it('drops a colour space over the bandwidth with the warning and sends nothing', async () => {
    const record = outputs()[1];
    // 4096 × 2160 at 120 frames is 1,061,683,200 visible pixels a second, before blanking and at
    // 16 bits. The actual timing is set as well because the check prefers it whenever its width is
    // not zero.
    record.presetThumbTiming = { width: 4096, height: 2160, frame: 120, interlaced: 0, standardType: 0, hBlank: 3000 };
    record.actualThumbTiming = structuredClone(record.presetThumbTiming);
    record.colorDepth = { preset: 16, actual: 16 };
    const before = structuredClone(record.colorSpace);
    const h = harness(asInterface(record));
    await setInterfaceHdrAttribute(h.edit('colorSpace', ColorSpace.YCbCr_4_4_4), h.ctx);
    await until(() => h.notices.length > 0);
    expect(h.notices[0][0]).toBe('warning');
    // Only the start is matched, since the slot and connector names follow the id as JSON.
    expect(h.notices[0][1]).toMatch(/^bandwidth-exceeded-msg-edid-max-over/);
    // The panel state is set only after the check passes, so a dropped edit leaves no trace and
    // needs no restore.
    expect(h.states).toEqual([]);
    expect(record.colorSpace).toEqual(before);
  });

  it('refuses the edit when the bandwidth could not be checked', async () => {
    // Relies on the device giving no usable check answer for id 9999. An unknown bandwidth must
    // block the edit just as an exceeded one does.
    const h = harness({ ...asInterface(outputs()[2]), interfaceId: 9999 });
    await setInterfaceHdrAttribute(h.edit('colorDepth', 12), h.ctx);
    await until(() => h.notices.length > 0);
    expect(h.notices).toEqual([['error', CHECK_FAILED_MESSAGE, undefined]]);
    expect(h.states).toEqual([]);
  });

  it('shows the gamut refusal with the chosen gamut and puts the select back', async () => {
    const record = outputs()[3];
    // Automatic depth with 8 bits in use is the state in which the device refuses BT.2020.
    record.colorDepth = { preset: 255, actual: 8 };
    const h = harness(asInterface(record));
    await setInterfaceHdrAttribute(h.edit('colorGamut', ColorGamut.BT2020), h.ctx);
    expect(h.notices).toEqual([['error', 'color-gamut-select-error{"preset":"BT.2020"}', undefined]]);
    // The gamut is not shown ahead of the answer, so the single state is the restoring copy of the
    // old data.
    expect(h.states).toEqual([h.data]);
    expect((record.colorGamut as { preset: number }).preset).toBe(0);
  });

  it('keeps the other SDR fields when the gamma changes, and the device reports the record', async () => {
    const record = outputs()[0];
    // Set before the clone is taken, because the edit builds the new HDR record from the client's
    // copy. The sdr enable flag surviving next to gamma 2.4 shows that the fields were merged.
    record.hdr = { hdr10: { enable: 0 }, hlg: { enable: 0 }, sdr: { enable: 1, gamma: 2.2 } };
    const h = harness(asInterface(record));
    await setInterfaceHdrAttribute(h.edit('gamma', 2.4), h.ctx);
    expect(record.hdr).toEqual({ hdr10: { enable: 0 }, hlg: { enable: 0 }, sdr: { enable: 1, gamma: 2.4 } });
  });

  it('sends nothing for the value already set', async () => {
    // Both edits are awaited to their end, so an empty states list needs no polling.
    const h = harness(asInterface(outputs()[0]));
    await setInterfaceHdrAttribute(h.edit('colorRange', Number(h.data.colorRange.preset)), h.ctx);
    await setInterfaceHdrAttribute(h.edit('colorGamut', Number(h.data.colorGamut.preset)), h.ctx);
    expect(h.states).toEqual([]);
  });

  it('passes an input without a source without asking the device', async () => {
    // Zero width and height mean no source. The unknown serial number is the proof: a request to
    // it could not succeed, and the result would carry the failed flag.
    const input: ColourInterface = {
      interfaceId: 9999,
      sn: 'NO-SUCH-DEVICE',
      auxiliaryInfo: { connectorInfo: { type: 6, interfaceType: 2 } },
      actualThumbTiming: { width: 0, height: 0, frame: 0, interlaced: 0, standardType: 0, hBlank: -1 },
    };
    const h = harness(input);
    expect(await checkTimingBandwidthOnColorChange(h.ctx, ColorSpace.RGB_4_4_4, 'colorSpace', input)).toEqual({
      over: false,
    });
  });
});

describe('the HDR luminance update', () => {
  // One record serves several rows, which works because the update clones its input before
  // changing it.
  const hdr = {
    hdr10: { toneMapping: 1, peakLuminance: 1000, envLuminance: 5, maxcll: { presetMaxcll: 800, actualMaxcll: 700 } },
    hlg: { peakLuminance: 400 },
    sdr: { gamma: 2.2 },
  };
  // With tone mapping on, a MaxCLL of 900 leaves the record equal to the input. With it off, only
  // presetMaxcll goes from 800 to 900 and the reported 700 stays.
  it.each([
    [
      'HDR10 peak',
      DynamicRange.HDR10,
      hdr,
      1200,
      'peakLuminance',
      { ...hdr, hdr10: { ...hdr.hdr10, peakLuminance: 1200 } },
    ],
    ['HDR10 MaxCLL with tone mapping on keeps it', DynamicRange.HDR10, hdr, 900, 'maxcll', hdr],
    [
      'HDR10 MaxCLL with tone mapping off',
      DynamicRange.HDR10,
      { ...hdr, hdr10: { ...hdr.hdr10, toneMapping: 0 } },
      900,
      'maxcll',
      { ...hdr, hdr10: { ...hdr.hdr10, toneMapping: 0, maxcll: { presetMaxcll: 900, actualMaxcll: 700 } } },
    ],
    ['HLG writes its own part', DynamicRange.HLG, hdr, 500, 'peakLuminance', { ...hdr, hlg: { peakLuminance: 500 } }],
  ] as const)('%s', (_what, range, record, value, key, expected) => {
    expect(buildHdrLuminanceUpdate(range, record as never, value, key)).toEqual(expected);
  });
});

describe('capability readers', () => {
  const output: ColourInterface = { interfaceId: 1, sn: 'S', auxiliaryInfo: { connectorInfo: { interfaceType: 4 } } };
  const connector = {
    ColorSpaces: {
      Support: 1,
      Interface: [{ Type: 4, Support: 1, ColorSpace: { ColorSpace: { Enum: [0, 1, 2, 3] } } }],
    },
  };
  // The last row still lists four values but has support false; the panel needs both support and
  // options, so that row is hidden.
  it.each([
    ['the interface entry', undefined, [0, 1, 2, 3], true],
    [
      'an override with support takes only its values, Value 0 kept',
      { ColorSpace: { Support: 1, ColorSpace: { Enum: [{ Value: 0 }, { Value: 2 }] } } },
      [0, 2],
      true,
    ],
    ['an override without support hides the control', { ColorSpace: { Support: 0 } }, [0, 1, 2, 3], false],
  ])('colour spaces from %s', (_what, capacity, values, support) => {
    const list = getColorSpaceOptions(connector, output, capacity as never);
    expect(list.options.map((o) => o.value)).toEqual(values);
    expect(list.isSupport).toBe(support);
  });

  it('fills only the absent gamma fields with defaults', () => {
    // Only Min is given, so 0.5 replaces the default 0.2 while the other fields keep theirs.
    expect(getGammaRange({ Gamma: { Min: 0.5 } })).toEqual({
      min: 0.5,
      max: 5,
      step: 0.01,
      defaultValue: 1,
      support: false,
    });
    expect(getGammaRange(undefined)).toEqual({ min: 0.2, max: 5, step: 0.01, defaultValue: 1, support: false });
  });
});

describe('input gain against the stand-in', () => {
  const inputs = () =>
    (interfaceSliceOf(service.state.bySn(HALL.sn)!).interfaces as unknown as SimRecord[]).filter(
      (i) => i.auxiliaryInfo?.connectorInfo?.interfaceType === 2,
    );
  // Passed as the values to return to if the first gain is refused.
  const before = { driverMode: 0, swingLevel: 0, CDRLevel: 0, EQLevel: 0 };

  it('sends a gain the card takes, and puts the old values back with an error when refused', async () => {
    const record = inputs()[0];
    const shown: unknown[] = [];
    const errors: string[] = [];
    const notice = { error: (t: string) => errors.push(t) };
    const taken = { driverMode: 1, swingLevel: 3, CDRLevel: 2, EQLevel: 7 };
    expect(await applyInputDriver(HALL.sn, record.interfaceId, taken, before, (v) => shown.push(v), notice)).toBe(true);
    expect(record.inputDriver).toEqual(taken);
    // Differs from the accepted gain only in EQLevel, so the refusal can come from nothing else.
    const refused = { ...taken, EQLevel: 99 };
    expect(await applyInputDriver(HALL.sn, record.interfaceId, refused, taken, (v) => shown.push(v), notice)).toBe(
      false,
    );
    // The refused gain is shown first and then replaced by the values passed as the old ones,
    // which here are those of the first call.
    expect(shown).toEqual([taken, refused, taken]);
    expect(errors).toEqual([INPUT_DRIVER_FAILED_MESSAGE]);
    expect(record.inputDriver).toEqual(taken);
  });
});
