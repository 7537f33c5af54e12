/*
 * Mounts the layer preset list in a DOM and drives it as a user would, by clicks, typing, double
 * clicks and presses, then checks what is on screen and which requests went out. Each test gets
 * its own kit, which joins a canned device answer, a preset store and a rendered list that share
 * the same dependencies. Loading is asynchronous, so a test first waits for a card or the proposed
 * name before it acts. The last tests cover the drag: first through a card and its press delay,
 * then by calling `startPointerDrag` directly with events dispatched on the document.
 */
import { act, fireEvent, render, screen as view, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import zh from '../../base/messages/zh.json';
import { createLayerPresetStore, type LayerPresetFormRef, LayerPresetItem, type PresetDeps } from '../../editor';
import { actionKit, layer } from '../../editor/layerActions/layerActionsTestKit';
import { LayerType } from '../../editor/layers/layerRecord';
import { LayerPresetList } from './LayerPresetList';
import { startPointerDrag } from './startPointerDrag';

type Rec = Record<string, unknown>;
/**
 * Searches the whole document and not the render container, so dialogs mounted elsewhere in the
 * page are found too. A missing element gives null, which the tests use to check absence.
 */
const tester = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement | null;
/**
 * The cast hides a null: while the field is not there yet, reading `.value` throws, and `waitFor`
 * takes the throw as a reason to try again.
 */
const nameField = () => tester('layer-preset-name') as HTMLInputElement;
const saveButton = () => tester('layer-preset-save')?.querySelector('button') as HTMLButtonElement;

/**
 * Builds one selected layer, id 1 on device A, whose capability offers two label colours and room
 * for `maxCount` presets. The list is already rendered in English on return, but its presets
 * arrive later, so callers have to wait for them.
 */
function kit({ maxCount = 8, cutFill = false }: { maxCount?: number; cutFill?: boolean } = {}) {
  const k = actionKit({
    layers: [layer(1, 'A', cutFill ? { cutFill: { enable: 1 }, cutId: 2 } : {})],
    selected: [['A', 1]],
    xmlOn: {
      [`${LayerType.normal}:LayerPreset`]: { Support: 1 },
      'Features.Layer.LayerPreset': {
        Support: 1,
        maxCount,
        LabelColors: {
          LabelColor: [
            { Support: 1, R: 229, G: 72, B: 77 },
            { Support: 1, R: 48, G: 164, B: 108 },
          ],
        },
      },
    },
  });
  // Ids 1 and 3 leave a gap on purpose: with "Layer Preset 1" and "Layer Preset 3" taken, the
  // first free name is "Layer Preset 2".
  let stored: Rec[] = [
    { layerPresetId: 1, general: { name: 'Layer Preset 1', labelColor: { R: 229, G: 72, B: 77 } } },
    { layerPresetId: 3, general: { name: 'Layer Preset 3', labelColor: { R: 48, G: 164, B: 108 } } },
  ];
  // The function reads `stored` when a request is answered, so a list given to `setStored` shows
  // up in the next answer without replacing this handler.
  k.answers.layerPresetList = () => ({ data: { list: stored } });
  const store = createLayerPresetStore();
  const deps: PresetDeps = { actions: k.deps, store, text: k.deps.formatMessage, scrollListToEnd: () => {} };
  const ref = createRef<LayerPresetFormRef | null>();
  // A function of the locale, so that a rerender changes only the language: ref, store and
  // dependencies stay the same objects and the mounted list keeps its state. `onError` swallows
  // complaints of react-intl about messages it can't format.
  const ui = (locale: 'en' | 'zh') => (
    <IntlProvider locale={locale} messages={locale === 'zh' ? zh : us} onError={() => undefined}>
      <LayerPresetList layerPresetRef={ref} presetDeps={deps} />
    </IntlProvider>
  );
  const mounted = render(ui('en'));
  return {
    ...k,
    store,
    ui,
    mounted,
    // Changes only what the device will answer. The store and the cards keep the old presets until
    // somebody asks again and stores the answer.
    setStored: (list: Rec[]) => {
      stored = list;
    },
  };
}

// The press test below switches to fake timers. Without this reset the tests after it would run on
// a clock that moves only by hand.
afterEach(() => vi.useRealTimers());

describe('the layer preset list', () => {
  it('proposes the first free number, follows the language, and saves with the chosen colour', async () => {
    const k = kit();
    await waitFor(() => expect(tester('layer-preset-card-3')).not.toBeNull());
    await waitFor(() => expect(nameField().value).toBe('Layer Preset 2'));
    expect(tester('layer-preset-count')?.textContent).toBe('2 / 8');
    // No stored name starts with the Chinese prefix, so its numbering begins at 1. Going back to
    // English gives 2 again, which shows that the proposal is worked out from the list for each
    // language and not just translated.
    k.mounted.rerender(k.ui('zh'));
    await waitFor(() => expect(nameField().value).toBe('图层预设 1'));
    k.mounted.rerender(k.ui('en'));
    await waitFor(() => expect(nameField().value).toBe('Layer Preset 2'));
    // The number in the id is the colour's place in the capability list, counted from 0, so this
    // picks the second one, 48/164/108.
    fireEvent.click(tester('layer-preset-color-1') as HTMLElement);
    // Items start ticked, so one click takes the mask out of the preset.
    fireEvent.click(tester(`layer-preset-item-${LayerPresetItem.maskPreset}`) as HTMLElement);
    await act(async () => fireEvent.click(saveButton()));
    await waitFor(() => expect(k.named('saveLayerPreset')).toHaveLength(1));
    // The request body is an array of records even when a single preset is saved.
    const [record] = k.named('saveLayerPreset')[0].body as Rec[];
    expect(record.general).toEqual({ name: 'Layer Preset 2', labelColor: { R: 48, G: 164, B: 108 } });
    // An unticked item is still sent, with `enable` 0; the border, which nobody touched, goes out
    // with 1.
    expect((record.maskPreset as Rec).enable).toBe(0);
    expect((record.borderPreset as Rec).enable).toBe(1);
    // The layer has no Cut & Fill: the item is offered disabled and not carried.
    expect((tester(`layer-preset-item-${LayerPresetItem.cutFillPreset}`) as HTMLButtonElement).disabled).toBe(true);
    expect((record.cutFillPreset as Rec).enable).toBe(0);
  });

  it('a name already in the list blocks Save until the name changes; an emptied name asks for one', async () => {
    const k = kit();
    await waitFor(() => expect(nameField().value).toBe('Layer Preset 2'));
    fireEvent.change(nameField(), { target: { value: 'Layer Preset 3' } });
    // The name is checked on the click itself, before any request, so the error can be read
    // straight away without waiting.
    fireEvent.click(saveButton());
    expect(tester('layer-preset-name-error')?.textContent).toBe(us['layer-preset-name-repeat']);
    expect(saveButton().className).toContain('round-btn-disabled');
    expect(k.named('saveLayerPreset')).toEqual([]);
    // An empty name is treated differently from a taken one: leaving the field shows the request
    // for a name, but the button loses its disabled look.
    fireEvent.change(nameField(), { target: { value: '' } });
    fireEvent.blur(nameField());
    expect(tester('layer-preset-name-error')?.textContent).toBe(us['layer-preset-name-have']);
    expect(saveButton().className).not.toContain('round-btn-disabled');
  });

  it('a full device offers no Save and says how many it keeps', async () => {
    // Two presets are stored, so a limit of 2 is reached as soon as the list has loaded.
    kit({ maxCount: 2 });
    await waitFor(() => expect(tester('layer-preset-full')).not.toBeNull());
    expect(tester('layer-preset-full')?.textContent).toBe('This device keeps at most 2 layer presets.');
    expect(saveButton().className).toContain('round-btn-disabled');
  });

  it('shows a failed apply with its reasons until OK', async () => {
    const k = kit();
    await waitFor(() => expect(tester('layer-preset-card-1')).not.toBeNull());
    // Puts the failure straight into the store, so the dialog is tested without going through an
    // apply. `act` is needed because the change comes from outside React.
    act(() =>
      k.store.getState().setFail({ status: true, reason: ['The source of the preset is not on the device (66).'] }),
    );
    await waitFor(() => expect(view.getByText(/not on the device \(66\)/)).toBeTruthy());
    await act(async () => fireEvent.click(document.querySelector('#deleteModal-ok') as HTMLElement));
    // OK has to clear the reasons as well as the status, or the next failure could open with old
    // text; this is the value `handleErrorInfoOk` writes.
    expect(k.store.getState().fail).toEqual({ status: false, reason: [] });
  });

  it('check-box mode deletes the checked presets in one request after the confirmation', async () => {
    const k = kit();
    await waitFor(() => expect(tester('layer-preset-card-3')).not.toBeNull());
    fireEvent.click(tester('layer-preset-manage') as HTMLElement);
    // The tester id sits on a wrapper, while the click has to land on the input inside it.
    for (const id of [1, 3]) fireEvent.click(tester(`layer-preset-check-${id}`)?.querySelector('input') as HTMLElement);
    fireEvent.click(tester('layer-preset-delete-checked') as HTMLElement);
    await waitFor(() => expect(view.getByText(us['preset-delete-muti-tips'])).toBeTruthy());
    await act(async () => fireEvent.click(document.querySelector('#deleteModal-ok') as HTMLElement));
    // The length matters as much as the body: two checked presets must go out as one request, not
    // as one request each.
    await waitFor(() => expect(k.named('deleteLayerPreset')).toHaveLength(1));
    expect(k.named('deleteLayerPreset')[0].body).toEqual([{ layerPresetId: 1 }, { layerPresetId: 3 }]);
  });

  it('the details rename a preset and keep its items; a taken name is refused there', async () => {
    const k = kit();
    await waitFor(() => expect(tester('layer-preset-more-1')).not.toBeNull());
    fireEvent.click(tester('layer-preset-more-1') as HTMLElement);
    await waitFor(() => expect(tester('layer-preset-edit-1')).not.toBeNull());
    fireEvent.click(tester('layer-preset-edit-1') as HTMLElement);
    await waitFor(() => expect(tester('layer-preset-detail-content')).not.toBeNull());
    const field = tester('layer-preset-detail-content')?.querySelector('input') as HTMLInputElement;
    expect(field.value).toBe('Layer Preset 1');
    fireEvent.change(field, { target: { value: 'Layer Preset 3' } });
    // "Layer Preset 3" belongs to the other preset, so OK sends nothing. The dialog stays open,
    // and the next change uses the same input element.
    fireEvent.click(document.querySelector('#deleteModal-ok') as HTMLElement);
    expect(k.named('modifyLayerPreset')).toEqual([]);
    fireEvent.change(field, { target: { value: 'Walk-in' } });
    await act(async () => fireEvent.click(document.querySelector('#deleteModal-ok') as HTMLElement));
    await waitFor(() => expect(k.named('modifyLayerPreset')).toHaveLength(1));
    // Only the name was typed, yet the stored label colour has to travel with it.
    expect((k.named('modifyLayerPreset')[0].body as Rec[])[0]).toMatchObject({
      layerPresetId: 1,
      general: { name: 'Walk-in', labelColor: { R: 229, G: 72, B: 77 } },
    });
  });
});

describe('applying from the list', () => {
  it('a double click applies to the selected layer and draws the border the preset brings', async () => {
    const k = kit();
    k.setStored([
      {
        layerPresetId: 5,
        general: { name: 'Framed' },
        borderPreset: { enable: 1, border: { enable: 1, size: { hWidth: 7, vWidth: 7 } } },
      },
    ]);
    // An empty `fails` list lets the apply go on from the precheck to the real request.
    k.answers.precheckLayerPreset = () => ({ data: { fails: [] } });
    act(() => k.store.getState().setDeviceLayerPresets('A', []));
    await act(async () => {
      k.mounted.rerender(k.ui('en'));
    });
    // Card 1 belongs to the list the component asked for when it mounted. Waiting for it makes
    // sure that this answer is in before preset 5 replaces it; arriving later, it would overwrite
    // the new list.
    await waitFor(() => expect(tester('layer-preset-card-1')).not.toBeNull());
    await act(async () => {
      // Asks through the same `send` as the list does, so the answer is the list given to
      // `setStored`, and then files it under device A.
      const answer = await k.deps.send('layerPresetList', undefined, {});
      k.store.getState().setDeviceLayerPresets('A', (answer.data as { list: never[] }).list);
    });
    const body = tester('layer-preset-card-5')?.querySelector('.layer-preset-card-body') as HTMLElement;
    await act(async () => fireEvent.doubleClick(body));
    await waitFor(() => expect(k.named('applyLayerPreset')).toHaveLength(1));
    // The target is the layer selected in the kit, passed as an array of ids.
    expect((k.named('applyLayerPreset')[0].body as Array<{ layerIds: unknown }>)[0].layerIds).toEqual([{ layerId: 1 }]);
    await waitFor(() => expect(k.canvas.handleUpdateLayerBorder.calls).toHaveLength(1));
    // The canvas gets the preset's inner `border` flattened next to the device and layer it is
    // meant for: `enable` 1 and a size of 7 by 7.
    expect(k.canvas.handleUpdateLayerBorder.calls[0][0]).toEqual({
      sn: 'A',
      layerId: 1,
      enable: 1,
      size: { hWidth: 7, vWidth: 7 },
    });
  });

  it('a double click with no layer selected says to select one and sends nothing', async () => {
    const k = kit();
    await waitFor(() => expect(tester('layer-preset-card-1')).not.toBeNull());
    // The activated screen's first device keeps the list when nothing is selected.
    const editor = k.deps.store as unknown as { setState(partial: Rec): void };
    // Has to come before the selection is cleared. In the other order the list would have no
    // device for a moment and the card to be double-clicked could go away.
    act(() => editor.setState({ activatedScreenData: { guid: 'g1', snList: ['A'] } }));
    act(() => k.deps.store.getState().setSelectedLayerIdData([]));
    const body = tester('layer-preset-card-1')?.querySelector('.layer-preset-card-body') as HTMLElement;
    await act(async () => fireEvent.doubleClick(body));
    await waitFor(() => expect(k.notices).toContainEqual(['warning', 'layer-preset-select-layer']));
    // Not even the precheck goes out, so the missing selection is noticed before the first
    // request.
    expect(k.named('precheckLayerPreset')).toEqual([]);
  });
});

describe('pressing and dragging a card', () => {
  it('a press under 100 ms starts no drag; a longer one does, and the release ends it', async () => {
    kit();
    await waitFor(() => expect(tester('layer-preset-card-1')).not.toBeNull());
    // Switched on only after the card has appeared, because the wait above needs a running clock.
    vi.useFakeTimers();
    const body = tester('layer-preset-card-1')?.querySelector('.layer-preset-card-body') as HTMLElement;
    fireEvent.mouseDown(body, { button: 0, clientX: 5, clientY: 5 });
    act(() => vi.advanceTimersByTime(90));
    fireEvent.mouseUp(body);
    // Runs the clock to 290 ms after the press, well past the 100 ms limit. A release that failed
    // to cancel the pending start would show a drag here.
    act(() => vi.advanceTimersByTime(200));
    expect(document.getElementById('dragging-cursor')).toBeNull();
    expect(tester('layer-preset-drag-ghost')).toBeNull();

    fireEvent.mouseDown(body, { button: 0, clientX: 5, clientY: 5 });
    // Exactly 100 ms is enough to start the drag, which then shows both the global cursor style
    // and the ghost.
    act(() => vi.advanceTimersByTime(100));
    expect(document.getElementById('dragging-cursor')).not.toBeNull();
    expect(tester('layer-preset-drag-ghost')).not.toBeNull();
    act(() => {
      // Dispatched on the document, not on the card, because that is where a running drag listens;
      // the pointer may be anywhere when it is released.
      document.dispatchEvent(new MouseEvent('mouseup', { clientX: 50, clientY: 60 }));
    });
    expect(document.getElementById('dragging-cursor')).toBeNull();
    expect(tester('layer-preset-drag-ghost')).toBeNull();
  });

  it('startPointerDrag reports the start, each move and the end once, then ignores the document', () => {
    const moves: Array<[number, number]> = [];
    const ends: Array<[number, number]> = [];
    const target = document.createElement('div');
    // Without a target the function returns before it adds the cursor style or any listener, so
    // there is nothing to end.
    expect(startPointerDrag({ target: null }, { moveFN: () => {}, moveEndFN: () => {} })).toBeUndefined();
    // A detached div will do as target: it only has to exist, since the listeners go on the
    // document. The starting point 1/2 is reported during this call.
    startPointerDrag(
      { target, clientX: 1, clientY: 2 },
      { moveFN: (p) => moves.push([p.left, p.top]), moveEndFN: (p) => ends.push([p.left, p.top]) },
    );
    expect(document.getElementById('dragging-cursor')?.textContent).toBe('* { cursor: grabbing !important; }');
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 3, clientY: 4 }));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 5, clientY: 6 }));
    // The release at 5/6 has removed the listeners, so this move and the second release must leave
    // no trace.
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 7, clientY: 8 }));
    document.dispatchEvent(new MouseEvent('mouseup', { clientX: 9, clientY: 9 }));
    // Three moves come from the start, one real move and the release, which reports its position
    // as a move before it reports the end.
    expect(moves).toEqual([
      [1, 2],
      [3, 4],
      [5, 6],
    ]);
    expect(ends).toEqual([[5, 6]]);
    expect(document.getElementById('dragging-cursor')).toBeNull();
  });
});
