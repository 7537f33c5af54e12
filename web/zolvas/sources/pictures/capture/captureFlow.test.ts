/*
 * Runs `runCapture` against a stubbed start request, with progress reports emitted on the app
 * event bus, and checks what the listener hears. The stub answers with whatever `started.answer`
 * holds when it is called, so a test that wants another answer sets it before starting the
 * capture. The cases cover which reports belong to a capture, how it ends on a picture, a refusal
 * or a failed report, and how it ends when the reports stop.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CaptureType } from '../../../editor';
import { appEventBus, tagTable, WS_REPORT_EVENT } from '../../../link';
import { runCapture } from './captureFlow';

/**
 * Hoisted so that it exists when the `vi.mock` factory, which vitest lifts above the imports,
 * refers to it.
 */
const started = vi.hoisted(() => ({ answer: { code: 0, data: { guid: 'A-capture-1' } } as Record<string, unknown> }));
vi.mock('./captureRequests', () => ({
  startDeviceCapture: vi.fn(async () => started.answer),
  refreshCaptureCapacity: vi.fn(async () => {}),
}));

const report = (body: Record<string, unknown>, sn = 'A') =>
  appEventBus.emit(WS_REPORT_EVENT, {
    tag: tagTable.TAG_CAPTURE_PROGRESS.tag,
    protocolHeader: { sn },
    protocolData: body,
  });

const listener = () => ({ onProgress: vi.fn(), onDone: vi.fn(), onFail: vi.fn() });
const target = { sn: 'A', captureType: CaptureType.inputSrc, captureId: 1 };

afterEach(() => {
  vi.useRealTimers();
  started.answer = { code: 0, data: { guid: 'A-capture-1' } };
});

describe('following a capture', () => {
  it('takes only its own capture, also a report that came before the answer, and ends on the picture', async () => {
    const l = listener();
    const stop = runCapture(target, l);
    // Emitted in the same tick as the start, before the answer has set the guid, so it is held
    // back and applied once the answer arrives.
    report({ guid: 'A-capture-1', progress: 25, status: 'ongoing' });
    await vi.waitFor(() => expect(l.onProgress).toHaveBeenCalledWith(25));
    report({ guid: 'A-capture-9', progress: 80, status: 'ongoing' });
    report({ guid: 'A-capture-1', progress: 60, status: 'ongoing' }, 'B');
    report({ guid: 'A-capture-1', progress: 100, status: 'complete', pictureId: 7, general: { width: 4, height: 2 } });
    // The 80 is dropped for its guid and the 60 for its sn; the 100 comes from the completing
    // report.
    expect(l.onProgress.mock.calls.map((c) => c[0])).toEqual([25, 100]);
    expect(l.onDone).toHaveBeenCalledWith({ sn: 'A', pictureId: 7, general: { width: 4, height: 2 } });
    // Nothing after the end reaches the dialog.
    report({ guid: 'A-capture-1', status: 'fail' });
    expect(l.onFail).not.toHaveBeenCalled();
    stop();
  });

  it.each([
    ['a refused start shows the device message', { code: 8257, message: 'device busy [14]' }, 'device busy [14]'],
    ['a failed report shows its message', undefined, 'capture failed'],
  ])('%s', async (_name, answer, text) => {
    if (answer) started.answer = answer;
    const l = listener();
    runCapture(target, l);
    if (!answer) {
      await Promise.resolve();
      report({ guid: 'A-capture-1', progress: 25, status: 'fail', message: 'capture failed' });
    }
    await vi.waitFor(() => expect(l.onFail).toHaveBeenCalledWith(expect.objectContaining({ message: text })));
  });

  it('a capture whose reports stop fails after the quiet time instead of waiting for ever', async () => {
    vi.useFakeTimers();
    const l = listener();
    runCapture(target, l, 1000);
    // Lets the stubbed answer settle so that the guid is set. The report below then restarts the
    // quiet time, which runs out 999 + 1 ms after it.
    await vi.advanceTimersByTimeAsync(0);
    report({ guid: 'A-capture-1', progress: 25, status: 'ongoing' });
    await vi.advanceTimersByTimeAsync(999);
    expect(l.onFail).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(l.onFail).toHaveBeenCalledWith({ id: 'capture-timeout' });
    report({ guid: 'A-capture-1', progress: 100, status: 'complete', pictureId: 7, general: { width: 4, height: 2 } });
    expect(l.onDone).not.toHaveBeenCalled();
  });
});
