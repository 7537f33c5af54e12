/*
 * Tests how a fader is judged and then one whole run of the MIDI page, from the knob turns through
 * the timed commands and Next to the faders and the verdict. Console reports are imitated by
 * events on the app's bus, and the commands are read from the notices the page sent. The order of
 * the run case matters: its later assertions count on the commands and reports that came before
 * them.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { appEventBus, tagTable, WS_REPORT_EVENT } from '../../link';
import { ProductionLogModalType } from '../log/ProductionLogRecord';
import { consoleSide, freshConsoleEachCase } from './consoleNoticeTestKit';
import { ConsoleTestModule } from './consoleTestPage';
import { consoleKnobIds } from './knobTest';
import { defaultFaderList, faderRange, MidiAreaTest } from './MidiAreaTest';
import { applyFaderPosition, midiRunIntervalMs } from './midiAreaRun';

vi.mock('../shell/consoleOperationNotice', async () => (await import('./consoleNoticeTestKit')).noticeModuleMock);
vi.mock('../../devices', async (original) => ({
  ...(await original<object>()),
  // The one light returned is a red knob light, so only the first knob changes colour and the
  // faders keep their own.
  sendDeviceRequest: async () => ({
    code: 0,
    message: '',
    data: [{ lightType: 'midiknob', index: 0, brightness: 10, onOff: 'on', color: { R: 255, G: 0, B: 0 } }],
  }),
}));

describe('fader judgement', () => {
  // Completion needs the maximum first and the minimum after it: 0 then 40 leaves done false, 100
  // then 0 sets it, and 250 then -3 counts as the same once clamped to 0 to 100.
  it.each([
    ['up then down completes it', [100, 0], { value: 0, done: true }],
    ['down first, then half way, does not', [0, 40], { value: 40, done: false }],
    ['reports after completion are ignored', [100, 0, 70], { value: 0, done: true }],
    ['a position outside the range is clamped', [250, -3], { value: 0, done: true }],
    ['a missing position keeps the value', [100, Number.NaN], { value: 100, done: false }],
  ])('%s', (_, positions, expected) => {
    let faders = defaultFaderList();
    for (const position of positions) faders = applyFaderPosition(faders, 'push1', position, faderRange);
    expect(faders[0]).toMatchObject(expected);
    expect(faders[1]?.value).toBe(faderRange.min);
  });
});

const report = (type: 1 | 2, unique: string, value: number) =>
  act(() => {
    appEventBus.emit(WS_REPORT_EVENT, {
      tag: tagTable.TAG_KNOB_FADER.tag,
      protocolData: { type, unique, value },
      protocolHeader: {},
    });
  });
const later = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
// Each run step sets its next timer after the render it caused, so time moves one step at a time.
async function runSteps(count: number) {
  for (let i = 0; i < count; i += 1) await later(midiRunIntervalMs);
}
const commands = () =>
  consoleSide.sent.filter((notice) => notice.action === 'start' && notice.param).map((n) => n.param);
const query = (id: string) => document.querySelector(`[data-tester-id="${id}"]`);

describe('MIDI area run', () => {
  freshConsoleEachCase();

  it('passes the turns, runs brightness and RGBW 2 s apart, waits for Next, then the faders', async () => {
    const testResult = vi.fn();
    render(
      <IntlProvider locale="en" messages={{}} onError={() => undefined}>
        <MidiAreaTest
          testModule={ConsoleTestModule.consoleBareMetal}
          logModalType={ProductionLogModalType.bardBoardTest}
          testResult={testResult}
          endTest={() => undefined}
        />
      </IntlProvider>,
    );
    await later(0);
    expect((query('console-knob-knob1') as HTMLElement).style.borderColor).toBe('rgb(255, 0, 0)');
    // These movements add up to 50 at the second report and to -50 at the fourth. The first knob
    // is held back to show that one unfinished knob keeps the timed commands from starting.
    for (const unique of consoleKnobIds.slice(1)) for (const step of [10, 40, -50, -50]) report(1, unique, step);
    await runSteps(3);
    expect(commands()).toEqual([]);
    for (const step of [10, 40, -50, -50]) report(1, 'knob1', step);
    await later(0);
    // The first command goes out at once when the last knob is done; only the following ones wait
    // for the interval.
    expect(commands()).toEqual(['midiknob:brightness:10']);
    await later(midiRunIntervalMs - 1);
    expect(commands()).toHaveLength(1);
    await later(1);
    expect(commands()).toHaveLength(2);
    // Seven more intervals bring out the other seven commands, the next one ends the timed part,
    // and the two left over show that nothing follows before Next.
    await runSteps(10);
    expect(commands()).toEqual([
      'midiknob:brightness:10',
      'midiknob:brightness:30',
      'midiknob:brightness:50',
      'midiknob:brightness:70',
      'midiknob:brightness:100',
      'midiknob:rgbw:R',
      'midiknob:rgbw:G',
      'midiknob:rgbw:B',
      'midiknob:rgbw:W',
    ]);
    // Fader movement before Next does not count.
    report(2, 'push1', 100);
    report(2, 'push1', 0);
    expect(query('production-operation-ok')).toBeNull();
    fireEvent.click(query('console-midi-next') as HTMLElement);
    expect(query('console-midi-next')).toBeNull();
    for (let i = 1; i <= 8; i += 1) {
      report(2, `push${i}`, 100);
      report(2, `push${i}`, 0);
    }
    // The first bar command went out with the last fader report, so eight intervals reach the
    // ninth command. It still has its own interval to stay on, and only then may the OK button
    // appear.
    await runSteps(8);
    expect(query('production-operation-ok')).toBeNull();
    await runSteps(1);
    expect(commands().slice(9)).toEqual([
      'midibar:brightness:10',
      'midibar:brightness:30',
      'midibar:brightness:50',
      'midibar:brightness:70',
      'midibar:brightness:100',
      'midibar:rgbw:R',
      'midibar:rgbw:G',
      'midibar:rgbw:B',
      'midibar:rgbw:W',
    ]);
    fireEvent.click(query('production-operation-ok') as HTMLElement);
    expect(testResult).toHaveBeenCalledWith('yes');
  });
});
