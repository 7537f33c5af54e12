/*
 * Drives four panel components through DOM events and checks their callbacks and markup.
 * Components that show message ids are rendered through withMessages, which supplies the texts,
 * while DescItem and DropTarget are mounted bare. Callbacks are mocks that change no props, so
 * whatever alters on screen after an event comes from the component's own state.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DescItem } from './DescItem';
import { DropTarget } from './DropTarget';
import { PanelRadio } from './PanelRadio';
import { QuickActionDropdown, type QuickActionItem } from './QuickActionDropdown';

// Several tests query the whole page through screen or document, so trees left over from an
// earlier test could match.
afterEach(cleanup);

/**
 * Tests find tiles and menu entries by these texts, for example "Top" for the id align-top.
 */
const messages = {
  'align-left': 'Left',
  'align-right': 'Right',
  'align-top': 'Top',
  'tile-a': 'Tile A',
  'tile-b': 'Tile B',
};
const withMessages = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={messages}>
    {node}
  </IntlProvider>
);

describe('DescItem', () => {
  it('ignores clicks without labelOnClick', () => {
    render(<DescItem label="Width" value={<span>v</span>} />);
    // There is no assertion: the test is that a click on the label raises no error when no handler
    // was given.
    fireEvent.click(screen.getByText('Width'));
  });

  // The third row guards against double reporting: with isAllClick the handler sits on the box
  // around label and value, and the label's own handler is dropped, so a click on the label still
  // counts once.
  it.each([
    [false, 'label', 1],
    [false, 'value', 0],
    [true, 'label', 1],
    [true, 'value', 1],
  ])('isAllClick %s: a click on the %s calls labelOnClick %d times', (isAllClick, part, times) => {
    const labelOnClick = vi.fn();
    render(<DescItem label="Width" value={<span>v</span>} isAllClick={isAllClick} labelOnClick={labelOnClick} />);
    fireEvent.click(screen.getByText(part === 'label' ? 'Width' : 'v'));
    expect(labelOnClick).toHaveBeenCalledTimes(times);
  });

  it('lays the row out in the documented boxes and passes other inputs to the outer box', () => {
    const { container } = render(
      <DescItem label="L" value="V" leftIcon={<i>l</i>} rightIcon={<i>r</i>} data-tester-id="row">
        below
      </DescItem>,
    );
    const outer = container.firstElementChild as HTMLElement;
    // An exact match, so an absent className must add nothing, not even a space.
    expect(outer.className).toBe('base-desc-item');
    expect(outer.getAttribute('data-tester-id')).toBe('row');
    expect(container.querySelector('.base-desc-item-label-wrap-icon')?.textContent).toBe('l');
    // The value and the right icon share one box, in this order, hence "V" followed by "r".
    expect(container.querySelector('.base-desc-item-value-wrap.content')?.textContent).toBe('Vr');
    expect(container.querySelector('.base-desc-item-children')?.textContent).toBe('below');
  });
});

describe('PanelRadio', () => {
  it('shows texts as messages and reports their texts as values', () => {
    const onClick = vi.fn();
    const { container } = render(
      withMessages(
        <PanelRadio tabArray={['tile-a', 'tile-b']} clickedIndex={1} isShowUsedArray={[0]} onClick={onClick} />,
      ),
    );
    const tiles = container.querySelectorAll('.panel-radio-item');
    expect(Array.from(tiles, (t) => t.textContent)).toEqual(['Tile A', 'Tile B']);
    expect(tiles[1].className).toContain('panel-radio-item-selected');
    expect(tiles[0].className).toContain('panel-radio-item-used');
    fireEvent.click(tiles[0]);
    // Tile 1 is already chosen through clickedIndex, and is reported all the same. A fired
    // touchEnd brings no emulated click in this environment, so the second call comes from the
    // touch handler itself.
    fireEvent.touchEnd(tiles[1]);
    expect(onClick.mock.calls).toEqual([
      [0, 'tile-a'],
      [1, 'tile-b'],
    ]);
  });

  it('ignores clicks and touches while disabled', () => {
    const onClick = vi.fn();
    const { container } = render(withMessages(<PanelRadio tabArray={['tile-a']} disabled onClick={onClick} />));
    const tile = container.querySelector('.panel-radio-item') as HTMLElement;
    fireEvent.click(tile);
    // Touch has its own handler beside click, so the disabled check is tried through both.
    fireEvent.touchEnd(tile);
    expect(onClick).not.toHaveBeenCalled();
    expect(container.querySelector('.panel-radio-disabled')).not.toBeNull();
  });

  it('shows the chosen picture on the chosen tile and an icon-font glyph when asked', () => {
    const { container } = render(
      withMessages(
        <PanelRadio
          clickedIndex={0}
          tabArray={[
            { val: 'tile-a', icon: 'a.png', selectedIcon: 'a-on.png' },
            { val: 'tile-b', icon: 'b.png', selectedIcon: 'b-on.png' },
            { val: 'x', icon: 'icon-Info', isIconFont: true },
          ]}
        />,
      ),
    );
    const pictures = Array.from(container.querySelectorAll('img'), (i) => i.getAttribute('src'));
    // Only the tile at clickedIndex 0 swaps to its selected picture. The third item draws a font
    // glyph and no img, so two sources remain.
    expect(pictures).toEqual(['a-on.png', 'b.png']);
    // The glyph is drawn as an SVG use element that refers to the icon by its id.
    expect(container.querySelector('use')?.getAttribute('href')).toBe('#icon-Info');
  });
});

describe('QuickActionDropdown', () => {
  // Each item has its own action and param, so a recorded call shows exactly which item was
  // chosen.
  const items: QuickActionItem<string, number>[] = [
    { tooltip: 'align-left', icon: 'icon-Align-left', actionType: 'left', param: 1 },
    { tooltip: 'align-right', icon: 'icon-Align-right', actionType: 'right', param: 2 },
    { tooltip: 'align-top', icon: 'icon-Align-top', actionType: 'top', param: 3 },
  ];
  // Reads the glyphs of the quick buttons in order; the class in the selector leaves out the
  // arrows and the menu's own icons.
  const quickIcons = (container: HTMLElement) =>
    Array.from(container.querySelectorAll('.quick-action-dropdown-icon use'), (u) => u.getAttribute('href'));

  it('with isReread shows the first item, then the one chosen from the menu', async () => {
    const onChange = vi.fn();
    const { container } = render(
      withMessages(<QuickActionDropdown menuItems={items} isReread onChange={onChange} data-tester-id="q" />),
    );
    expect(quickIcons(container)).toEqual(['#icon-Align-left']);
    // The async form of act also lets updates that the dropdown finishes after the event settle
    // before the next step.
    await act(async () => {
      // The function matcher finds the arrow by its data-tester-id, an attribute that the
      // library's test-id queries do not read by default. The click bubbles up to the group and
      // opens the menu.
      fireEvent.click(screen.getByText((_, el) => el?.getAttribute('data-tester-id') === 'q-arrow-0'));
    });
    // Waited for through screen, because the menu is rendered outside the container.
    const entry = await screen.findByText('Top');
    await act(async () => {
      fireEvent.click(entry);
    });
    expect(onChange).toHaveBeenCalledWith('top', 3);
    // The item chosen from the menu has taken the place of the first one.
    expect(quickIcons(container)).toEqual(['#icon-Align-top']);
  });

  it('without isReread has two quick buttons that call back without opening the menu, and keeps them when the items change', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(withMessages(<QuickActionDropdown menuItems={items} onChange={onChange} />));
    expect(quickIcons(container)).toEqual(['#icon-Align-left', '#icon-Align-right']);
    fireEvent.click(container.querySelectorAll('.quick-action-dropdown-icon')[1]);
    expect(onChange).toHaveBeenCalledWith('right', 2);
    // Passes when the overlay was never created as well as when it exists but is hidden; only a
    // visible menu fails.
    expect(document.querySelector('.base-dropdown-overlay:not(.ant-dropdown-hidden)')).toBeNull();
    // Wrapped the same way as the first render, so React keeps the component and its state.
    // Reversed, the list starts with top and right, so buttons taken anew from it would differ
    // from the expected left and right.
    rerender(withMessages(<QuickActionDropdown menuItems={[...items].reverse()} onChange={onChange} />));
    expect(quickIcons(container)).toEqual(['#icon-Align-left', '#icon-Align-right']);
  });

  it('does nothing while disabled', () => {
    const onChange = vi.fn();
    const { container } = render(withMessages(<QuickActionDropdown menuItems={items} disabled onChange={onChange} />));
    // The quick button handles its own click, so it must check disabled itself; the dropdown being
    // disabled would not stop this call.
    fireEvent.click(container.querySelector('.quick-action-dropdown-icon') as Element);
    expect(onChange).not.toHaveBeenCalled();
    expect(container.querySelector('.base-disabled-item')).not.toBeNull();
  });
});

describe('DropTarget', () => {
  it('shows nothing without a child', () => {
    const { container } = render(<DropTarget type="key" />);
    // With no child to attach to, neither a drop zone nor a drag-and-drop provider is rendered.
    expect(container.innerHTML).toBe('');
  });
});
