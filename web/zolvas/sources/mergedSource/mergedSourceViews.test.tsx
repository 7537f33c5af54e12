/*
 * Checks the views of the merged-source package together with the helpers for cell placement, size
 * limits and panel clicks. Pure functions are tested through tables of input and expected result,
 * components by rendering them with the English messages and firing events. Panel tests change the
 * controller from outside and read the page; the last group fills the global device and editor
 * stores first, as the click handler reads from them.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import us from '../../base/messages/us.json';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import { EditorModel } from '../../screens';
import { clickMergedSource } from '../panel/MergedSourceGroup';
import { interfaceIconUrl } from './interfaceIcons';
import { type InterfaceSourceDragState, initialInterfaceSourceDragState } from './interfaceSourceDragStore';
import { clampMergedSize, placeInCell } from './MergedSourceContent';
import { MergedSourceController } from './MergedSourceController';
import {
  type InterfaceInfo,
  InterfaceSourceListItem,
  interfaceDetailTexts,
  interfaceIconOf,
  interfaceItemClasses,
  MergedSourceAttr,
  toggleSourceSelection,
} from './MergedSourceViews';

/**
 * The attribute panel calls `useIntl`, which throws without a provider above it.
 */
const wrap = (node: ReactNode) =>
  render(
    <IntlProvider locale="en" messages={us as Record<string, string>}>
      {node}
    </IntlProvider>,
  );
/**
 * A separate controller per test keeps records and layouts from leaking through the shared store.
 */
const fresh = () => new MergedSourceController<InterfaceSourceDragState>(initialInterfaceSourceDragState());
/**
 * Base record that tests override by spreading. Its connector type 2 is a DVI one despite the
 * name, which is why the detail and icon tests expect DVI.
 */
const hdmi: InterfaceInfo = {
  interfaceId: 1,
  general: { name: 'HDMI 1' },
  linkState: 0,
  slotName: 'Slot 1',
  auxiliaryInfo: { connectorInfo: { type: 2, capacity: 0 } },
  actualTiming: { refresh: 60, horizontal: { addTime: 1920 }, vertical: { addTime: 1080 } },
};

// Unmounting comes first so that React removes its own nodes; clearing the body then takes away
// the drag thumbs that controllers leave there.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('interface entry', () => {
  // The first two rows differ only in mode, which shows that a lost link alone does not grey an
  // entry. The third fixes the class order, with disabled before active.
  it.each([
    ['linked down, editing', { linkState: 0 }, 'edit', undefined, false, 'interface-source-list-item offline'],
    ['linked down, normal', { linkState: 0 }, 'normal', undefined, false, 'interface-source-list-item'],
    [
      'the current one, disabled',
      { linkState: 1 },
      'normal',
      'HDMI 1',
      true,
      'interface-source-list-item disabled active',
    ],
  ] as const)('%s', (_case, fields, mode, current, disabled, classes) => {
    expect(interfaceItemClasses({ ...hdmi, ...fields }, mode, current, disabled)).toBe(classes);
  });

  // Type and state default to invalid and a signal; an internal source, or a type or state the
  // tables lack, has no icon.
  it.each([
    ['HDMI 2.0 with a signal', { type: 6 }, 1, 'assets/svg/interfaces/HDMI/HDMI_line_haveSignal.svg'],
    ['SDI, no signal', { type: 13 }, 0, 'assets/svg/interfaces/SDI/SDI_line_noSignal.svg'],
    ['a merged source', { type: 55 }, undefined, 'assets/svg/interfaces/Mosaic/Mosaic_line_haveSignal.svg'],
    ['an internal source', { type: 34 }, 1, undefined],
    ['no connector type', {}, 1, undefined],
    ['a state the table lacks', { type: 6 }, 99, undefined],
  ] as const)('icon: %s', (_case, connectorInfo, state, path) => {
    // The merged source row passes an undefined state and still gets the haveSignal suffix, while
    // state 0 in the SDI row keeps its own suffix.
    expect(interfaceIconOf({ auxiliaryInfo: { connectorInfo }, state })).toBe(path);
  });

  it('draws each icon once as an SVG picture, and shows it on the entry', () => {
    const path = 'assets/svg/interfaces/DVI/DVI_line_superLoad.svg';
    const url = interfaceIconUrl(path);
    expect(url?.startsWith('data:image/svg+xml,')).toBe(true);
    // The URL is percent-encoded, so "#" appears as "%23" and the colour can be found only after
    // decoding.
    expect(decodeURIComponent(url ?? '')).toContain('#ff5e5e');
    expect(interfaceIconUrl(path)).toBe(url);
    // The path has the right form, but no outline belongs to its folder, so the result is
    // undefined and not an empty picture.
    expect(interfaceIconUrl('assets/svg/interfaces/Nope/Nope_line_haveSignal.svg')).toBeUndefined();
    // Type 2 with state 5 must lead to the same path as above, which ties the number tables to the
    // drawn picture.
    const { container } = wrap(<InterfaceSourceListItem source={{ ...hdmi, state: 5 }} mode="edit" />);
    expect(container.querySelector('img.interface-source-list-item-icon')?.getAttribute('data-icon-path')).toBe(path);
  });

  it('shows slot, connector and capacity, "--" for what is missing, nothing for a crop', () => {
    expect(interfaceDetailTexts(hdmi)).toEqual(['Slot 1', 'DVI', 'SL']);
    // A source with no slot and no connector still gets three columns, so the row keeps its shape.
    expect(interfaceDetailTexts({ general: { name: 'x' } })).toEqual(['--', '--', '--']);
    // Slot and connector are present here, so it is the crop id alone that removes the details.
    expect(interfaceDetailTexts({ ...hdmi, cropIdObj: { sourceId: 1 } })).toBeUndefined();
  });

  it('a disabled entry cannot be dragged; an enabled one hands its source to the drag start', () => {
    const started: unknown[] = [];
    const { container, rerender } = wrap(
      <InterfaceSourceListItem source={hdmi} mode="edit" onDragStart={(_e, s) => started.push(s)} />,
    );
    const drag = container.querySelector('.interface-source-list-item--drag') as HTMLElement;
    expect(drag.getAttribute('draggable')).toBe('true');
    fireEvent.dragStart(drag);
    expect(started).toEqual([hdmi]);
    // The text joins both `addTime` values and the refresh rate of the base record.
    expect(container.textContent).toContain('1920x1080@60Hz');
    // `rerender` replaces the whole tree, so the provider has to be given again around the entry.
    rerender(
      <IntlProvider locale="en" messages={us as Record<string, string>}>
        <InterfaceSourceListItem source={hdmi} mode="edit" disabled onDragStart={(_e, s) => started.push(s)} />
      </IntlProvider>,
    );
    fireEvent.dragStart(container.querySelector('.interface-source-list-item--drag') as HTMLElement);
    // The list still holds only the first drag, although the event was fired on the disabled entry
    // as well.
    expect(started).toHaveLength(1);
    expect(container.querySelector('.interface-source-list-item--drag')?.getAttribute('draggable')).toBeNull();
  });
});

describe('merged source attribute panel', () => {
  // Finds a row by its message id, the same string the panel uses as label key, so the lookup does
  // not depend on the translated text.
  const row = (container: HTMLElement, id: string) =>
    container.querySelector(`[data-tester-id="merged-source-row-${id}"] .merged-source-attr-value`)?.textContent;

  it('without a record shows 1920*1080, frame rate -1 and SL; leaving the name stores the record, also unchanged', () => {
    const controller = fresh();
    const { container } = wrap(<MergedSourceAttr controller={controller} />);
    expect(row(container, 'device-attribute-resolution')).toBe('1920*1080');
    expect(row(container, 'device-attribute-hz')).toBe('-1');
    expect(row(container, 'device-attribute-connect-capacity')).toBe('SL');
    const input = container.querySelector('[data-tester-id="merged-source-name"]') as HTMLInputElement;
    // Nothing was typed, but leaving the field still writes a record, here a copy of the defaults
    // with an empty name.
    fireEvent.blur(input);
    expect(controller.get('mergedSourceInfo')).toMatchObject({ name: '', sourceName: '', frameRate: -1 });
    fireEvent.change(input, { target: { value: 'Wall mosaic' } });
    // Typing alone stores nothing.
    expect(controller.get('mergedSourceInfo')?.name).toBe('');
    // The second blur builds on the record stored by the first and changes both name fields
    // together.
    fireEvent.blur(input);
    expect(controller.get('mergedSourceInfo')).toMatchObject({ name: 'Wall mosaic', sourceName: 'Wall mosaic' });
  });

  it('follows the record and the layout set from outside; "--" for no frame rate', () => {
    const controller = fresh();
    const { container } = wrap(<MergedSourceAttr controller={controller} />);
    // These writes update React state from outside an event, so `act` is needed to have the redraw
    // finished before the page is read.
    act(() => {
      controller.set('mergedSourceInfo', {
        name: 'M1',
        sourceName: 'M1',
        frameRate: 0,
        interfaceCapacity: 2,
        timing: { width: 3840, height: 1080 },
      });
      // The spread keeps id, options and size limits, because `set` is given the whole layout and
      // not just the changed part.
      controller.set('layout', { ...controller.get('layout'), point: { row: 1, col: 2 } });
    });
    expect((container.querySelector('[data-tester-id="merged-source-name"]') as HTMLInputElement).value).toBe('M1');
    // A rate of 0 is shown as missing, unlike the -1 of the default record above.
    expect(row(container, 'device-attribute-hz')).toBe('--');
    expect(row(container, 'device-attribute-connect-capacity')).toBe('4K');
    // The tester id is built from rows and columns, so finding "1x2" proves that the layout
    // listener redrew the panel.
    expect(container.querySelector('[data-tester-id="merged-source-temp-1x2"]')).not.toBeNull();
  });
});

describe('source picking', () => {
  // Each row gives the current selection, the clicked id, the multiple flag, the disabled ids and
  // the expected selection.
  it.each([
    ['multiple: adds', [1], 2, true, [], [1, 2]],
    ['multiple: removes', [1, 2], 1, true, [], [2]],
    ['single: replaces', [1], 2, false, [], [2]],
    ['single: the only one off leaves none', [1], 1, false, [], []],
    ['a disabled id changes nothing', [1], 3, true, [3], [1]],
  ])('%s', (_case, selected, id, multiple, disabled, expected) => {
    expect(toggleSourceSelection(selected, id, multiple, disabled)).toEqual(expected);
  });
});

describe('layout editing', () => {
  // Odd sizes go up to the next multiple of the step, so 1921 becomes 1922. A value outside the
  // range is brought inside it: 0 ends at 2 and 5000 at 4096. With a maximum of 4095, rounding up
  // would leave the range, so the result is 4094.
  it.each([
    [1921, 1, 4096, 2, 1922],
    [0, 1, 4096, 2, 2],
    [5000, 1, 4096, 2, 4096],
    [4095, 1, 4095, 2, 4094],
  ])('size %i within %i..%i step %i is %i', (value, min, max, step, expected) => {
    expect(clampMergedSize(value, min, max, step)).toBe(expected);
  });

  it('a source dragged from one cell to another swaps them; a new one takes the cell', () => {
    // No origin cell is given, so C comes from outside the layout and B, which held cell 1, is
    // dropped.
    expect(placeInCell(['A', 'B'], 'C', 1, undefined, 2)).toEqual(['A', 'C']);
    // The origin is cell 0, so A moves to cell 1 and B goes back to cell 0; nothing is lost.
    expect(placeInCell(['A', 'B'], 'A', 1, 0, 2)).toEqual(['B', 'A']);
  });
});

describe('a click on a merged source in the source panel', () => {
  const SN = 'MOSAIC1';
  // Registered once while the tests are being collected, in a singleton, so the later updates by
  // serial key have a store to write to.
  DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
  const merged: InterfaceInfo = { interfaceId: 60, sn: SN, general: { name: 'Mosaic 1' }, type: 55 };
  // Device record and editor state are global and the test changes the latter, so both are written
  // anew before each test.
  beforeEach(() => {
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, { status: 0 });
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.mosaicSourceList, {
      mergedSourceList: [
        {
          interfaceId: 60,
          sourceName: 'Stage mosaic',
          frameRate: 50,
          interfaceCapacity: 2,
          timing: { width: 3840, height: 1080 },
          layout: { id: 3, row: 1, col: 2 },
        },
      ],
    });
    // The device is made active on the screen, and the panel starts on another attribute page so
    // that a switch can be seen.
    EditorModel.setState({
      activeScreenDeviceInfo: [{ sn: SN }] as never,
      editorMode: 'normal',
      curEditorAttr: 'layerAttr',
    });
  });

  it('opens its panel with the device record; nothing while merged sources are edited', () => {
    const controller = fresh();
    expect(clickMergedSource(merged, controller)).toBe(true);
    expect(EditorModel.getState().curEditorAttr).toBe('mergedSourceAttr');
    // The compared record has no interface id and no layout: the layout of the device entry goes
    // to its own key, with row and column gathered under `point`.
    expect(controller.get('mergedSourceInfo')).toEqual({
      name: 'Stage mosaic',
      sourceName: 'Stage mosaic',
      frameRate: 50,
      interfaceCapacity: 2,
      timing: { width: 3840, height: 1080 },
    });
    expect(controller.get('layout')).toMatchObject({ id: 3, point: { row: 1, col: 2 } });
    // The panel attribute is set back first; otherwise the value left by the first click would
    // hide whether the second one changed it.
    EditorModel.setState({ editorMode: 'mergedSourceEdit', curEditorAttr: 'layerAttr' });
    expect(clickMergedSource(merged, fresh())).toBe(false);
    expect(EditorModel.getState().curEditorAttr).toBe('layerAttr');
  });
});
