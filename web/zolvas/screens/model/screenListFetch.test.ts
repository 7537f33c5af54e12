import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Answer = { code: number; data: { list: unknown[] } };
const pending: Array<{ identify: string; resolve: (answer: Answer) => void }> = [];

vi.mock('../../devices', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../devices')>()),
  fetchNormalScreenList: (params: { identify: string }) =>
    new Promise<Answer>((resolve) => pending.push({ identify: params.identify, resolve })),
}));
vi.mock('./screenRequests', () => ({
  callScreenRoute: async () => ({ code: 0, data: { list: [] } }),
}));

const { DeviceListStore, currentProjectAtom, deviceAtomStore } = await import('../../devices');
const { createScreenStore } = await import('./ScreenStore');
const { fetchAllScreenList } = await import('./screenStoreInstance');

const screenOf = (name: string, sn: string) => ({ guid: `${sn}-${name}`, name, deviceList: [{ sn, screenInfo: {} }] });
/** Answers the newest fetch of the project still waiting. */
const answerFor = (identify: string, ...screens: unknown[]) => {
  const at = pending.findLastIndex((p) => p.identify === identify);
  pending.splice(at, 1)[0]!.resolve({ code: 0, data: { list: screens } });
};
const names = (store: ReturnType<typeof createScreenStore>) => store.getState().normalScreenList.map((s) => s.name);

describe('the screen lists of several projects coming online at once', () => {
  beforeEach(() => {
    pending.length = 0;
    DeviceListStore.setState({
      allDeviceList: [
        { sn: 'A1', online: true },
        { sn: 'B1', online: true },
      ] as never,
    });
  });
  afterEach(() => deviceAtomStore.set(currentProjectAtom, undefined));

  it('keeps the open project’s screens when another project answers last', async () => {
    deviceAtomStore.set(currentProjectAtom, { identify: 'pA' } as never);
    const store = createScreenStore();
    const mine = fetchAllScreenList(store, 'pA');
    const theirs = fetchAllScreenList(store, 'pB');
    answerFor('pA', screenOf('Hall Wall', 'A1'));
    await mine;
    answerFor('pB', screenOf('Other', 'B1'));
    // The caller still gets its answer; only the store keeps to the open project.
    expect((await theirs)?.normalScreenList.map((s) => s.name)).toEqual(['Other']);
    expect(names(store)).toEqual(['Hall Wall']);
  });

  it('with no project open, an earlier fetch of a project answering late does not undo a later one', async () => {
    const store = createScreenStore();
    const early = fetchAllScreenList(store, 'pA');
    const late = fetchAllScreenList(store, 'pA');
    answerFor('pA', screenOf('New', 'A1'));
    await late;
    answerFor('pA', screenOf('Old', 'A1'));
    await early;
    expect(names(store)).toEqual(['New']);
  });

  it('with no project open, each project’s answer is stored as it comes', async () => {
    const store = createScreenStore();
    const a = fetchAllScreenList(store, 'pA');
    answerFor('pA', screenOf('Hall Wall', 'A1'));
    await a;
    expect(names(store)).toEqual(['Hall Wall']);
    const b = fetchAllScreenList(store, 'pB');
    answerFor('pB', screenOf('Other', 'B1'));
    await b;
    expect(names(store)).toEqual(['Other']);
  });
});
