/*
 * Tests LiveBKGManager against the real edit, editor and screen stores, with the device request,
 * notifications and canvas replaced by mocks. Most cases seed a store, call one manager method,
 * then read back the store, the request's name and body, or the message id shown. They cover the
 * slot list, entering and leaving the mode, switching kinds, saving, renaming, deleting and
 * syncing with the current screen. The stores are shared by the whole module, so each case relies
 * on the reset in beforeEach.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LIVE_BKG_RESOURCE } from '../../link';
import { EditorModel, ScreenStore } from '../../screens';
import { LiveBKGEditStore } from './LiveBKGEditStore';
import { LiveBKGManager, type LiveBKGManagerDeps } from './LiveBKGManager';
import { liveBKGCanvasItemId } from './liveBkgIds';
import { EditorAttrPanel, type LiveBKGItem, LiveBKGType } from './liveBkgTypes';

const SN = 'SN1';
const GUID = 'wall';
const texts: Record<string, string> = { 'layer-source-tab-live-bkg': 'Live BKG' };
/**
 * Only the tab name has a text; any other id comes back unchanged, which lets the tests compare
 * notifications with message ids.
 */
const fm = (d: { id: string }) => texts[d.id] ?? d.id;

/**
 * By default an entry that already exists on the device: positive id 5, serial 2, interface kind,
 * no sources.
 */
const item = (fields: Partial<LiveBKGItem> = {}): LiveBKGItem => ({
  id: 5,
  serial: 2,
  screenGuid: GUID,
  type: LiveBKGType.interface,
  name: 'Stage',
  isUsed: 0,
  sourceList: [],
  ...fields,
});
const source = (outputId: number, id = 1) => ({ id, type: 2, outputId, primary: { sourceType: 2, sourceId: id } });

function setup(deps: Partial<LiveBKGManagerDeps> = {}) {
  const notify = { error: vi.fn(), warning: vi.fn(), success: vi.fn() };
  // Unless a test queues another answer, every request succeeds with an empty list, so a case that
  // needs an id from the device must supply it.
  const request = vi.fn(async (_name: string, _body: unknown) => ({
    code: 0,
    message: 'ok',
    data: { list: [] as unknown[] },
  }));
  const canvas = {
    handleLiveBKGCanvasInited: vi.fn(),
    handleEditCanvasInited: vi.fn(),
    updateLiveBKGEditorCanvasData: vi.fn(),
  };
  // Handed back empty and read by serial at call time, so a test can fill it after the manager has
  // been built.
  const lists: Record<string, unknown> = {};
  const manager = LiveBKGManager.withDeps({
    notify,
    request: request as never,
    connectInfo: () => ({ ip: '127.0.0.1', port: 8088, token: 't' }),
    hasCapability: () => true,
    screenFeatures: () => ({ LiveBKG: { Support: 1, MaxCount: 4 } }),
    canvas: () => canvas,
    liveBkgList: (sn) => lists[sn],
    ...deps,
  });
  return { manager, notify, request, canvas, lists };
}

// previousTypeData has to be cleared too, or a kind switch in one test could bring back sources
// remembered in another.
beforeEach(() => {
  LiveBKGEditStore.setState({ currentScreenLiveBkgList: [], currentEditItem: undefined, previousTypeData: undefined });
  EditorModel.setState({
    curEditorAttr: EditorAttrPanel.LayerAttr,
    activatedScreenData: { guid: GUID, snList: [SN], screenIdObj: { type: 2 } } as never,
  });
  ScreenStore.setState({
    allScreen: [
      {
        guid: GUID,
        snList: [SN],
        mosaic: {
          outputs: [
            { sn: SN, interfaceId: 101 },
            { sn: SN, interfaceId: 102 },
          ],
        },
      },
    ],
  } as never);
});

describe('slot list', () => {
  // Each expected row is id, serial, name and isAdded. An unused slot takes its negated serial as
  // id, so serial 3 is -3, and a numbered default name; an existing LiveBKG keeps its own id and
  // name in the place its serial gives it.
  it.each([
    [
      'count 4 with serial 2 added',
      { Support: 1, MaxCount: 4 },
      [item()],
      [
        [-1, 1, 'Live BKG-01', false],
        [5, 2, 'Stage', true],
        [-3, 3, 'Live BKG-03', false],
        [-4, 4, 'Live BKG-04', false],
      ],
    ],
    ['no capability data, no LiveBKG', undefined, [], [[-1, 1, 'Live BKG-01', false]]],
    [
      'serial 6 beyond the count stays, after slot 4',
      { Support: 1, MaxCount: 4 },
      [item({ id: 9, serial: 6, name: 'Far' })],
      [
        [-1, 1, 'Live BKG-01', false],
        [-2, 2, 'Live BKG-02', false],
        [-3, 3, 'Live BKG-03', false],
        [-4, 4, 'Live BKG-04', false],
        [9, 6, 'Far', true],
      ],
    ],
    [
      'not supported: as many as exist, at least 1',
      { Support: 0, MaxCount: 4 },
      [item()],
      [
        [-1, 1, 'Live BKG-01', false],
        [5, 2, 'Stage', true],
      ],
    ],
  ])('%s', (_case, node, existing, expected) => {
    // An undefined node stands for a device without capability data, so the capability test is
    // switched off along with it.
    const { manager } = setup({ hasCapability: () => node !== undefined, screenFeatures: () => ({ LiveBKG: node }) });
    // The existing LiveBKGs reach initializeSlotList through the store, not as an argument, so
    // they must be set before the call.
    LiveBKGEditStore.getState().setCurrentScreenLiveBkgList(existing);
    const slots = manager.initializeSlotList(GUID, 2, SN, fm);
    expect(slots.map((s) => [s.id, s.serial, s.name, s.isAdded])).toEqual(expected);
  });

  it('entering the mode on a screen without LiveBKGs edits slot 1 and shows the LiveBKG view', () => {
    const { manager, canvas } = setup();
    manager.enterEditLiveBKGMode(fm);
    expect(EditorModel.getState().curEditorAttr).toBe(EditorAttrPanel.LiveBKGAttr);
    // The screen list is empty after the reset, so the first slot is a placeholder: serial 1 with
    // id -1.
    expect(LiveBKGEditStore.getState().currentEditItem).toMatchObject({ id: -1, serial: 1, name: 'Live BKG-01' });
    expect(canvas.handleLiveBKGCanvasInited).toHaveBeenCalledOnce();
    manager.exitEditLiveBKGMode();
    expect(LiveBKGEditStore.getState().currentEditItem).toBeUndefined();
    expect(EditorModel.getState().curEditorAttr).toBe(EditorAttrPanel.LayerAttr);
    expect(canvas.handleEditCanvasInited).toHaveBeenCalledOnce();
  });
});

describe('kind switch and sources', () => {
  it('switching to screen and back restores the interface sources, minus a removed output; again starts empty', () => {
    const { manager } = setup();
    const edit = item({ sourceList: [source(101), source(102, 2)] });
    // The remembered data starts out as the same item, as the sources to restore later come from
    // there.
    LiveBKGEditStore.setState({ currentEditItem: edit, previousTypeData: edit });
    manager.switchLiveBKGType(LiveBKGType.screen);
    expect(LiveBKGEditStore.getState().currentEditItem?.sourceList).toEqual([]);
    // Output 102 left the screen meanwhile.
    ScreenStore.setState({
      allScreen: [{ guid: GUID, snList: [SN], mosaic: { outputs: [{ sn: SN, interfaceId: 101 }] } }],
    } as never);
    // The remembered sources were for outputs 101 and 102; the screen now has 101 alone, so the
    // source of 102 must not come back.
    manager.switchLiveBKGType(LiveBKGType.interface);
    expect(LiveBKGEditStore.getState().currentEditItem?.sourceList).toEqual([source(101)]);
    // Choosing the screen kind twice in a row checks that the interface source on 101 does not
    // leak into it the second time.
    manager.switchLiveBKGType(LiveBKGType.screen);
    manager.switchLiveBKGType(LiveBKGType.screen);
    expect(LiveBKGEditStore.getState().currentEditItem).toMatchObject({ type: LiveBKGType.screen, sourceList: [] });
  });

  it('removes the sources of the canvas items deleted, by output or by the serial of a screen kind', () => {
    const { manager } = setup();
    LiveBKGEditStore.setState({ currentEditItem: item({ sourceList: [source(101), source(102, 2)] }) });
    // The id built here reads SN1&live-SN1&102. parseLiveBKGLayerId takes the key 102 out of the
    // inner composite id, which is the outputId of the second source.
    expect(manager.deleteLiveBKGLayers([liveBKGCanvasItemId(SN, `${SN}&102`)])).toBe(true);
    expect(LiveBKGEditStore.getState().currentEditItem?.sourceList).toEqual([source(101)]);
    LiveBKGEditStore.setState({ currentEditItem: item({ type: LiveBKGType.screen, sourceList: [source(0)] }) });
    // For a whole-screen LiveBKG the key is the item's serial, 2, and not the source's outputId,
    // 0.
    expect(manager.deleteLiveBKGLayers([liveBKGCanvasItemId(SN, 2)])).toBe(true);
    expect(LiveBKGEditStore.getState().currentEditItem?.sourceList).toEqual([]);
    // This text has no live- mark and names no canvas item, so nothing is deleted and the answer
    // is false.
    expect(manager.deleteLiveBKGLayers(['not-an-item'])).toBe(false);
  });
});

describe('save', () => {
  it('a placeholder is created with isUsed 0, takes the id from the answer, and is updated next', async () => {
    const { manager, request } = setup();
    // The negative id marks a slot the device does not know yet, and the undefined isUsed must go
    // out as 0.
    LiveBKGEditStore.setState({ currentEditItem: item({ id: -1, serial: 1, name: 'Live BKG-01', isUsed: undefined }) });
    request.mockResolvedValueOnce({
      code: 0,
      message: 'ok',
      data: { list: [item({ id: 7, serial: 1, name: 'Live BKG-01' })] },
    });
    expect(await manager.saveLiveBKGConfig(fm)).toBe(true);
    expect(request.mock.calls[0][0]).toBe('createLiveBKG');
    expect(request.mock.calls[0][1]).toMatchObject({ serial: 1, isUsed: 0, sourceList: [] });
    expect(LiveBKGEditStore.getState().currentEditItem?.id).toBe(7);
    // The edit item now has id 7, so the same call takes the update path, whose body is an array
    // of items rather than one item.
    await manager.saveLiveBKGConfig(fm);
    expect(request.mock.calls[1][0]).toBe('updateLiveBKG');
    expect(request.mock.calls[1][1]).toEqual([expect.objectContaining({ id: 7 })]);
  });

  it('the id goes to the item edited when the answer comes, looked up by its serial and screen', async () => {
    const { manager, request } = setup();
    LiveBKGEditStore.setState({ currentEditItem: item({ id: -1, serial: 1 }) });
    let answer: (v: unknown) => void = () => undefined;
    // Holding the resolver keeps the request open until the test decides to answer it.
    request.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const saving = manager.saveLiveBKGConfig(fm);
    // The user moves to slot 3 while slot 1 is being saved. The answer lists both serials, and the
    // item now edited must get 8, its own id, not the 7 of the slot that was sent.
    LiveBKGEditStore.setState({ currentEditItem: item({ id: -3, serial: 3 }) });
    answer({ code: 0, data: { list: [item({ id: 7, serial: 1 }), item({ id: 8, serial: 3 })] } });
    await saving;
    expect(LiveBKGEditStore.getState().currentEditItem).toMatchObject({ serial: 3, id: 8 });
  });

  // The first two refusals share code 1, so the text alone separates a repeated name from a
  // general failure; the third is recognised by its code.
  it.each([
    ['Name Live BKG-01 already exist', 1, 'warning', 'common-name-repeat-msg'],
    ['name already exist', 1, 'error', 'common-action-save-error'],
    ['busy', LIVE_BKG_RESOURCE, 'error', 'livebkg-resource-error-tip'],
  ] as const)('refusal "%s" (code %s) shows %s %s', async (text, code, level, id) => {
    const { manager, request, notify } = setup();
    LiveBKGEditStore.setState({ currentEditItem: item() });
    request.mockResolvedValueOnce({ code, message: text, data: null } as never);
    expect(await manager.saveLiveBKGConfig(fm)).toBe(false);
    expect(notify[level]).toHaveBeenCalledWith(id);
    // The lock must be released after a refusal too, or no further save could start.
    expect(manager.savingLock).toBe(false);
  });

  it('a second save while one is pending is refused silently; an empty name sends nothing', async () => {
    const { manager, request, notify } = setup();
    LiveBKGEditStore.setState({ currentEditItem: item() });
    let answer: (v: unknown) => void = () => undefined;
    request.mockReturnValueOnce(new Promise((r) => (answer = r)) as never);
    const first = manager.saveLiveBKGConfig(fm);
    expect(await manager.saveLiveBKGConfig(fm)).toBe(false);
    // Renaming shares the lock with saving, so it is turned away as well while the first save is
    // open.
    expect(await manager.renameLiveBKGSourceInList(5, 'X', fm)).toBe(false);
    expect(request).toHaveBeenCalledOnce();
    answer({ code: 0, data: { list: [] } });
    expect(await first).toBe(true);
    expect(notify.success).toHaveBeenCalledOnce();
    // A name of blanks counts as empty. The request count stays at one, which shows the check
    // comes before anything is sent.
    LiveBKGEditStore.setState({ currentEditItem: item({ name: '   ' }) });
    expect(await manager.saveLiveBKGConfig(fm)).toBe(false);
    expect(notify.error).toHaveBeenCalledWith('confit-name-empty-error');
    expect(request).toHaveBeenCalledOnce();
  });

  it('a slot rename refused by the device puts the old name back on the edit item', async () => {
    const { manager, request } = setup();
    LiveBKGEditStore.setState({ currentEditItem: item() });
    request.mockResolvedValueOnce({ code: 1, message: 'Name Other already exist', data: null } as never);
    // The slot list already carries the new name, as it does when useLiveBkgSlotList calls; the
    // old one is left on the edit item alone.
    const slots = [{ id: 5, serial: 2, name: 'Other', isAdded: true }];
    expect(await manager.changeBKGName(5, 'Other', slots, fm)).toEqual({ success: false, needRevert: true });
    expect(LiveBKGEditStore.getState().currentEditItem?.name).toBe('Stage');
    // The mock would accept this request, so the failure comes from the blank name itself.
    expect(await manager.changeBKGName(5, ' ', slots, fm)).toEqual({ success: false, needRevert: true });
    // No slot has id 99, so there is no name to put back and needRevert is false.
    expect(await manager.changeBKGName(99, 'X', slots, fm)).toEqual({ success: false, needRevert: false });
  });
});

describe('rename, delete and the screen list', () => {
  it('a rename from the list sends the trimmed name; id -3 sends nothing', async () => {
    const { manager, request } = setup();
    LiveBKGEditStore.setState({ currentScreenLiveBkgList: [item()], currentEditItem: item() });
    // Negative ids belong to slots not yet created, which have nothing on the device to rename.
    expect(await manager.renameLiveBKGSourceInList(-3, 'X', fm)).toBe(false);
    expect(request).not.toHaveBeenCalled();
    expect(await manager.renameLiveBKGSourceInList(5, '  Main  ', fm)).toBe(true);
    expect(request).toHaveBeenCalledWith('renameLiveBKG', [{ id: 5, general: { name: 'Main' } }], expect.anything());
    // The new name must show in both the screen list and the edit item, since each holds its own
    // copy of the entry.
    expect(LiveBKGEditStore.getState().currentScreenLiveBkgList[0].name).toBe('Main');
    expect(LiveBKGEditStore.getState().currentEditItem?.name).toBe('Main');
  });

  it('deletes by ids in one request and answers false on a refusal', async () => {
    const { manager, request } = setup();
    expect(await manager.deleteLiveBKGSource([])).toBe(false);
    expect(await manager.deleteLiveBKGSource([3, 4])).toBe(true);
    // The ids travel as one comma-joined string, not as an array.
    expect(request).toHaveBeenLastCalledWith('deleteLiveBKG', { ids: '3,4' }, expect.anything());
    request.mockResolvedValueOnce({ code: 8193, message: 'no', data: null } as never);
    expect(await manager.deleteLiveBKGSource([3])).toBe(false);
  });

  it('the screen list joins the devices of the screen; another screen leaves the mode', () => {
    const { manager, lists, canvas } = setup();
    // Entry 6 belongs to another screen on the same device and must be filtered out; SN2 below
    // answers with a string and must add nothing rather than fail.
    lists[SN] = [item(), item({ id: 6, screenGuid: 'other' })];
    lists.SN2 = 'not a list';
    manager.syncCurrentScreenLiveBkgList(GUID, [SN, 'SN2']);
    expect(LiveBKGEditStore.getState().currentScreenLiveBkgList.map((b) => b.id)).toEqual([5]);
    manager.enterEditLiveBKGMode(fm);
    // The edited item belongs to the earlier screen, so a sync for a different guid has to end the
    // mode and clear it.
    manager.syncCurrentScreenLiveBkgList('other', [SN]);
    expect(EditorModel.getState().curEditorAttr).toBe(EditorAttrPanel.LayerAttr);
    expect(LiveBKGEditStore.getState().currentEditItem).toBeUndefined();
    expect(canvas.handleEditCanvasInited).toHaveBeenCalled();
  });
});
