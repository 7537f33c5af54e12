/*
 * Checks two parts of the editor without mounting the component: the reset of the page globals and
 * the delayed selection report. The report cases step a fake clock, which makes the 100 ms edge
 * exact, and the real clock is restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debounceReport } from './controller/editorOperations';
import { destroyDiagram, editorGlobals } from './LedTopologyEditor';
import { NodeType } from './model/topologyEnums';

afterEach(() => {
  vi.useRealTimers();
});

describe('the editor teardown', () => {
  it('without a diagram only resets the page globals', () => {
    editorGlobals.wholeModel = {} as never;
    destroyDiagram(undefined);
    expect(editorGlobals.wholeModel).toBeUndefined();
  });
});

describe('the view modes selection report', () => {
  it('reports the cards and modules of a burst once, 100 ms after its last change', () => {
    vi.useFakeTimers();
    const reports: string[][] = [];
    const report = debounceReport((records) => reports.push(records.map((r) => r.key)));
    const card = (key: string) => ({ key, type: NodeType.RecvCard });
    report([card('A')]);
    vi.advanceTimersByTime(50);
    report([card('A'), card('B')]);
    vi.advanceTimersByTime(50);
    // The calls fall at 0, 50 and 100 ms and each restarts the wait: nothing is out at 199 ms, and
    // at 200 ms only the last list is sent, without the screen `S`.
    report([card('A'), card('B'), card('C'), { key: 'S', type: NodeType.Screen }]);
    vi.advanceTimersByTime(99);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([['A', 'B', 'C']]);
  });

  it('sends a waiting report at once when flushed, and only once; with none waiting a flush sends nothing', () => {
    vi.useFakeTimers();
    const reports: string[][] = [];
    const report = debounceReport((records) => reports.push(records.map((r) => r.key)));
    const card = (key: string) => ({ key, type: NodeType.RecvCard });
    report.flush();
    report([card('A')]);
    vi.advanceTimersByTime(100);
    report([card('A'), card('B')]);
    report.flush();
    expect(reports).toEqual([['A'], ['A', 'B']]);
    // Well past the 100 ms of the flushed call, so a timer left running would show up as a third
    // report.
    vi.advanceTimersByTime(200);
    report.flush();
    expect(reports).toEqual([['A'], ['A', 'B']]);
  });
});
