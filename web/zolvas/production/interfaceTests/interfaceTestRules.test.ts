/*
 * Checks the rules that turn device answers into log lines and proved marks, without rendering a
 * page or calling a device. Most cases feed a hand-built answer to an outcome function along with
 * a stub formatter, then compare the lines, flattened to short strings, and the marks. The optical
 * tracker is the one subject that keeps state between calls, so its order of calls matters. The
 * tab rules and link keys are checked straight from small device objects.
 */
import { describe, expect, it } from 'vitest';
import { DeviceModelId, InterfaceType } from '../../devices';
import type { MachineDevice } from '../machineTest/connectorFunctions';
import {
  genlockOutcome,
  genlockTable,
  getLinkValidatedUuids,
  lcdReportLine,
  linkOutcome,
  linkTable,
  ltcOutcome,
  OpticalUnplugTracker,
  usbSelfCheckOutcome,
  usbStateOutcome,
  usbTable,
  visibleTestTabs,
  ZETROW_LINK_CARD,
} from './interfaceTestRules';

/**
 * Echoes the message id in angle brackets and drops the values, so expectations show which
 * messages were joined and in what order, independent of any translation.
 */
const format = (id: string) => `<${id}>`;
const texts = (lines: Array<{ isError: boolean; text: string }>) =>
  lines.map((l) => `${l.isError ? 'E' : 'I'} ${l.text}`);

describe('tabs', () => {
  // The array index becomes the slotId, so zetrow([31488]) is a device with that single card in
  // slot 0.
  const zetrow = (cards: number[]): MachineDevice => ({
    sn: 'Z',
    modelId: DeviceModelId.Zetrow,
    subcards: cards.map((modelId, slotId) => ({ slotId, modelId })),
  });

  // After the name and device, the columns are the audio support passed in, whether the link tab
  // is expected, and whether the Dante tab is. Input must come first in each case, whatever is
  // dropped.
  it.each([
    ['a Zetrow with its link card has the link tab', zetrow([ZETROW_LINK_CARD]), true, true, true],
    ['a Zetrow without it has none', zetrow([31488]), true, false, true],
    ['audio off drops the Dante tab', zetrow([ZETROW_LINK_CARD]), false, true, false],
  ])('%s', (_name, device, audio, link, dante) => {
    const tabs = visibleTestTabs(device, audio);
    expect([tabs.includes('link' as never), tabs.includes('dante' as never), tabs[0]]).toEqual([link, dante, 'input']);
  });

  // InterfaceTestTabs calls the rule before a device is known, so undefined has to give an empty
  // list and not throw.
  it('no device, no tabs', () => {
    expect(visibleTestTabs(undefined, true)).toEqual([]);
  });
});

describe('genlock', () => {
  // The expected count of 2 below depends on this model's table, so changing its entries means
  // changing that number too.
  const table = genlockTable(DeviceModelId.WyndalAra);

  it.each([
    [
      'a frame rate marks the table',
      { code: 0, data: [{ extGenlock: { frame: 50 } }] },
      ['I <production-genlock-test-complete>, <production-genlock-frame-rate>: 50 Hz!'],
      2,
    ],
    [
      'frame 0 is an error line and marks nothing',
      { code: 0, data: [{ extGenlock: { frame: 0 } }] },
      ['E <production-genlock-test-complete>, <production-genlock-frame-rate>: 0 Hz!'],
      0,
    ],
    [
      'a refusal is told as one, not as a completed test, and marks nothing',
      { code: 5, message: 'busy' },
      ['E <production-test-refused>'],
      0,
    ],
  ])('%s', (_name, answer, lines, marks) => {
    const outcome = genlockOutcome(format, answer, table);
    expect(texts(outcome.lines)).toEqual(lines);
    expect(outcome.marks).toHaveLength(marks);
  });
});

describe('a refused read of the genlock or LTC test', () => {
  // Unlike the shared stub this one prints the values as well, since the point here is that the
  // device's message and code reach the text as "busy (8257)".
  const withValues = (id: string, values?: Record<string, string | number>) => `${id} ${JSON.stringify(values ?? {})}`;
  // The outcomes are wrapped in functions so they are computed inside the test. LTC gets a
  // non-empty key list, which shows that the refusal is what keeps the marks empty.
  it.each([
    ['genlock', () => genlockOutcome(withValues, { code: 8257, message: 'busy' }, [])],
    ['LTC', () => ltcOutcome(withValues, { code: 8257, message: 'busy' }, ['k'])],
  ])('%s: one error line with the device’s reason, nothing proved', (_name, outcome) => {
    const { lines, marks } = outcome();
    expect(lines.map((l) => [l.isError, l.text])).toEqual([[true, 'production-test-refused {"reason":"busy (8257)"}']]);
    expect(marks).toEqual([]);
  });
});

describe('link', () => {
  const entries = linkTable[DeviceModelId.Zetrow]!;
  // Only connector 1 is listed on the card in slot 3, so link 1 finds a matching connector and
  // link 2 finds none.
  const device: MachineDevice = {
    sn: 'Z',
    modelId: DeviceModelId.Zetrow,
    subcards: [
      {
        slotId: 3,
        modelId: ZETROW_LINK_CARD,
        connectors: [{ interfaceIdObj: { slotId: 3, connectorId: 1 }, logicInterfaceId: '3-31106-0' }],
      },
    ],
  };

  it('the keys of a link connector, with the panel id of the matching connector', () => {
    // The last number of the second key counts from zero: connector 1 gives 3-2-31106-0 and
    // connector 2 gives 3-2-31106-1. The fourth key is the logicInterfaceId of the matching
    // connector, which is why link 2 yields just three.
    expect(getLinkValidatedUuids(entries.linkId1, device)).toEqual([
      '3-31106-1',
      '3-2-31106-0',
      '31106-1',
      '3-31106-0',
    ]);
    expect(getLinkValidatedUuids(entries.linkId2, device)).toEqual(['3-31106-2', '3-2-31106-1', '31106-2']);
  });

  it('a passed section marks its keys, a failed one logs the fault; a refusal logs nothing', () => {
    const outcome = linkOutcome(
      format,
      {
        code: 0,
        data: {
          section: [
            { connectorId: 1, result: { state: 'success' } },
            { connectorId: 2, result: { state: 'fail' } },
          ],
        },
      },
      [entries.linkId1, entries.linkId2],
      device,
    );
    expect(texts(outcome.lines)).toEqual([
      'I Link 1 <production-link-self-check-result-normal>',
      'E Link 2 <production-link-self-check-result-abnormal>',
    ]);
    expect(outcome.marks).toContain('31106-1');
    expect(outcome.marks).not.toContain('31106-2');
    // Differs from genlock and LTC, where a refusal writes an error line: here it must leave both
    // lists empty.
    expect(linkOutcome(format, { code: 3 }, [entries.linkId1], device)).toEqual({ lines: [], marks: [] });
  });
});

describe('LTC', () => {
  const keys = ['100-31559-4'];
  // Without a link only the time 0:0:0 counts as a failure; 1:2:3 gives neither a line nor a mark.
  // With a link the time is logged unpadded, so minute 5 and second 7 read 10:5:7.
  it.each([
    [
      '0:0:0 without link is an error',
      { linkState: 0, ltcInfo: { hour: 0, minute: 0, second: 0 } },
      ['E <production-ltc-self-check-result-fail>：0:0:0'],
      [],
    ],
    ['another time without link says nothing', { linkState: 0, ltcInfo: { hour: 1, minute: 2, second: 3 } }, [], []],
    [
      'a link marks the table, numbers without leading zeros',
      { linkState: 1, ltcInfo: { hour: 10, minute: 5, second: 7 } },
      ['I <production-ltc-self-check-result-normal>：10:5:7'],
      keys,
    ],
  ])('%s', (_name, connector, lines, marks) => {
    const outcome = ltcOutcome(format, { code: 0, data: { connectors: [connector] } }, keys);
    expect([texts(outcome.lines), outcome.marks]).toEqual([lines, marks]);
  });
});

describe('USB', () => {
  const table = usbTable(DeviceModelId.WyndalAra)!;

  it('only the rear port linked: logged as connected, checked by itself, the front not marked', () => {
    // usbId 0 is the front port and usbId 1 the rear. A rear link alone proves nothing yet: marks
    // stay empty and the rear section is handed on for the self check.
    const state = usbStateOutcome(
      format,
      {
        code: 0,
        data: [
          { usbId: 0, linkState: 0 },
          { usbId: 1, linkState: 1 },
        ],
      },
      table,
    );
    expect(texts(state.lines)).toEqual([
      'E <production-usb-front-panel><production-usb-connection-status>：<production-usb-not-connected>',
      'I <production-usb-rear-panel><production-usb-connection-status>：<production-usb-connected>',
    ]);
    expect([state.marks, state.sections, state.frontLinked]).toEqual([[], [table.usb2], false]);
    // Second stage for the section asked for above; only its success yields the rear port's mark,
    // 100-1-26.
    const check = usbSelfCheckOutcome(
      format,
      { code: 0, data: { section: [{ connectorId: 1, result: { state: 'success' } }] } },
      table,
    );
    expect([texts(check.lines), check.marks]).toEqual([
      ['I <production-usb-rear-panel> <production-usb-self-check-result-normal>'],
      ['100-1-26'],
    ]);
  });

  it('a linked front port is marked at once; a refusal is the protocol line', () => {
    // The front port needs no self check, so it is marked directly and no section is requested.
    // toMatchObject leaves the log lines out of this comparison.
    expect(usbStateOutcome(format, { code: 0, data: [{ usbId: 0, linkState: 1 }] }, table)).toMatchObject({
      marks: ['100-0-26'],
      sections: [],
      frontLinked: true,
    });
    expect(texts(usbStateOutcome(format, { code: 2, message: 'no' }, table).lines)).toEqual([
      'E <production-usb-protocol-exception>：no',
    ]);
  });
});

describe('optical', () => {
  const port = (connectorId: number, state: number, type = InterfaceType.Fiber_10G) => ({
    interfaceIdObj: { slotId: 7, connectorId },
    state,
    auxiliaryInfo: { connectorInfo: { type, subCardModelId: 31600 } },
  });

  it('marks a 10G port only once it was seen with signal and then reports none', () => {
    // Both calls must go to the same tracker, because it has to remember from the first report
    // which ports had signal.
    const tracker = new OpticalUnplugTracker();
    expect(tracker.take([port(0, 0), port(1, 1), port(2, 1, InterfaceType.HDMI_2_0)])).toEqual([]);
    // Port 1 went from 1 to 0 and gives slot 7, card 31600, connector 1. Port 0 never had signal,
    // and port 2 made the same change but is HDMI, so neither is returned.
    expect(tracker.take([port(0, 0), port(1, 0), port(2, 0, InterfaceType.HDMI_2_0)])).toEqual(['7-31600-1']);
  });
});

describe('LCD reports', () => {
  // Action 1 reports a test in progress and action 3 its end, where result state 0 reads as
  // abnormal and 1 as complete. Operate 1 with action 3 closes the whole round and is the one case
  // here that sets roundEnd.
  it.each([
    [{ operate: 1, action: 3 }, 'I <production-yeijing-test-round-end>', true],
    [
      { operate: 3, action: 3, result: { state: 0 } },
      'E <production-test-screen-brightness><production-yeijing-test><production-yeijing-test-abnormal>',
      false,
    ],
    [
      { operate: 2, action: 3, result: { state: 1 } },
      'I <production-test-screen-bad-spot><production-yeijing-test><production-yeijing-test-complete>',
      false,
    ],
    [{ operate: 4, action: 1 }, 'I <production-test-screen-touch><production-yeijing-testing>', false],
  ])('%o', (section, line, roundEnd) => {
    const out = lcdReportLine(format, { section: [section] });
    expect([out.line && texts([out.line])[0], out.roundEnd]).toEqual([line, roundEnd]);
  });

  it('other operations are ignored', () => {
    // An unknown operation gives no line and must not end the round, even with the closing action
    // 3.
    expect(lcdReportLine(format, { section: [{ operate: 9, action: 3 }] })).toEqual({ roundEnd: false });
  });
});
