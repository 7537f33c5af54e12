/*
 * Exercises the editor's links to the command worker, the screen reports and the device layer
 * against real editor stores and a mocked `send`. Each test starts a mirror or fills the seams,
 * changes the store through its setters, then checks the newest `send` call or reads back through
 * the seam. The overlay and the seams are module state shared by the tests, so they are cleared
 * after each one, and each test also calls the stop it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { BizDataTag, neighbour, setNeighbourSeam } from '../../devices';
import { editorStep, resetScreenReportSeams } from '../reports/screenReportSeams';
import { createEditorModel } from './EditorModel';
import {
  fillEditorSeams,
  mirrorEditorToWorker,
  refreshEditorMirror,
  setEditorMirrorOverlay,
} from './installEditorModel';

const screenStore = createStore(() => ({
  allScreen: [] as Array<{ guid: string; snList?: string[] }>,
  setSelectedId: () => undefined,
  setSelectedDevice: () => undefined,
}));
/**
 * A new editor per call keeps selection and view from leaking between tests; only the empty screen
 * store is shared.
 */
const editor = () =>
  createEditorModel({
    screenStore: screenStore as never,
    sendDataChange: () => undefined,
    resourceDisplayOf: () => false,
  });

afterEach(() => {
  setEditorMirrorOverlay(undefined);
  resetScreenReportSeams();
  setNeighbourSeam('editorModel', undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the worker mirror of the editor', () => {
  it('sends the members the worker reads, at most once per window with the last state', async () => {
    vi.useFakeTimers();
    const store = editor();
    const send = vi.fn();
    const stop = mirrorEditorToWorker(store, send);
    // Starting the mirror pushes once without waiting, so the worker has a state before the first
    // change.
    expect(send).toHaveBeenCalledTimes(1);
    store.getState().setCurEditorAttr('liveBkgAttr');
    store.getState().setEnableSwap(0);
    store.getState().setPictureList([1]);
    // 250 ms outlasts the 200 ms throttle window, so a call still held back would have run by now.
    vi.advanceTimersByTime(250);
    const [tag, mirror] = send.mock.calls.at(-1) ?? [];
    expect(tag).toBe(BizDataTag.editorModel);
    expect(mirror).toMatchObject({ curEditorAttr: 'liveBkgAttr', enableSwap: 0 });
    expect(mirror).not.toHaveProperty('pictureList');
    // The records come from a getter on the selection model, so the mirror must carry them as a
    // plain property beside the guids.
    expect(mirror.screenEditSelectEdit).toEqual({ selectScreenslist: [], selectScreenslistData: [] });
    const count = send.mock.calls.length;
    // `pictureList` is not a mirrored field: the subscriber returns before it pushes.
    store.getState().setPictureList([2]);
    vi.advanceTimersByTime(250);
    expect(send.mock.calls.length).toBe(count);
    stop();
  });

  it('a new selection or view goes at once, inside the window too: a key right after it acts on it', () => {
    vi.useFakeTimers();
    const store = editor();
    const send = vi.fn();
    const stop = mirrorEditorToWorker(store, send);
    store.getState().setPictureList([1]);
    // The clock has not moved since the first push, so this send can only come from the flush for
    // immediate fields.
    store.getState().setCurEditorAttr('liveBkgAttr');
    expect(send.mock.calls.at(-1)?.[1]).toMatchObject({ curEditorAttr: 'liveBkgAttr' });
    store.getState().setViewScreenList(['b']);
    expect(send.mock.calls.at(-1)?.[1]).toMatchObject({ viewScreenList: ['b'] });
    const count = send.mock.calls.length;
    // Nothing is left waiting for the window's end.
    vi.advanceTimersByTime(250);
    expect(send.mock.calls.length).toBe(count);
    stop();
  });
});

describe('members given in place of the editor’s own', () => {
  it('replace the editor’s in every push, are read again when refreshed, and leave with the overlay', () => {
    vi.useFakeTimers();
    const store = editor();
    store.getState().setViewScreenList(['own']);
    const send = vi.fn();
    const stop = mirrorEditorToWorker(store, send);
    let view = ['built'];
    // The overlay is a function read at each send. Reassigning `view` later sends nothing until
    // `refreshEditorMirror` runs.
    setEditorMirrorOverlay(() => ({ viewScreenList: view }));
    expect(send.mock.calls.at(-1)?.[1]).toMatchObject({ viewScreenList: ['built'] });
    // A change of the editor's other members keeps the overlay's.
    store.getState().setEnableSwap(0);
    expect(send.mock.calls.at(-1)?.[1]).toMatchObject({ viewScreenList: ['built'], enableSwap: 0 });
    view = ['rebuilt'];
    refreshEditorMirror(true);
    expect(send.mock.calls.at(-1)?.[1]).toMatchObject({ viewScreenList: ['rebuilt'] });
    // The editor's store was never written.
    expect(store.getState().viewScreenList).toEqual(['own']);
    setEditorMirrorOverlay(undefined);
    expect(send.mock.calls.at(-1)?.[1]).toMatchObject({ viewScreenList: ['own'] });
    stop();
    // A stopped mirror sends nothing more.
    const count = send.mock.calls.length;
    refreshEditorMirror(true);
    vi.advanceTimersByTime(250);
    expect(send.mock.calls.length).toBe(count);
  });
});

describe('the seams the editor fills', () => {
  it('the screen reports read and replace the selection, the device layer renames and selects', async () => {
    // `screenSelection` asks for a layer seam this test does not install, which logs a warning and
    // falls back to `multiCheck`.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = editor();
    const stop = fillEditorSeams(store);
    store.getState().setScreenListModel([{ guid: 'a' }, { guid: 'b' }]);
    // `true` also copies the guids into the view list, which is checked before the microtask wait;
    // the selection's records are read after it.
    editorStep('setScreenSelection')?.(['b'], true);
    expect(editorStep('screenSelection')?.()).toMatchObject({ selected: ['b'] });
    expect(store.getState().viewScreenList).toEqual(['b']);
    await Promise.resolve();
    expect(store.getState().screenEditSelectEdit.selectScreenslistData.map((s) => s.guid)).toEqual(['b']);
    store.getState().setKeyFrameList([{ sn: 'A', isKeyFraming: true }]);
    expect(neighbour('editorModel')?.keyFrameList()).toEqual([{ sn: 'A', isKeyFraming: true }]);
    stop();
    expect(neighbour('editorModel')).toBeUndefined();
  });
});
