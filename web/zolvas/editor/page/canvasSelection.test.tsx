import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DragEvent } from '../../canvas';
import { EditorModel } from '../../screens';
import { LayerSelectPhase } from '../layerManage/LayerManageController';
import {
  dropSourceThroughManager,
  followScreenRefState,
  layerActionOfCanvasToolbar,
  onCanvasLayerDelete,
  onCanvasLayerLock,
  onCanvasLayerSelect,
  onCanvasScreenViewActive,
  sceneViewOf,
} from './canvasSelection';

const SN = 'ZV2601FA0006';
/**
 * One entry per dispatcher call, holding its whole argument list: the action, the phase and the
 * flag for an unchanged selection. The array is emptied in place because the dispatcher pushes
 * into this same one.
 */
const calls: unknown[][] = [];
/**
 * Taken before any test changes the store. It is put back with replace set to true, so keys added
 * by a test go away instead of being merged over.
 */
const initial = EditorModel.getState();

beforeEach(() => {
  calls.length = 0;
  // The window of layer 3 is the place the toolbar tests compare with, so changing its numbers
  // changes which branch they take.
  EditorModel.setState({
    layerManageController: { layerDispatcher: (...args: unknown[]) => calls.push(args) } as never,
    selectedLayerIdData: [],
    activatedScreen: undefined,
    screenRefState: undefined,
    curEditorAttr: 'layerAttr',
    layerList: [{ sn: SN, layerId: 3, window: { x: 300, y: 200, width: 1280, height: 720 } }] as never,
  });
});
afterEach(() => EditorModel.setState(initial, true));

describe('canvas selection into the layer manager', () => {
  // Serves as the selection before the event and as the one expected after it. The columns are the
  // name, the selection before, the canvas value, the phase and the ids expected.
  const held = [{ id: 3, sn: SN }];
  it.each([
    ['a press selects and sends', [], { layerId: `${SN}&3`, dragType: DragEvent.start }, LayerSelectPhase.none, held],
    ['a tap release only stores', [], { layerId: `${SN}&3`, dragType: DragEvent.end }, LayerSelectPhase.end, held],
    ['a click on free space clears', held, undefined, LayerSelectPhase.none, []],
  ])('%s', (_name, before, value, phase, ids) => {
    EditorModel.setState({ selectedLayerIdData: before as never });
    onCanvasLayerSelect(value);
    // The flag is false in these rows because the new selection differs from the one before.
    expect(calls).toEqual([[{ type: 'layerSelect', params: { selectedLayerIds: ids } }, phase, false]]);
  });

  it('a selection the page already holds is not sent again; an unreadable id is ignored', () => {
    EditorModel.setState({ selectedLayerIdData: [{ id: 3, sn: SN }] as never });
    onCanvasLayerSelect({ layerId: `${SN}&3` });
    // The dispatcher is still called for a selection already held; the true flag is what tells it
    // nothing changed.
    expect(calls[0]?.[2]).toBe(true);
    onCanvasLayerSelect({ layerId: 'nonsense' });
    expect(calls).toHaveLength(1);
  });

  it('a press on an OSD component selects its OSD layer and the component; a plain layer leaves it to the manager', () => {
    // The third part of the id is the component: layer 18, component 2. Layer 18 is not in
    // layerList, so the selection does not depend on finding it there.
    onCanvasLayerSelect({ layerId: `${SN}&18&2`, dragType: DragEvent.start });
    expect(calls[0]?.[0]).toEqual({ type: 'layerSelect', params: { selectedLayerIds: [{ id: 18, sn: SN }] } });
    expect(EditorModel.getState().selectedComponentIds).toEqual([2]);
    // A marker value: a press on a plain layer must leave selectedComponentIds alone, neither
    // setting nor clearing it.
    EditorModel.setState({ selectedComponentIds: ['kept'] });
    onCanvasLayerSelect({ layerId: `${SN}&3`, dragType: DragEvent.start });
    expect(EditorModel.getState().selectedComponentIds).toEqual(['kept']);
  });

  it('nothing is selected while a LiveBKG is edited', () => {
    EditorModel.setState({ curEditorAttr: 'LiveBKGAttr' });
    onCanvasLayerSelect({ layerId: `${SN}&3`, dragType: DragEvent.start });
    onCanvasScreenViewActive({ guid: 'hall-wall', screenScene: 2 });
    expect(calls).toEqual([]);
    expect(EditorModel.getState().activatedScreen).toBeUndefined();
  });

  it('the canvas own delete and lock go to the manager with store ids', () => {
    // The unreadable id is dropped and the rest of the list still goes out. The empty list below
    // sends nothing, hence two records for three calls.
    onCanvasLayerDelete({ layerIds: [`${SN}&3`, 'bad'] });
    onCanvasLayerLock({ layerIds: [`${SN}&3`] });
    onCanvasLayerDelete({ layerIds: [] });
    expect(calls).toEqual([
      [{ type: 'delete', params: { layerIds: [{ id: 3, sn: SN }] } }, undefined, undefined],
      [{ type: 'layerLock', params: [{ id: 3, sn: SN }] }, undefined, undefined],
    ]);
  });
});

describe('layer toolbar of the canvas', () => {
  // The same numbers as the window of layer 3 in beforeEach, so the canvas place and the
  // remembered one count as equal.
  const at = { x: 300, y: 200, width: 1280, height: 720 };
  it.each([
    // The remembered place equals where the layer is: the press fills.
    [
      'fullInterface',
      at,
      {
        type: 'layerFullInterface',
        params: { ids: [{ id: 3, sn: SN }], historyLayerPos: undefined, fromToolBarButton: true },
      },
    ],
    // The layer was filled since: the press takes it back.
    [
      'fullScreen',
      { ...at, x: 0 },
      {
        type: 'layerFullScreen',
        params: { ids: [{ id: 3, sn: SN }], historyLayerPos: { ...at, x: 0 }, fromToolBarButton: true },
      },
    ],
    ['pointToPoint', undefined, { type: 'layerPoint', params: [{ id: 3, sn: SN }] }],
    ['remoteCtl', undefined, { type: 'sourceRemoteCtl', params: [{ id: 3, sn: SN }] }],
    ['saveAs', undefined, undefined],
  ])('%s', (type, historyLayerPos, action) => {
    // With x 300 on both sides historyLayerPos is left undefined; with x 0 against the list's 300
    // it is passed on. A button with no layer action, here saveAs, gives undefined.
    expect(layerActionOfCanvasToolbar({ type, layerId: `${SN}&3`, historyLayerPos })).toEqual(action);
  });

  it('decides on the place the canvas shows, before the layer list has the fill', () => {
    // The list still holds the remembered place; the canvas already draws the layer filled.
    const filled = { x: 0, y: 0, width: 1920, height: 1080 };
    // By the list alone this would be a fill, as its window equals the remembered place. The place
    // in layerData differs, so historyLayerPos stays in the action.
    expect(
      layerActionOfCanvasToolbar({
        type: 'fullInterface',
        layerId: `${SN}&3`,
        historyLayerPos: at,
        layerData: { pos: filled },
      }),
    ).toEqual({
      type: 'layerFullInterface',
      params: { ids: [{ id: 3, sn: SN }], historyLayerPos: at, fromToolBarButton: true },
    });
  });
});

describe('views and drops', () => {
  it('screenRefState follows the activation with the page views and is cleared at the end', () => {
    const views = { screenPGM: { name: 'pgm' }, screenPVW: { name: 'pvw' } };
    const stop = followScreenRefState(views);
    // Following sets nothing by itself while no screen is activated.
    expect(EditorModel.getState().screenRefState).toBeUndefined();
    EditorModel.getState().setActivatedScreen({ guid: 'hall-wall', sceneType: 4 });
    expect(EditorModel.getState().screenRefState).toEqual({ guid: 'hall-wall', sceneType: 4, ...views });
    EditorModel.getState().setActivatedScreen({ guid: 'hall-wall', sceneType: 2 });
    expect(EditorModel.getState().screenRefState).toMatchObject({ sceneType: 2 });
    stop();
    expect(EditorModel.getState().screenRefState).toBeUndefined();
    // Shows that stop also ends the following: a later activation must not bring screenRefState
    // back.
    EditorModel.getState().setActivatedScreen({ guid: 'other', sceneType: 4 });
    expect(EditorModel.getState().screenRefState).toBeUndefined();
  });

  it('another view window of the canvas becomes the activated screen once', () => {
    const set = vi.spyOn(EditorModel.getState(), 'setActivatedScreen');
    onCanvasScreenViewActive({ guid: 'hall-wall', screenScene: 2 });
    expect(EditorModel.getState().activatedScreen).toEqual({ guid: 'hall-wall', sceneType: 2 });
    onCanvasScreenViewActive({ guid: 'hall-wall', screenScene: 2 });
    // Of the three calls the first one activates the screen; the repeat of the same guid and scene
    // and the call without a guid must not reach setActivatedScreen.
    onCanvasScreenViewActive({ guid: '', screenScene: 2 });
    expect(set).toHaveBeenCalledTimes(1);
  });

  // A drop with no layer under it goes on as id -1 with sn undefined, while the text id '3'
  // becomes the number 3.
  it.each([
    ['free space', { sn: '', id: '' }, { id: -1, sn: undefined }],
    ['a layer', { sn: SN, id: '3' }, { id: 3, sn: SN }],
  ])('a drop on %s reaches the manager as its drop record', (_name, layer, expected) => {
    dropSourceThroughManager({
      mouse: { x: 300, y: 200 },
      signal: { sn: SN, sourceType: 1, sourceId: 2, crop: { cropId: 2, x: 300, y: 200, width: 960, height: 540 } },
      layer,
      guid: 'hall-wall',
      sceneType: 4,
    });
    // Compares just the named fields; the mouse place and the crop are not checked here.
    expect(calls[0]?.[0]).toMatchObject({
      type: 'sourceDrop',
      params: { layer: expected, guid: 'hall-wall', sceneType: 4 },
    });
  });
});

describe('view handles as the layer operations call them', () => {
  it('a banner record is taken apart into the flag and its fields; the flag form passes through', () => {
    const handle = { setErrMsgVisible: vi.fn(), handleCanvasReset: () => 0 };
    const view = sceneViewOf(handle);
    // In the record form isShow becomes the first argument and the whole record the second, isShow
    // included.
    view.setErrMsgVisible({ isShow: true, msg: 'm', closeTime: 1000 } as never);
    view.setErrMsgVisible(false, { guid: 'g' });
    expect(handle.setErrMsgVisible.mock.calls).toEqual([
      [true, { isShow: true, msg: 'm', closeTime: 1000 }],
      [false, { guid: 'g' }],
    ]);
    // The 0 shows that the other methods of the handle stay callable through the view and hand
    // back their result.
    expect(view.handleCanvasReset()).toBe(0);
  });
});
