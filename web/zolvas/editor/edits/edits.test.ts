/*
 * Checks how the editor handles a refused edit: the wording of the refusal, the settling of the
 * answer, and putting layers back as their device holds them. Device names, notices and device
 * reads are passed in as stubs. The sentences for unanswered edits come from the real message
 * formatter, so the suite that compares them fixes the language first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { getFormatMessageLanguage, setFormatMessageLanguage } from '../../base';
import { refusalLine, settleEdit, tellBudgetRefusal, unansweredLine } from './editRefusal';
import { type RestoreDeps, restoreLayersFromDevice } from './restoreLayers';

describe('an edit a device refuses', () => {
  it.each([
    ['the service words after the device name', 'window out of range', 'Hall A: window out of range'],
    ['the code when there are no words', '  ', 'Hall A: 8193'],
  ])('says %s', (_n, words, line) => {
    // Blank words are trimmed to nothing, so the code takes their place: two spaces with 8193 give
    // "Hall A: 8193".
    expect(refusalLine(words, 8193, 'SN1', () => 'Hall A')).toBe(line);
  });

  // Each row holds a function rather than a promise, so the rejected one is created only when its
  // case runs and `settleEdit` handles it at once. An error without a code becomes -1 with its
  // text, while transport codes stay strings.
  it.each([
    ['a yes', () => Promise.resolve({ code: 0 }), false, []],
    ['a no', () => Promise.resolve({ code: 8193, message: 'no' }), true, [[8193, 'no', 'SN1']]],
    ['a lost request', () => Promise.reject(new Error('closed')), true, [[-1, 'Error: closed', 'SN1']]],
    ['no answer at all', () => Promise.resolve(undefined), true, [[-1, undefined, 'SN1']]],
    [
      'the service gone',
      () => Promise.resolve({ code: 'SERVICE_UNREACHABLE', message: 'the local service is not reachable' }),
      true,
      [['SERVICE_UNREACHABLE', 'the local service is not reachable', 'SN1']],
    ],
    [
      'a time-out',
      () => Promise.resolve({ code: 'ECONNABORTED', message: 'timeout of 20000ms exceeded' }),
      true,
      [['ECONNABORTED', 'timeout of 20000ms exceeded', 'SN1']],
    ],
  ])('on %s restores and tells only when refused', async (_n, send, refused, tells) => {
    const sent = send();
    const restore = vi.fn();
    const tell = vi.fn();
    expect(await settleEdit(sent, 'SN1', restore, tell)).toBe(refused);
    expect(restore).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(tell.mock.calls).toEqual(tells);
  });
});

describe('an edit no device answered', () => {
  // The operator reads the cause in the project's words: no code, no library text, no device blamed
  // for a service that is gone.
  const before = getFormatMessageLanguage();
  // The language is shared state, and `before` is read while the suite is collected, ahead of this
  // hook, so `afterAll` can put the earlier value back.
  beforeAll(() => setFormatMessageLanguage('us'));
  afterAll(() => setFormatMessageLanguage(before));
  it.each([
    ['SERVICE_UNREACHABLE', 'The local service is not reachable. Nothing was changed.'],
    ['ERR_NETWORK', 'The local service is not reachable. Nothing was changed.'],
    ['ECONNABORTED', 'Hall A did not answer in time.'],
    [8193, undefined],
    [-1, undefined],
  ])('%s → %s', (code, line) => {
    expect(unansweredLine(code, 'SN1', () => 'Hall A')).toBe(line);
  });

  it('an assessment that got no answer tells the cause, not a budget', () => {
    const tell = vi.fn();
    tellBudgetRefusal(1, 'SN1', tell, 'SERVICE_UNREACHABLE');
    // With no transport code the status itself is told, so this call carries 1.
    tellBudgetRefusal(1, 'SN1', tell);
    expect(tell.mock.calls[0]).toEqual(['SERVICE_UNREACHABLE', undefined, 'SN1']);
    expect(tell.mock.calls[1][0]).toBe(1);
  });
});

describe('layers put back from their device', () => {
  const layer = (layerId: number, opacity: number, screen = 2) => ({
    layerId,
    sn: 'A',
    opacity,
    layerIdObj: { attachScreenId: screen, sceneType: 4 },
  });

  // `read` maps a screen id to the device's answer; an id left out reads as undefined, like a
  // device that cannot be read. The editor shows layers 1 and 3 at opacity 90 where the store
  // holds 40.
  function setup(read: Record<number, unknown[] | undefined>) {
    const stored = [layer(1, 40), layer(2, 40), layer(3, 40, 3)];
    const editor = createStore<Record<string, unknown>>((set) => ({
      layerList: [layer(1, 90), layer(2, 40), layer(3, 90, 3)],
      selectedLayerData: [layer(1, 90)],
      setSelectedLayerData: (v: unknown) => set({ selectedLayerData: v }),
    }));
    const written: unknown[] = [];
    const canvas: unknown[] = [];
    const deps: RestoreDeps = {
      editor: editor as never,
      storedLayers: () => stored as never,
      readScreen: async (_sn, screen) => read[Number(screen)] as never,
      writeLayers: (_sn, list) => written.push(list),
      replaceOnCanvas: (list) => canvas.push(list),
    };
    return { deps, editor, written, canvas };
  }

  it('reads the layers screens again and writes store, selection and canvas', async () => {
    // The first record has no serial number, so the expected 'A' shows that the restore stamps it.
    // Layer 2 is read along with screen 2 but was not asked for, so it stays out of the answer.
    const t = setup({ 2: [{ ...layer(1, 40), sn: undefined }, layer(2, 40)], 3: [layer(3, 40, 3)] });
    const back = await restoreLayersFromDevice('A', [1, 3], t.deps);
    expect(back.map((l) => [l.layerId, l.opacity, l.sn])).toEqual([
      [1, 40, 'A'],
      [3, 40, 'A'],
    ]);
    // Two screens are read, yet the store is written once, after the last read.
    expect(t.written).toHaveLength(1);
    expect((t.editor.getState().selectedLayerData as Array<{ opacity: number }>)[0].opacity).toBe(40);
    expect(t.canvas).toEqual([back]);
  });

  it('changes nothing when the device cannot be read', async () => {
    const t = setup({});
    expect(await restoreLayersFromDevice('A', [1], t.deps)).toEqual([]);
    expect([t.written, t.canvas]).toEqual([[], []]);
  });
});
