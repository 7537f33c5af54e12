/*
 * Checks presetLoopActions without React, using fake requests and the real PresetLoopStore. The
 * cases cover what a save returns on refusal and success, how overlapping expansions merge, and
 * what follows a refused delete. Because the store is shared by the module, it is emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PresetLoopCode } from '../../link';
import type { PresetLoopRequests } from './presetLoopRequests';
import { PresetLoopStore } from './presetLoopStore';
import { presetLoopActions } from './usePresetLoops';

const answer = <T>(code: number, data?: T, message?: string) => Promise.resolve({ code, data, message }) as never;

/**
 * Everything succeeds by default, with two loops in the list; a test overrides just the request it
 * wants to behave differently.
 */
function fakeRequests(overrides: Partial<PresetLoopRequests> = {}): PresetLoopRequests {
  return {
    list: vi.fn(() =>
      answer(0, {
        list: [
          { id: 1, name: 'Morning' },
          { id: 2, name: 'Evening' },
        ],
      }),
    ),
    add: vi.fn(() => answer(0, null)),
    edit: vi.fn(() => answer(0, null)),
    delete: vi.fn(() => answer(0, null)),
    presets: vi.fn(() => answer(0, { list: [] })),
    ...overrides,
  };
}
const notice = () => ({ refused: vi.fn(), nameRepeated: vi.fn() });

// setState merges, so the store's setters survive while the data is reset.
afterEach(() => PresetLoopStore.setState({ presetLoopList: [], expandKeys: [] }));

describe('preset loops', () => {
  it('a repeated name answers true and keeps the list; another refusal shows the device message and also keeps the modal', async () => {
    const requests = fakeRequests({ add: vi.fn(() => answer(PresetLoopCode.NAME_REPEAT, null, 'name exists')) });
    const n = notice();
    const actions = presetLoopActions('A', n, requests);
    await actions.getPresetLoopList();
    const before = PresetLoopStore.getState().presetLoopList;
    expect(await actions.addPresetLoop({ name: 'Morning', presetList: [] })).toBe(true);
    expect(n.nameRepeated).toHaveBeenCalled();
    // Identity, not equality: a reread would have stored a new array with the same content, so
    // toBe proves that a refused save did not touch the list.
    expect(PresetLoopStore.getState().presetLoopList).toBe(before);
    // Swapping the request after the actions were made works because editPresetLoop looks up
    // requests.edit when it is called.
    requests.edit = vi.fn(() => answer(8257, null, 'device busy'));
    expect(await actions.editPresetLoop({ id: 1, name: 'Noon', presetList: [] })).toBe(true);
    expect(n.refused).toHaveBeenCalledWith('device busy');
    // The counterpart: an accepted save answers false.
    expect(await presetLoopActions('A', n, fakeRequests()).addPresetLoop({ name: 'New' })).toBe(false);
  });

  it('two expanded loops both keep their presets, whichever answer comes first', async () => {
    // The promise executor runs synchronously, so the real resolver is in place before it is used;
    // the empty function only satisfies the type checker.
    let releaseFirst: () => void = () => {};
    const first = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    const requests = fakeRequests({
      presets: vi.fn(async (_sn: string, id: number) => {
        if (id === 1) await first;
        return { code: 0, data: { list: [{ presetId: `p${id}`, intervalTime: id * 5 }] }, message: '' };
      }) as never,
    });
    const actions = presetLoopActions('A', notice(), requests);
    await actions.getPresetLoopList();
    const both = actions.getExpandLoopDetail(['1', '2']);
    // Loop 2 must be merged while loop 1 is still held back. If loop 1 then wrote from a list
    // captured at the start, p2 would vanish.
    await vi.waitFor(() => expect(PresetLoopStore.getState().presetLoopList[1]?.presets).toHaveLength(1));
    releaseFirst();
    await both;
    expect(PresetLoopStore.getState().presetLoopList.map((l) => l.presets?.[0]?.presetId)).toEqual(['p1', 'p2']);
  });

  it('a refused delete says why and the list is read again', async () => {
    const requests = fakeRequests({ delete: vi.fn(() => answer(400, null, 'ids must name stored loops')) });
    const n = notice();
    // Delete reports the opposite way from save: false here means refused.
    expect(await presetLoopActions('A', n, requests).deletePresetLoop({ ids: [9] })).toBe(false);
    expect(n.refused).toHaveBeenCalledWith('ids must name stored loops');
    expect(requests.list).toHaveBeenCalled();
  });
});
