/*
 * Tests the panel on two levels: tables of values for the pure rules, then clicks and class names
 * on a rendered board. renderBoard mounts a default board inside the message and drag-and-drop
 * providers and returns mocks for its callbacks, so a test passes only the props it is about. The
 * three default areas differ on purpose: one is on its second page and has arrows, one has too few
 * keys for arrows, and one has a source type. Elements are found by data-tester-id in the whole
 * document, which is why the body is emptied after each test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../../base/messages/us.json';
import { SharedDndProvider } from '../../../kit';
import { AreaType } from '../../keyboard/keyPlacement';
import { LayoutMode } from '../../keyboard/keySurface';
import { MiniControlBoard, type MiniControlBoardProps } from './MiniControlBoard';
import {
  areaTitleOf,
  flexKnobTarget,
  keyIndexOf,
  lcdBackgroundOf,
  lcdCellLabel,
  type MiniKeyArea,
  mainKeyTone,
  showsPageArrows,
} from './miniBoardRules';

/**
 * The keys carry no index, so on the rendered board their numbers come from place and page alone.
 */
const keys = (n: number, prefix = 'k') =>
  Array.from({ length: n }, (_, i) => ({ key: `${prefix}${i}`, text: `${prefix}${i}`, buttonText: `b${i}` }));

/**
 * The area id is part of each key name: the eleventh key of area 1 is a1-10, the name the tests
 * look up. As extra is spread last, it can replace the type or the children.
 */
const area = (id: number, count: number, extra: Partial<MiniKeyArea> = {}): MiniKeyArea => ({
  screenId: id,
  areaType: AreaType.screen,
  children: keys(count, `a${id}-`),
  ...extra,
});

describe('key numbers and arrows', () => {
  // The number is page * page size + place + 1, with the place counted from 0: 1 * 11 + 0 + 1 = 12
  // and 2 * 8 + 4 + 1 = 21. An own index stands in for place + 1, so index 5 on the second page
  // gives 11 + 5 = 16.
  it.each([
    ['first page, no own index', { currentIndex: 0 }, {}, 2, 3],
    ['second page, default page size 11', { currentIndex: 1 }, {}, 0, 12],
    ['third page, page size 8', { currentIndex: 2, pageSize: 8 }, {}, 4, 21],
    ['own index wins over the place', { currentIndex: 1 }, { index: 5 }, 0, 16],
    ['index 0 counts as none', {}, { index: 0 }, 3, 4],
  ])('%s', (_name, areaFields, keyFields, position, expected) => {
    expect(keyIndexOf(areaFields, { key: 'x', ...keyFields }, position)).toBe(expected);
  });

  // The limit lies between 9 and 10 keys, so both sides of it are listed.
  it.each([
    [8, false],
    [9, false],
    [10, true],
    [11, true],
  ])('an area of %i keys shows arrows: %s', (count, shown) => {
    expect(showsPageArrows(area(1, count))).toBe(shown);
  });

  it('a flexible knob without an index takes its place in its row', () => {
    // Flexible knobs count from 0, whereas number keys count from 1.
    expect([0, 1, 2, 3].map((p) => flexKnobTarget({ key: p }, p).keyIndex)).toEqual([0, 1, 2, 3]);
    expect(flexKnobTarget({ key: 'x', index: 6 }, 1)).toMatchObject({ keyIndex: 6, pageIndex: 0 });
  });
});

describe('labels, titles and backgrounds', () => {
  // The rows sit on both sides of the limit of 30 units. Chinese characters must count more than
  // one unit each, or 16 of them would fit where 30 letters do.
  it.each([
    ['16 Chinese characters scroll', '屏幕屏幕屏幕屏幕屏幕屏幕屏幕屏幕', true],
    ['30 ASCII characters do not', 'A'.repeat(30), false],
    ['31 ASCII characters do', 'A'.repeat(31), true],
    ['half-width forms count one unit', 'ｱ'.repeat(30), false],
  ])('%s', (_name, text, scrolls) => {
    expect(lcdCellLabel(text)).toEqual({ text, scrolls });
  });

  // Case and outer spaces do not matter for the tone; any other word gives undefined.
  it.each([
    ['CUT', 'cut'],
    ['take', 'take'],
    [' Take ', 'take'],
    ['MIX', undefined],
  ])('main key %s tone %s', (text, tone) => {
    expect(mainKeyTone(text)).toBe(tone);
  });

  // Title and background are looked up separately: 2 and 306 have a title but no background. An
  // unlisted type such as 6 and a missing type both end at UNKNOWN.
  it.each([
    [1, 'SCREEN', 'screen'],
    [4, 'LAYER', 'layer'],
    [3, 'SIGNAL', 'input'],
    [5, 'PRESET', 'preset'],
    [2, 'DEVICE', undefined],
    [7, 'COMPANION', 'companion'],
    [303, 'SIGNAL', 'input'],
    [304, 'SIGNAL', 'input'],
    [305, 'SIGNAL', 'input'],
    [306, 'SIGNAL', undefined],
    [308, 'SIGNAL', 'input'],
    [309, 'SIGNAL', 'input'],
    [310, 'SIGNAL', 'input'],
    [6, 'UNKNOWN', undefined],
    [undefined, 'UNKNOWN', undefined],
  ])('area type %s: title %s, background %s', (type, title, background) => {
    expect(areaTitleOf(type)).toBe(title);
    expect(lcdBackgroundOf(type)).toBe(background);
  });
});

/**
 * Throws on a missing element, so a test stops at the lookup and names the id. Where absence is
 * the expected result, the tests call querySelector directly.
 */
const byId = (id: string) => {
  const found = document.querySelector<HTMLElement>(`[data-tester-id="${id}"]`);
  if (!found) throw new Error(`no element ${id}`);
  return found;
};

function renderBoard(props: Partial<MiniControlBoardProps> = {}) {
  // Created once per renderBoard call, so the counts go on across a rerender.
  const calls = { keyUp: vi.fn(), type: vi.fn(), next: vi.fn(), previous: vi.fn() };
  // Defaults come first, then the props of the test, then extra. A rerender therefore keeps the
  // test's props and replaces just the ones it names.
  const board = (extra: Partial<MiniControlBoardProps>) => (
    <IntlProvider locale="en" messages={us}>
      <SharedDndProvider>
        <MiniControlBoard
          businessConfig={[area(1, 11, { currentIndex: 1 }), area(2, 9), area(3, 11, { areaType: 3 })]}
          flexibleConfig={area(10, 8)}
          fixedConfig={{
            screenId: 11,
            children: [...keys(12, 'f'), { key: 'cut', text: 'cut' }, { key: 'take', text: 'take' }],
          }}
          onKeyUp={calls.keyUp}
          onAreaTypeChange={calls.type}
          onNext={calls.next}
          onPrevious={calls.previous}
          {...props}
          {...extra}
        />
      </SharedDndProvider>
    </IntlProvider>
  );
  const view = render(board({}));
  return { calls, rerender: (extra: Partial<MiniControlBoardProps>) => view.rerender(board(extra)) };
}

afterEach(() => {
  // Done here and not at the end of the blink test, so that a failure in that test leaves no fake
  // timers to the next one.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the board', () => {
  it('draws rows, arrows only on areas with both arrow keys, and the page label', () => {
    renderBoard();
    expect(document.querySelector('[data-tester-id="mini-area-up-1"]')).not.toBeNull();
    expect(document.querySelector('[data-tester-id="mini-area-up-2"]')).toBeNull();
    // currentIndex counts from 0 and the label from 1, so index 1 reads Page 2. The first key
    // there has the number 11 + 0 + 1 = 12. Area 2 has no currentIndex and counts as the first
    // page.
    expect(byId('mini-lcd-1').textContent).toContain('Page 2');
    expect(byId('mini-lcd-2').textContent).toContain('Page 1');
    expect(byId('mini-key-a1-0').dataset.keyIndex).toBe('12');
    expect(byId('mini-fixed-take').className).toContain('is-take');
    expect(byId('mini-fixed-take').textContent).toBe('take');
  });

  it.each([
    // mode, key click, arrows, area type changes
    [undefined, true, true, true],
    [LayoutMode.switchEdit, true, true, true],
    [LayoutMode.consoleEdit, true, false, true],
    [LayoutMode.switchView, false, false, false],
    [LayoutMode.consoleView, false, false, false],
  ])('layout mode %s: clicks %s, paging %s, type changes %s', (mode, clicks, paging, types) => {
    // A missing mode behaves like switchEdit. The consoleEdit row is the one that tells paging
    // apart from key clicks.
    const { calls } = renderBoard({ layoutMode: mode });
    fireEvent.click(byId('mini-key-a1-0'));
    fireEvent.click(byId('mini-flex-a10-2'));
    fireEvent.click(byId('mini-area-down-1'));
    fireEvent.click(byId('mini-area-up-1'));
    fireEvent.click(byId('mini-area-knob-1'));
    fireEvent.click(byId('mini-source-next-3'));
    // Two clicks of each sort were made: a number key and a flexible knob, the down and the up
    // arrow, the knob of area 1 and the source switch of area 3.
    expect(calls.keyUp).toHaveBeenCalledTimes(clicks ? 2 : 0);
    expect(calls.next.mock.calls.length + calls.previous.mock.calls.length).toBe(paging ? 2 : 0);
    expect(calls.type).toHaveBeenCalledTimes(types ? 2 : 0);
  });

  it('the fixed zone ignores the layout mode and obeys only the board and the key', () => {
    const { calls, rerender } = renderBoard({ layoutMode: LayoutMode.switchView });
    fireEvent.click(byId('mini-fixed-f0'));
    fireEvent.click(byId('mini-fixed-cut'));
    expect(calls.keyUp.mock.calls.map(([key]) => key.key)).toEqual(['f0', 'cut']);
    rerender({ layoutMode: LayoutMode.switchView, disabled: true });
    fireEvent.click(byId('mini-fixed-f1'));
    // The 2 are the clicks from before the rerender; the click on f1 added none.
    expect(calls.keyUp).toHaveBeenCalledTimes(2);
  });

  it('the area knob turns screen to layer; the source switch goes on from the shown kind', () => {
    const { calls } = renderBoard();
    fireEvent.click(byId('mini-area-knob-1'));
    // Area 1 has eleven children, and the last of them, a1-10, serves as its knob key. It has no
    // type of its own, so the turn starts from the area's type, screen.
    const [knob, changed] = calls.type.mock.calls[0];
    expect(knob).toMatchObject({ key: 'a1-10', areaType: AreaType.layer });
    expect(changed).toMatchObject({ screenId: 1, areaType: AreaType.layer });
    fireEvent.click(byId('mini-source-next-3'));
    // The mock changes no area, so area 3 still has type 3 at this click. The report is carried by
    // the area's first key, a3-0, and has the key mode of a source switch.
    expect(calls.type.mock.calls[1][0]).toMatchObject({ key: 'a3-0', areaType: AreaType.screenPgm, keyMode: 180 });
  });

  it('a signal list of GALLERY and an unknown kind always shows GALLERY', () => {
    const { calls } = renderBoard({ signalTypeList: ['GALLERY', 'SOMETHING'] });
    expect(byId('mini-lcd-3').querySelector('.loriatbud-source-switch__label')?.textContent).toBe('GALLERY');
    // GALLERY is the only known kind in the list, so the next kind is GALLERY again, and the area
    // is reported with the type of that kind.
    fireEvent.click(byId('mini-source-next-3'));
    expect(calls.type.mock.calls[0][1]).toMatchObject({ areaType: AreaType.galleryBkg });
  });

  it('a key blinks when first shown and stops 50 ms later', () => {
    // Must come before the render, because the hover effect starts its 50 ms timer on mount.
    vi.useFakeTimers();
    renderBoard();
    expect(byId('mini-key-a1-0').className).toContain('number-key--selected');
    // After 49 ms the timer is still waiting, and the 1 ms below fires it. act applies the state
    // change before the class is read.
    act(() => vi.advanceTimersByTime(49));
    expect(byId('mini-key-a1-0').className).toContain('number-key--selected');
    act(() => vi.advanceTimersByTime(1));
    expect(byId('mini-key-a1-0').className).not.toContain('number-key--selected');
  });

  it('while a drag is under way, areas refusing it and the fixed zone look disabled', () => {
    // The callback accepts area 1 only, so area 2 is dimmed. The fixed zone never asks it and is
    // dimmed by the mere presence of a source.
    renderBoard({ dragSource: { keyMode: 1 }, isAreaCanDrag: (_s, a) => a.screenId === 1 });
    expect(byId('mini-key-a1-0').className).not.toContain('base-key-drag-disable');
    expect(byId('mini-key-a2-0').className).toContain('base-key-drag-disable');
    expect(byId('mini-fixed-f0').className).toContain('base-key-drag-disable');
  });
});
