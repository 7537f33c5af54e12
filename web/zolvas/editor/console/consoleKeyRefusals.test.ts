/*
 * Feeds hand-built worker messages to keyRefusalOf and tellKeyRefusal and checks which count as a
 * refusal. Function-key messages are judged by the code in their answer, layer messages by tag,
 * finish action and code.
 */
import { describe, expect, it, vi } from 'vitest';
import { FUNC_REFUSED_TAG, WorkerFeedbackType } from '../../link';
import { keyRefusalOf, tellKeyRefusal } from './consoleKeyRefusals';

const func = (data: unknown) => ({ type: WorkerFeedbackType.func, payload: { tag: FUNC_REFUSED_TAG, data } });
const layer = (tag: string, data: unknown) => ({ type: WorkerFeedbackType.layer, payload: { tag, data } });

describe('refusals of key-driven requests', () => {
  // A missing resp gives code -1, which still counts as refused, while code 0 does not. The layer
  // delete passes extra as an array, and its sn is read from the first entry.
  it.each([
    [
      'a refused FTB names the device',
      func({ resp: { code: 8193, message: 'no' }, extra: { command: 'screenFTB', sn: 'A' } }),
      { code: 8193, text: 'no', sn: 'A' },
    ],
    ['a function key without an answer', func({ extra: { command: 'matchPGM' } }), { code: -1 }],
    ['a function key that was not refused', func({ resp: { code: 0 } }), undefined],
    [
      'a refused layer select',
      layer('layerSelect', {
        action: 'finish',
        code: 5,
        resp: { code: 5, message: 'busy' },
        extra: { id: 3, sn: 'B' },
      }),
      { code: 5, text: 'busy', sn: 'B' },
    ],
    [
      'a refused layer delete names the layer device',
      layer('layerDelete', { action: 'finish', code: 7, resp: { code: 7 }, extra: [{ id: 1, sn: 'A', enable: 0 }] }),
      { code: 7, sn: 'A' },
    ],
    ['the start of a layer select', layer('layerSelect', { action: 'start', extra: { id: 3, sn: 'B' } }), undefined],
    ['a layer delete that went through', layer('layerDelete', { action: 'finish', code: 0 }), undefined],
    // The resource banner tells a refused copy.
    ['a refused copy', layer('layerCopy', { action: 'finish', code: 9 }), undefined],
    ['a message of another kind', { type: WorkerFeedbackType.preset, payload: { tag: 'playPreset' } }, undefined],
  ])('%s', (_name, message, expected) => {
    const found = keyRefusalOf(message);
    // Undefined needs its own branch, because toMatchObject compares against an object. It ignores
    // fields the case leaves out, such as an undefined text.
    if (expected === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(expected);
  });

  it('tells what it finds once, with the device', () => {
    const tell = vi.fn();
    expect(tellKeyRefusal(func({ resp: { code: 1, message: 'x' }, extra: { sn: 'A' } }), tell)).toBe(true);
    expect(tellKeyRefusal(func({ resp: { code: 0 } }), tell)).toBe(false);
    // The single entry shows that the message with code 0 did not reach tell.
    expect(tell.mock.calls).toEqual([[1, 'x', 'A']]);
  });
});
