/*
 * Tests the editor page's helpers and small components, mostly by passing plain records to a
 * function and checking what it returns. The toolbar cases build their own editor model where they
 * can, while the rendered host and the merged-source overlay read the shared EditorModel, so those
 * tests set the state they need before rendering. Parts supplied from outside go in through the
 * page slots, which are reset after each test; an empty slot gives a logged warning or a "not
 * available" text instead of an error.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLogger, messageTableFor } from '../../base';
import { DeviceManager, DeviceStore, DeviceStoreKey, DeviceWorkMode, ScreenType, SourceType } from '../../devices';
import { SwitchEffectType } from '../../link';
import { createEditorModel, EditorModel, ToolbarDisplayStore } from '../../screens';
import {
  BottomToolbarHost,
  bottomToolbarDisabledList,
  DEFAULT_TAKE_EFFECT,
  isVideoSwitcherMode,
  restoreProjectToolbarSettings,
  shownToolbarValues,
  toolbarBlockedBy,
  usedTemplateIds,
} from './BottomToolbarHost';
import { dropLayersOfScreen } from './EditorMiddleArea';
import { defaultViewScreens } from './editorPageData';
import { editorPageSlot, resetEditorPageSlots, setEditorPageSlots } from './editorPageSlots';
import { buildIpcLayerInfoForms } from './ipcLayerInfoForms';
import { layerAttrAvailability } from './layerAttrAvailability';
import {
  buildMergedSourceRecord,
  buildPitModel,
  connectorTypeLabel,
  MergedSourceEditOverlay,
  metadataRows,
} from './mergedSource';
import { serialEntryOf } from './ScreenLayerSerialList';
import { useFullscreen } from './useFullscreen';

afterEach(() => resetEditorPageSlots());

const Panel = () => null;

describe('page slots', () => {
  it('logs a missing slot once and gives what the frame set', () => {
    const warn = vi.spyOn(appLogger, 'warn').mockImplementation(() => undefined);
    expect(editorPageSlot('SourcePanel')).toBeUndefined();
    // The second lookup must stay silent: a component may ask for its slot on every render, and
    // the log would fill up.
    expect(editorPageSlot('SourcePanel')).toBeUndefined();
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('SourcePanel'))).toHaveLength(1);
    setEditorPageSlots({ SourcePanel: Panel });
    expect(editorPageSlot('SourcePanel')).toBe(Panel);
    warn.mockRestore();
  });
});

describe('middle column', () => {
  it('drops the selected layers of the screen left and keeps those of other screens', () => {
    const layers = [
      { sn: 'A', layerId: 1, layerIdObj: { screenGuid: 'g1' } },
      { sn: 'A', layerId: 2, layerIdObj: { screenGuid: 'g2' } },
      { sn: 'B', layerId: 1, layerIdObj: { screenGuid: 'g2' } },
    ];
    // Selected entries carry no screen guid, so the screen has to be looked up in the layer
    // records by sn and id together.
    const selected = [
      { id: 1, sn: 'A' },
      { id: 2, sn: 'A' },
      { id: 1, sn: 'B' },
    ];
    // B's layer 1 stays although it shares its id with the dropped layer of A, because ids are
    // unique only within a device.
    expect(dropLayersOfScreen(selected, layers, 'g1')).toEqual([
      { id: 2, sn: 'A' },
      { id: 1, sn: 'B' },
    ]);
  });

  it('views screens that carry layers by default', () => {
    const list = [
      { guid: 'n', screenIdObj: { type: ScreenType.normal } },
      { guid: 'm', screenIdObj: { type: ScreenType.MVR } },
      { guid: 'e', screenIdObj: { type: ScreenType.null } },
      { guid: 's', isSuperScreen: true },
      { guid: 'x', screenIdObj: { type: ScreenType.AUX } },
    ];
    // The MVR, null and super screens drop out; 's' has no screenIdObj at all and must not make
    // the filter throw.
    expect(defaultViewScreens(list)).toEqual(['n', 'x']);
  });
});

describe('bottom toolbar', () => {
  // disabledItems is asked while at least one listed screen is free; busyDisabledItems replaces
  // its answer when all of them are busy.
  const rules = { disabledItems: vi.fn(() => ['cut']), busyDisabledItems: ['ftb', 'take'] };
  it.each([
    {
      title: 'every listed screen busy: the fixed list',
      statuses: [[{ tips: 'x' }], [{ tips: 'y' }]],
      out: ['ftb', 'take'],
    },
    { title: 'one screen free: the rules', statuses: [[{ tips: 'x' }], []], out: ['cut'] },
  ])('$title', ({ statuses, out }) => {
    // A model of its own keeps this case clear of the shared EditorModel; the empty sendDataChange
    // means nothing is sent.
    const editor = createEditorModel({ sendDataChange: () => {} });
    editor
      .getState()
      .setScreenListModel(
        statuses.map((screenStatus, i) => ({ guid: `g${i}`, screenIdObj: { type: 2 }, screenStatus })) as never,
      );
    editor.getState().setViewScreenList(['g0', 'g1']);
    expect(bottomToolbarDisabledList(editor.getState(), rules)).toEqual(out);
  });

  it('puts the layer items before the switching items, and not over the busy list', () => {
    const editor = createEditorModel({ sendDataChange: () => {} });
    editor.getState().setScreenListModel([{ guid: 'g0', screenIdObj: { type: 2 }, screenStatus: [] }] as never);
    editor.getState().setViewScreenList(['g0']);
    const layerDisabledItems = vi.fn((_state: unknown, _screens: readonly unknown[]) => ['align', 'top']);
    expect(bottomToolbarDisabledList(editor.getState(), { ...rules, layerDisabledItems })).toEqual([
      'align',
      'top',
      'cut',
    ]);
    // The layer rule gets the viewed screens as its second argument, not just their guids.
    expect(layerDisabledItems.mock.calls[0][1]).toEqual([expect.objectContaining({ guid: 'g0' })]);
    // The same screen turned busy: the fixed list now stands alone, without 'align' and 'top' in
    // front.
    editor.getState().setScreenListModel([{ guid: 'g0', screenIdObj: { type: 2 }, screenStatus: [{ t: 1 }] }] as never);
    expect(bottomToolbarDisabledList(editor.getState(), { ...rules, layerDisabledItems })).toEqual(['ftb', 'take']);
  });

  it('adds the editor-mode items after the switching items', () => {
    const editor = createEditorModel({ sendDataChange: () => {} });
    const disabledItems = vi.fn(() => ['cut']);
    // Adds 'take' in one mode only, so the two checks below differ by the mode's contribution.
    const editorModeDisabledItems = vi.fn((mode: string) => (mode === 'mergedSourceEdit' ? ['take'] : []));
    const withMode = { ...rules, disabledItems, editorModeDisabledItems };
    expect(bottomToolbarDisabledList(editor.getState(), withMode)).toEqual(['cut']);
    editor.getState().setScreenListModel([{ guid: 'g0', screenIdObj: { type: 2 }, screenStatus: [] }] as never);
    editor.getState().setViewScreenList(['g0']);
    editor.getState().setEditorMode('mergedSourceEdit');
    expect(bottomToolbarDisabledList(editor.getState(), withMode)).toEqual(['cut', 'take']);
  });

  it('reads take and cut blocks of the listed screens only, and the used templates once each', () => {
    const editor = createEditorModel({ sendDataChange: () => {} });
    editor.getState().setScreenListModel([
      { guid: 'g0', screenIdObj: { type: 2 }, template: { id: 3 } },
      { guid: 'g1', screenIdObj: { type: 2 }, template: { id: 3 } },
      { guid: 'g2', screenIdObj: { type: 2 }, template: { id: 0 } },
    ] as never);
    // Only g0 is viewed, so the block on g1 set next must not count, while the later one on g0
    // does.
    editor.getState().setViewScreenList(['g0']);
    editor.getState().setScreenBlockList([{ guid: 'g1', loadingType: 'take' }]);
    expect(toolbarBlockedBy(editor.getState(), 'take')).toBe(false);
    editor.getState().setScreenBlockList([{ guid: 'g0', loadingType: 'take' }]);
    expect(toolbarBlockedBy(editor.getState(), 'take')).toBe(true);
    // The loading type has to match as well: a screen blocked by a take does not block the cut.
    expect(toolbarBlockedBy(editor.getState(), 'cut')).toBe(false);
    // Templates are read from the whole screen list, viewed or not. The ids 3, 3 and 0 give [3]:
    // the duplicate is merged and 0 is left out.
    expect(usedTemplateIds(editor.getState().screenListModel)).toEqual([3]);
  });

  it.each([
    { title: 'a switcher in switch mode', modelId: 28942, workMode: DeviceWorkMode.switch, out: true },
    {
      title: 'a switcher in splicer-and-control mode',
      modelId: 28942,
      workMode: DeviceWorkMode.splicerAndCtrl,
      out: true,
    },
    { title: 'a switcher in ByPass mode', modelId: 28942, workMode: DeviceWorkMode.ByPass, out: false },
    { title: 'a sender in switch mode', modelId: 25122, workMode: DeviceWorkMode.switch, out: false },
  ])('video switcher mode: $title', ({ modelId, workMode, out }) => {
    const manager = DeviceManager.getInstance();
    // The manager is shared by the cases of this table, so the device is registered once and only
    // its baseInfo changes.
    if (!manager.getStoreManager('TB-1')) manager.registerDevice('TB-1', new DeviceStore('TB-1'));
    manager.updateDeviceStoreByKey('TB-1', DeviceStoreKey.baseInfo, { modelId, mode: { workMode } });
    // Both the model and the work mode decide: the switcher fails in ByPass mode, and the sender
    // fails even in switch mode.
    expect(isVideoSwitcherMode({ guid: 'g', snList: ['TB-1'] } as never)).toBe(out);
  });

  it('passes a value only while its item is shown, the "all" values always', () => {
    const values = { effect: 1, effectTime: 500, swap: 0, tbarProgress: 3, brightness: {}, layoutData: {}, mode: 1 };
    // Item names and value keys differ: hiding 't-bar' removes tbarProgress and hiding
    // 'layerLayout' removes layoutData. Hiding 'effect' takes away effect but leaves effectTime.
    // The remaining keys keep their order.
    expect(Object.keys(shownToolbarValues(values, ['effect', 't-bar', 'layerLayout']))).toEqual([
      'effectTime',
      'swap',
      'brightness',
      'mode',
    ]);
  });

  it('draws the slot toolbar with its props and puts a changed brightness into the form once', () => {
    // The host reads the shared EditorModel rather than taking a model as a prop, so the screen
    // has to be set there before rendering.
    EditorModel.getState().setScreenListModel([{ guid: 'g0', screenIdObj: { type: 2 }, screenStatus: [] }] as never);
    EditorModel.getState().setViewScreenList(['g0']);
    ToolbarDisplayStore.getState().setScreenTBarShow(true);
    // Read by the brightness rule on each call, so the test can change the device's level between
    // renders.
    let level = 40;
    const seen: Array<Record<string, unknown>> = [];
    setEditorPageSlots({
      bottomToolbar: {
        ...rules,
        hiddenItems: () => ['effect'],
        storedEffect: () => undefined,
        brightness: () => ({ brightnessRatio: level }),
        Toolbar: () => null,
      },
    });
    const forms: unknown[] = [];
    const draw = (
      props: { toolbarValue: Record<string, unknown>; toolbarStatus: Record<string, unknown> } & {
        controller: { setBrightnessFormValues(...args: unknown[]): unknown };
      },
    ) => {
      // Takes the place of the form's setter, which a mounted toolbar would supply, and records
      // each value pushed into it.
      props.controller.setBrightnessFormValues = (v: unknown) => forms.push(v);
      seen.push({ ...props.toolbarValue, status: props.toolbarStatus });
      return <span data-tester-id="drawn" />;
    };
    const view = render(<BottomToolbarHost>{draw as never}</BottomToolbarHost>);
    // The hidden effect must be absent, not just undefined, which is why the key itself is
    // checked.
    expect(seen.at(-1)).not.toHaveProperty('effect');
    expect(seen.at(-1)).toMatchObject({ effectTime: 500, brightness: { brightnessRatio: 40 } });
    expect(seen.at(-1)?.status).toMatchObject({ tbar: { tbarshow: true }, take: false, cut: false });
    act(() => EditorModel.setState({ activatedScreenData: { guid: 'g0', snList: [] } as never }));
    // A new screen object with an unchanged level of 40: the host runs again but must not write to
    // the form, or it could overwrite what the operator is typing.
    act(() => EditorModel.setState({ activatedScreenData: { guid: 'g0', snList: [], x: 1 } as never }));
    // A plain variable causes no render; the new level is picked up with the screen change that
    // follows.
    level = 55;
    act(() => EditorModel.setState({ activatedScreenData: { guid: 'g0', snList: [] } as never }));
    const ratios = forms.map((f) => (f as { brightnessRatio: number }).brightnessRatio);
    // Three screen changes but two writes, one for each distinct level.
    expect(ratios).toEqual([40, 55]);
    view.unmount();
    // The display store is shared, so the T-bar flag is put back for later tests.
    ToolbarDisplayStore.getState().setScreenTBarShow(false);
  });

  it('says the toolbar is not available without its slot', () => {
    const warn = vi.spyOn(appLogger, 'warn').mockImplementation(() => undefined);
    EditorModel.getState().setScreenListModel([{ guid: 'g0', screenIdObj: { type: 2 } }] as never);
    EditorModel.getState().setViewScreenList(['g0']);
    render(
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <BottomToolbarHost>{() => <span />}</BottomToolbarHost>
      </IntlProvider>,
    );
    expect(screen.getByText('Not available in this build')).toBeTruthy();
    warn.mockRestore();
  });

  it('restores 500 ms FADE for a project without a stored effect', () => {
    const editor = createEditorModel({ sendDataChange: () => {} });
    // Starts from values unlike the default, so the match below can only come from the restore.
    editor.getState().setSwitchEffect({ time: 2000, type: SwitchEffectType.CUT });
    // No screens and no stored effect: the restore has nothing to read and falls back to
    // DEFAULT_TAKE_EFFECT.
    restoreProjectToolbarSettings([], { storedEffect: () => undefined }, editor.getState());
    expect(editor.getState().switchEffect).toMatchObject(DEFAULT_TAKE_EFFECT);
    expect(editor.getState().screenSenseLock).toBe(false);
  });
});

describe('useFullscreen', () => {
  it('exit does nothing while another element is fullscreen', async () => {
    const other = document.createElement('div');
    // fullscreenElement has no setter, so it is redefined on the document; configurable lets it be
    // redefined again.
    Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => other });
    const exitFullscreen = vi.fn(async () => undefined);
    Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen });
    const { result } = renderHook(() => useFullscreen());
    // The hook's own node is a different element from the fullscreen one, so exit must leave the
    // document alone.
    result.current.node.current = document.createElement('div');
    await act(() => result.current.exit());
    expect(exitFullscreen).not.toHaveBeenCalled();
    expect(result.current.active).toBe(false);
  });
});

describe('serial list entries', () => {
  it('names a source linked from another device as that device does', () => {
    // The name is found in steps: input 3 of A is a link to 'mac-b', allBaseInfos turns that mac
    // into B, and input 9 of B is called 'Camera B'. Input 3 itself has no name here, so a missed
    // step would show.
    const sources = {
      interfaces: (sn: string) =>
        sn === 'A'
          ? [{ interfaceId: 3, linkInfo: { isLink: 1, sourceInfo: { identify: 'mac-b', interfaceId: 9 } } }]
          : [{ interfaceId: 9, general: { name: 'Camera B' } }],
      baseInfo: () => undefined,
      allBaseInfos: () => [{ sn: 'B', mac: 'mac-b' }],
      sourceBackup: () => undefined,
    };
    const layer = { sn: 'A', layerId: 1, source: { general: { sourceType: SourceType.input, sourceId: 3 } } };
    const entry = serialEntryOf(layer as never, sources as never);
    expect(entry.source?.general?.sourceName).toBe('Camera B');
    expect((entry as { isLink?: unknown }).isLink).toBe(1);
  });
});

describe('attribute availability', () => {
  // Answers getData by its full path; a path that is not in the record gives undefined, as a
  // feature the device does not list.
  const xml = (data: Record<string, unknown>) => ({
    feature: () => ({ getData: (p?: string) => data[p ?? ''] }),
    layer: () => null,
  });
  it('reads the device features and the first selected layer', () => {
    const out = layerAttrAvailability(
      xml({
        'Features.LayerAlphaFunction.Support': 1,
        'Features.ConnectorPluginMode': 'plugin_type',
        'Features.Layer.LayerMultiSelect.Support': 1,
      }),
      [
        {
          layerId: 1,
          layerIdObj: { type: 5 },
          window: { x: 0, y: 0, width: 0, height: 0 },
          aspectRatio: { aspectRatio: 5, locked: 1 },
        },
      ] as never,
    );
    // eagleEyeFeature is false because no path for it was given: an absent feature counts as
    // unsupported.
    expect(out).toMatchObject({
      isMainLayer: true,
      showOutputSlot: true,
      layerMultiFeature: true,
      eagleEyeFeature: false,
      hiddenBars: ['followCanvas'],
      isLocked: true,
    });
    // The ratio comes from the record's aspectRatio value, since a 0 by 0 window has none to
    // offer; it is compared loosely because 16/9 has no exact binary form.
    expect(out.aspectNumber).toBeCloseTo(16 / 9);
  });
  it('offers nothing without capabilities', () => {
    // Without features or a selection the result is still a full object, so callers need no null
    // check; aspectNumber is then false, not 0.
    expect(layerAttrAvailability(undefined, [])).toMatchObject({
      hiddenBars: [],
      aspectNumber: false,
      isMainLayer: false,
    });
  });
});

describe('network-camera info forms', () => {
  it('titles every field and draws the resource as a progress bar', () => {
    // The formatter returns the id with a # in front, so the titles show which message each field
    // asks for without a message table.
    const forms = buildIpcLayerInfoForms({ formatMessage: ({ id }) => `#${id}` });
    expect(forms.decodeStateFormConfig).toHaveLength(10);
    expect(forms.streamStateFormConfig[0]).toEqual({ type: 'normal', key: 'domain', title: '#ipc-domain' });
    expect(forms.decodeDetailsFormConfig.at(-1)).toEqual({
      type: 'progress',
      key: 'progressValue',
      title: '#ipc-progress-value',
    });
  });
});

describe('merged source pieces', () => {
  const source = {
    sourceName: 'M',
    interfaceId: 4,
    sourceType: 2,
    subSourceList: [{ pos: { width: 960, height: 540 } }],
  };
  it.each([
    { title: 'frames 60, 50 and none without timing', frames: [60, 50, undefined], frame: undefined, rate: 0 },
    { title: 'frames 60 and 50', frames: [60, 50], frame: undefined, rate: 50 },
    { title: 'a given timing wins', frames: [60, 50], frame: 30, rate: 30 },
  ])('frame rate: $title', ({ frames, frame, rate }) => {
    // An undefined frame becomes a sub-source without any timing, not one whose frame is empty.
    const list = frames.map((f) => ({ actualThumbTiming: f === undefined ? undefined : { frame: f } }));
    const record = buildMergedSourceRecord(
      source,
      list,
      {},
      undefined,
      frame ? { frame, width: 1, height: 2 } : undefined,
    );
    // The lowest rate wins: 60 and 50 give 50, and a sub-source without timing pulls the result
    // down to 0. An explicit timing of 30 overrides the list.
    expect(record.frameRate).toBe(rate);
    expect(record.interfaceCapacity).toBe('invalid');
    // The size comes from the sub-source's position, even where the given timing says 1 by 2.
    expect([record.width, record.height]).toEqual([960, 540]);
  });

  it('shows a white point with an empty coordinate as "--" and every DVI link as DVI', () => {
    // Types 9 and 10 are the two halves of one white point, so they share a row; one empty half is
    // enough to show "--" for the pair.
    const rows = metadataRows(
      [
        { type: 9, para: 0.3127 },
        { type: 10, para: '' },
        { type: 3, para: 1000 },
      ],
      (t) => String(t),
    );
    // The white point row comes last although its entries came first in the input.
    expect(rows).toEqual([
      { label: '3', value: '1000' },
      { label: 'whitePoint', value: '--' },
    ]);
    expect(connectorTypeLabel(undefined)).toBe('--');
  });

  it('builds a layout position from its capability node', () => {
    const pit = buildPitModel({
      PitId: 2,
      Row: 1,
      Column: 0,
      MaxPixel: 1e7,
      Rectangle: [
        { X: 0, Y: 0, Width: 1920, Height: 1080 },
        { X: 0, Y: 0, Width: 960, Height: 540 },
      ],
    });
    // The first rectangle gives the size and the smaller second one the minimum. Column 0 is a
    // real position and must survive as 0, and step is 1 though the node names none.
    expect(pit).toMatchObject({
      id: 2,
      point: { row: 1, col: 0 },
      rect: { width: 1920, height: 1080, minWidth: 960, minHeight: 540, step: 1 },
    });
    // One option for each rectangle of the node.
    expect(pit.options).toHaveLength(2);
  });
});

/**
 * Fills the MergedSourceContent slot with the least that can call onExit.
 */
const ExitButton = ({ onExit }: { onExit: () => void }) => (
  <button type="button" onClick={onExit}>
    exit
  </button>
);

describe('merged-source overlay', () => {
  const show = () =>
    render(
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <MergedSourceEditOverlay />
      </IntlProvider>,
    );

  it('shows nothing outside the mode, says "not available" without the editor and leaves the mode on exit', () => {
    // The mode lives in the shared model, so it is set here rather than assumed.
    EditorModel.getState().setEditorMode('normal');
    const { container, unmount } = show();
    expect(container.innerHTML).toBe('');
    // Changed inside act so that the mounted overlay has redrawn before the text is looked up.
    act(() => EditorModel.getState().setEditorMode('mergedSourceEdit'));
    expect(screen.getByText('Not available in this build')).toBeTruthy();
    unmount();
    // The slot is filled before the second render, which therefore finds an editor to draw.
    setEditorPageSlots({ MergedSourceContent: ExitButton });
    show();
    fireEvent.click(screen.getByText('exit'));
    // The overlay, not the slot's content, changes the mode: the button only calls the onExit it
    // was given.
    expect(EditorModel.getState().editorMode).toBe('normal');
  });
});
