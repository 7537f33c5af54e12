/*
 * Mounts a progress text, a solid-colour picker, a cut source picker and two crop modals, drives
 * them with clicks and typed values, and checks the DOM and what the callbacks receive. Components
 * are rendered through wrap, which supplies the message table, and are mostly found again by
 * data-tester-id over the whole document. That search takes the first match, so a case that
 * renders twice unmounts or empties the body in between. The colour history is one object shared
 * by the pickers, so its group refills it before each case; the cut source group replaces the
 * device client's request for the length of each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { SignalState, SourceType } from '../../devices';
import { solidBkgColorHistory } from '../../kit';
import { deviceHttpClient } from '../../link';
import { CropRenameModal } from './CropRenameModal';
import { CropSourceModal } from './CropSourceModal';
import { type CutSource, CutSourcePicker, CutSourceTab } from './CutSourcePicker';
import { CropModalType } from './cropSourceRules';
import { PercentWithTips } from './PercentWithTips';
import { SolidColorBkgPicker } from './SolidColorBkgPicker';

/**
 * Hands back the render result, so a case can unmount or rerender. The provider is part of the
 * rendered node, not a wrapper option, so a rerender has to bring its own.
 */
const wrap = (node: ReactNode) =>
  render(
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      {node}
    </IntlProvider>,
  );
/**
 * Searches the document instead of the render container, so content mounted elsewhere under the
 * body is found too. A missing element gives null, which the absence checks rely on.
 */
const tester = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement | null;
/**
 * The id may sit on an element inside the button, so this climbs to the enclosing button and falls
 * back to the element itself. The disabled checks need the real button, as an inner span has no
 * such property.
 */
const button = (id: string) => (tester(id)?.closest('button') ?? tester(id)) as HTMLButtonElement;

describe('PercentWithTips', () => {
  it.each([
    [{ tipTxt: 'Importing', percent: 40 }, 'Importing :40%'],
    [{ tipTxt: 'Importing', percent: 40, failText: '2 failed' }, 'Importing ,2 failed'],
    [{ tipTxt: 'Importing', percent: 40, failText: '2 failed', errorMessage: 'No space' }, 'No space'],
  ])('%j reads %s', (props, expected) => {
    // The rows add one prop at a time to show the precedence: failText takes the place of the
    // percentage, and errorMessage replaces the whole line, title included.
    wrap(<PercentWithTips {...props} />);
    expect(tester('percent-txt')?.textContent).toBe(expected);
  });

  it('offers the close button only with a cancel and not hidden', () => {
    const onCancel = vi.fn();
    const { unmount } = wrap(<PercentWithTips percent={1} onCancel={onCancel} />);
    fireEvent.click(button('percent-close'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // The first instance must go before the second render; its close button would otherwise still
    // be found and the null check below would fail.
    unmount();
    wrap(<PercentWithTips percent={1} onCancel={onCancel} isHideCloseBtn />);
    expect(tester('percent-close')).toBeNull();
  });
});

describe('SolidColorBkgPicker', () => {
  beforeEach(() => {
    // The history outlives a render, so colours from one case would show up in the next. Each of
    // the eight slots is an array that is empty or holds one colour text.
    solidBkgColorHistory.colors = Array.from({ length: 8 }, () => []);
  });

  it('a swatch reports its colour in upper-case keys and goes to the front of the shared history', () => {
    const onChange = vi.fn();
    wrap(
      <>
        <SolidColorBkgPicker onChange={onChange} />
        <SolidColorBkgPicker />
      </>,
    );
    // Both pickers show the same swatches, so the label matches more than once; index 0 belongs to
    // the first picker, the one with the onChange.
    fireEvent.click(screen.getAllByLabelText('#FF9900')[0]);
    // Hex pairs FF, 99 and 00 become 255, 153 and 0. A swatch adds A: 1, whereas a recent tile
    // further down reports no A at all.
    expect(onChange).toHaveBeenCalledWith({ R: 255, G: 153, B: 0, A: 1 });
    expect(solidBkgColorHistory.colors[0]).toEqual(['#FF9900']);
    fireEvent.click(screen.getAllByLabelText('#FFFFFF')[0]);
    fireEvent.click(screen.getAllByLabelText('#FF9900')[0]);
    // Picking #FF9900 again moves it to the front and does not fill another slot: after orange,
    // white, orange there are two used slots and the third is still empty.
    expect(solidBkgColorHistory.colors.slice(0, 3)).toEqual([['#FF9900'], ['#FFFFFF'], []]);
  });

  it('nine colours keep eight, the oldest out; a recent tile picks its colour; an empty one does nothing', () => {
    const palette = ['#000001', '#000002', '#000003', '#000004', '#000005', '#000006', '#000007', '#000008', '#000009'];
    // Each call puts its colour in front, so after the loop slot 0 holds #000009, slot 3 holds
    // #000006 and slot 7 holds #000002; #000001 has dropped off the end.
    for (const c of palette) solidBkgColorHistory.setColors(c);
    expect(solidBkgColorHistory.colors).toHaveLength(8);
    expect(solidBkgColorHistory.colors.flat()).not.toContain('#000001');
    const onChange = vi.fn();
    wrap(<SolidColorBkgPicker onChange={onChange} />);
    fireEvent.click(button('recent-used-3'));
    expect(onChange).toHaveBeenCalledWith({ R: 0, G: 0, B: 6 });
    // Using a recent tile counts as a new use, so #000006 moves from slot 3 to slot 0.
    expect(solidBkgColorHistory.colors[0]).toEqual(['#000006']);
    solidBkgColorHistory.colors = Array.from({ length: 8 }, () => []);
    // Takes the first picker's tiles out of the document, so that the lookup of recent-used-0
    // reaches the picker rendered next.
    document.body.innerHTML = '';
    // The same mock already holds the call from the #000006 tile; without clearing it the final
    // check could not pass.
    onChange.mockClear();
    wrap(<SolidColorBkgPicker onChange={onChange} />);
    fireEvent.click(button('recent-used-0'));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a disabled picker neither reports nor records, also when a release ends on it', () => {
    const onChange = vi.fn();
    wrap(<SolidColorBkgPicker onChange={onChange} disabled width="50%" />);
    fireEvent.click(screen.getByLabelText('#FF0000'));
    // The event goes to the document and not to the picker, as when a drag ends. act lets React
    // finish any update it causes before the checks run.
    act(() => {
      document.dispatchEvent(new MouseEvent('pointerup'));
    });
    expect(onChange).not.toHaveBeenCalled();
    expect(solidBkgColorHistory.colors.flat()).toEqual([]);
    expect(tester('solid-color-bkg')?.style.width).toBe('50%');
  });
});

const pictures = [
  {
    sn: 'A',
    pictureId: 7,
    pictureObj: { id: 7, type: 1, order: 0 },
    general: { name: 'logo', width: 64, height: 32 },
  },
];
const inputs = [{ title: 'Inputs', children: [{ title: 'HDMI 1', sourceType: 1, sourceId: 3 }] }];
/**
 * Supplies the props the cases don't care about. The defaults use ??, so an explicit false for
 * gallery and an empty list are passed on as given.
 */
function Picker(props: { gallery?: boolean; list?: typeof pictures; selected?: CutSource; onSelect?: () => void }) {
  return (
    <CutSourcePicker
      visible
      pictureList={props.list ?? pictures}
      currentDeviceInfo={{ sn: 'A', type: 1, ip: '10.0.0.1', port: 80 }}
      selectCutSource={props.selected}
      onHandleSelectSource={props.onSelect ?? (() => undefined)}
      handleOk={() => undefined}
      handleCancel={() => undefined}
      inputSourceListData={inputs}
      isSupportGallery={props.gallery ?? true}
    />
  );
}

describe('CutSourcePicker', () => {
  // Thumbnails come through the service; these cases start none.
  beforeEach(() => {
    // The spy sits on the shared client object, so it also covers calls made deep inside the
    // picker. The afterEach puts the real method back.
    vi.spyOn(deviceHttpClient, 'request').mockResolvedValue({ data: undefined } as never);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  it('without gallery support it has the input tab alone', () => {
    wrap(<Picker gallery={false} />);
    expect(document.querySelectorAll('.ant-tabs-tab')).toHaveLength(1);
    expect(tester('cut-source-inputs')).not.toBeNull();
  });

  it('a tab click reports no source with the tab key; with nothing selected OK is disabled', () => {
    const onSelect = vi.fn();
    wrap(<Picker onSelect={onSelect} />);
    expect(button('cut-source-ok').disabled).toBe(true);
    fireEvent.click(screen.getByText('Input Source'));
    // A tab click passes undefined as the source and the tab key second; picking a picture, as in
    // the next case, passes the source alone.
    expect(onSelect).toHaveBeenCalledWith(undefined, CutSourceTab.inputSource);
  });

  it('picks a picture, then a shape: only the shape shows the active mark', () => {
    const onSelect = vi.fn();
    const { rerender } = wrap(<Picker onSelect={onSelect} />);
    fireEvent.click(button('cut-source-picture-7'));
    expect(onSelect).toHaveBeenLastCalledWith({ sourceType: SourceType.BKG, sourceId: 7 });
    // The selection is a prop and the mock stores nothing, so the test plays the owner: it feeds
    // the picked source back through a rerender. Without that no tile would turn active.
    const again = (selected: CutSource) => (
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <Picker onSelect={onSelect} selected={selected} />
      </IntlProvider>
    );
    rerender(again({ sourceType: SourceType.BKG, sourceId: 7 }));
    expect(button('cut-source-picture-7').className).toContain('active');
    fireEvent.click(button('cut-source-shape-2'));
    rerender(again({ sourceType: SourceType.internalPic, sourceId: 2 }));
    // The selection went from a BKG source with id 7 to an internalPic source with id 2, so the
    // picture has to lose its mark once the shape gains it.
    expect(button('cut-source-picture-7').className).not.toContain('active');
    expect(button('cut-source-shape-2').className).toContain('default-base-icon-active');
    expect(button('cut-source-ok').disabled).toBe(false);
  });

  it('an empty gallery has no list and no separator, and the shape title moves down', () => {
    wrap(<Picker list={[]} />);
    expect(document.querySelector('.cut-source-panel-picture-main')).toBeNull();
    expect(document.querySelector('.default-chart-line')).toBeNull();
    expect(tester('cut-source-shape-title')?.style.marginTop).toBe('4px');
  });
});

describe('crop source modals', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });
  const word = messageTableFor('us')?.splice;
  // The numbers 1 and 3 are taken, which leaves a gap at 2. There is no state field, so the input
  // counts as having no signal until a case adds one.
  const input = {
    general: { name: 'HDMI 1' },
    crops: [{ name: `HDMI 1-${word}1` }, { name: `HDMI 1-${word}3` }],
    actualThumbTiming: { width: 1920, height: 1080 },
  };

  it('an input without signal keeps Save disabled; with one the default name is the free number', () => {
    const { unmount } = wrap(
      <CropSourceModal
        type={CropModalType.crop}
        visible
        cropData={input}
        onOk={() => undefined}
        onCancel={() => undefined}
      />,
    );
    expect(button('crop-source-save').disabled).toBe(true);
    unmount();
    const onOk = vi.fn();
    wrap(
      <CropSourceModal
        type={CropModalType.crop}
        visible
        cropData={{ ...input, state: SignalState.haveSignal }}
        onOk={onOk}
        onCancel={() => undefined}
      />,
    );
    const name = tester('crop-source-name') as HTMLInputElement;
    // The lowest unused number is chosen: 2 fills the gap, where counting on from the highest
    // would give 4 and counting the crops would give 3.
    expect(name.value).toBe(`HDMI 1-${word}2`);
    // Spaces alone count as an empty name, because the name is judged after trimming.
    fireEvent.change(name, { target: { value: '  ' } });
    expect(button('crop-source-save').disabled).toBe(true);
    fireEvent.change(name, { target: { value: '  Left half ' } });
    fireEvent.click(button('crop-source-save'));
    // With no region touched, the cut is the full 1920 x 1080 timing from the origin, and the
    // inner space of the name survives the trimming.
    expect(onOk).toHaveBeenCalledWith({ x: 0, y: 0, width: 1920, height: 1080, name: 'Left half' });
  });

  it('the rename field takes at most 64 characters and hands on the trimmed name with the region', () => {
    const onOk = vi.fn();
    wrap(
      <CropRenameModal
        visible
        cropData={{
          ...input,
          cropInfo: { name: 'Old', crop: { xRatio: 50000, yRatio: 0, widthRatio: 50000, heightRatio: 100000 } },
        }}
        onOk={onOk}
        onCancel={() => undefined}
      />,
    );
    const name = tester('crop-rename-name') as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'x'.repeat(65) } });
    // The event sets the value by script, which a maxlength attribute does not restrict, so this
    // shows that the component itself cuts 65 characters to 64.
    expect(name.value).toBe('x'.repeat(64));
    fireEvent.change(name, { target: { value: ' New ' } });
    fireEvent.click(button('crop-rename-save'));
    // The stored ratios are parts of 100000: 50000 of 1920 gives 960 for both x and width, and
    // 100000 of 1080 gives the full height.
    expect(onOk).toHaveBeenCalledWith({ x: 960, y: 0, width: 960, height: 1080, name: 'New' });
  });
});
