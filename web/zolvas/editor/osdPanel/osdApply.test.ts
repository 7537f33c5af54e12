/*
 * Checks how applying text edits reports its outcome, with the component source, the request and
 * the notification all replaced by fakes. An answered request must return the device's own code,
 * and a rejected one -1.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyOsdEdits } from './osdApply';

const components = [{ componentId: 'c1', componentType: 'text', staticText: { word: 'Welcome' } }] as never;

describe('applying OSD text edits', () => {
  it.each([
    ['the device takes them', { code: 0, message: '', data: null }, 0, 'success'],
    [
      'the device refuses them, and the operator is told',
      { code: 8451, message: 'too many', data: null },
      8451,
      'error',
    ],
  ] as const)('%s', async (_name, answer, code, kind) => {
    const send = vi.fn().mockResolvedValue(answer);
    const notify = vi.fn();
    expect(await applyOsdEdits('A', 7, notify, { components: () => components, send, notify })).toBe(code);
    // Pins the whole body: one layer, with the components nested under its text information.
    expect(send).toHaveBeenCalledWith('A', { layers: [{ layerId: 7, osdType: 1, osdInfo: { text: { components } } }] });
    expect(notify.mock.calls[0][0]).toBe(kind);
  });

  it('a request that fails on the way is told as a failure', async () => {
    const notify = vi.fn();
    const send = vi.fn().mockRejectedValue(new Error('offline'));
    // The rejection must not escape: the call still resolves, and the operator still gets an
    // error.
    expect(await applyOsdEdits('A', 7, notify, { components: () => [], send, notify })).toBe(-1);
    expect(notify.mock.calls[0][0]).toBe('error');
  });
});
