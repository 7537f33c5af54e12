/*
 * Exercises the toolbar through the DOM: buttons are found by `data-tester-id`, clicked, and the
 * calls received by a mock `eventAction` are compared. The first group covers which buttons
 * appear, what they emit, and how the lock and the disabling props hold clicks back. The second
 * drives the press-and-hold repeat of a single button with fake timers.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LayoutVisibleController } from '../../../attrEvents/LayoutVisibleController';
import { OUTPUT_MAPPING_HIDDEN_BARS } from '../outputMappingBinding';
import { ScreenCanvasToolbar } from './ScreenCanvasToolbar';
import { ToolbarIconButton } from './ToolbarIconButton';

// The hold test installs fake timers; restoring them here keeps them out of other tests even when
// an assertion fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The message table is empty, so `formatMessage` falls back to the id, and the silent `onError`
 * keeps the missing-message reports out of the output.
 */
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={{}} onError={() => {}}>
    {node}
  </IntlProvider>
);
/**
 * Selects `button` elements, which leaves out the toolbar's own tester id, and returns them in
 * document order so that the layout order can be asserted.
 */
const ids = (root: HTMLElement) =>
  [...root.querySelectorAll('button[data-tester-id]')].map((b) => b.getAttribute('data-tester-id'));
/**
 * The cast hides a possible null; a wrong id shows up as a failure in the click or property access
 * that follows.
 */
const button = (root: HTMLElement, id: string) => root.querySelector(`[data-tester-id="${id}"]`) as HTMLButtonElement;

describe('ScreenCanvasToolbar', () => {
  it('the output-mapping hidden bars leave zoom, fit, align, arrange, layouts, custom and lock, in order', () => {
    // Relies on the real `OUTPUT_MAPPING_HIDDEN_BARS`, so changing that list changes the expected
    // ids. Undo, redo, copy, grid and clear-line are the buttons absent here.
    const view = render(wrap(<ScreenCanvasToolbar eventAction={() => {}} hiddenBars={OUTPUT_MAPPING_HIDDEN_BARS} />));
    expect(ids(view.container)).toEqual([
      'enlarge',
      'shrink',
      'fit-select',
      'fit-screen',
      'screen-align-left',
      'screen-align-right',
      'screen-align-top',
      'screen-align-bottom',
      'screen-arrangement-left',
      'screen-arrangement-top',
      '1x1',
      '1x2',
      '2x1',
      '1x3',
      '3x1',
      '1x4',
      '4x1',
      '2x2',
      'icon-zidingyi',
      'lock',
    ]);
  });

  it('emits each action with its payload', () => {
    const action = vi.fn();
    const view = render(wrap(<ScreenCanvasToolbar eventAction={action} hiddenBars={OUTPUT_MAPPING_HIDDEN_BARS} />));
    fireEvent.click(button(view.container, 'enlarge'));
    fireEvent.click(button(view.container, 'screen-align-top'));
    fireEvent.click(button(view.container, 'screen-arrangement-left'));
    fireEvent.click(button(view.container, '1x4'));
    // Comparing the whole call list also proves that no click emitted twice. `enlarge` is called
    // with one argument, without a payload.
    expect(action.mock.calls).toEqual([
      ['enlarge'],
      ['screenAlign', { value: 'screen-align-top' }],
      ['screenArrangement', { value: 'screen-arrangement-left' }],
      ['layout', { value: { rows: 1, cols: 4 } }],
    ]);
  });

  it('the lock emits true then false and is activated only while locked', () => {
    const action = vi.fn();
    // No `locked` value is given and the mock feeds nothing back, so the flips seen below come
    // from the button's local flag.
    const view = render(wrap(<ScreenCanvasToolbar eventAction={action} />));
    // Looked up again on each use, so the assertions read the button as it is after the click.
    const lock = () => button(view.container, 'lock');
    fireEvent.click(lock());
    expect(lock().className).toContain('btn-activated');
    fireEvent.click(lock());
    expect(lock().className).not.toContain('btn-activated');
    expect(action.mock.calls).toEqual([
      ['lock', { value: true }],
      ['lock', { value: false }],
    ]);
  });

  it('a locked screen refuses fixed layouts but the lock still works', () => {
    const action = vi.fn();
    // `screenLock` and `toolBarValues.locked` are separate inputs: the first blocks the layouts,
    // the second makes the lock start as locked, so its click emits false.
    const view = render(wrap(<ScreenCanvasToolbar eventAction={action} screenLock toolBarValues={{ locked: true }} />));
    fireEvent.click(button(view.container, '2x2'));
    fireEvent.click(button(view.container, 'icon-zidingyi'));
    expect(action).not.toHaveBeenCalled();
    fireEvent.click(button(view.container, 'lock'));
    expect(action).toHaveBeenCalledWith('lock', { value: false });
  });

  it('a disabled toolbar emits nothing and opens no grid panel', () => {
    const action = vi.fn();
    const view = render(wrap(<ScreenCanvasToolbar eventAction={action} disabled />));
    // Takes at least one button from each group, because each group applies the toolbar-wide
    // `disabled` in its own code.
    for (const id of ['enlarge', 'screen-align-left', '1x1', 'icon-zidingyi', 'lock', 'clearLine', 'grid']) {
      fireEvent.click(button(view.container, id));
    }
    expect(action).not.toHaveBeenCalled();
    // Searches the whole document because the popover renders its content outside the toolbar's
    // container.
    expect(document.querySelector('[data-tester-id="grid-panel"]')).toBeNull();
    expect(view.container.querySelector('.toolbars')?.className).toContain('disabled');
  });

  it('group keys in the disabled list disable their buttons', () => {
    const view = render(
      wrap(<ScreenCanvasToolbar eventAction={() => {}} disabledBtns={['screenAlign', 'fit-select', 'layout']} />),
    );
    expect(button(view.container, 'screen-align-left').className).toContain('btn-disabled');
    // `screenAlign` is listed but `screenArrangement` is not, which shows that the two groups
    // sharing one span are disabled separately.
    expect(button(view.container, 'screen-arrangement-top').className).not.toContain('btn-disabled');
    expect(button(view.container, 'fit-select').className).toContain('btn-disabled');
    expect(button(view.container, '1x1').className).toContain('btn-disabled');
    // The single `layout` entry reaches the custom dropdown as well as the fixed layouts.
    expect(button(view.container, 'icon-zidingyi').className).toContain('btn-disabled');
  });

  it('the custom icon emits the current counts, even unchanged, and the controller opens the menu', async () => {
    const action = vi.fn();
    const controller = new LayoutVisibleController();
    const view = render(
      wrap(
        <ScreenCanvasToolbar
          eventAction={action}
          controller={controller}
          toolBarValues={{ layout: { value: [2, 3], maxInterfaceNum: 10 } }}
        />,
      ),
    );
    fireEvent.click(button(view.container, 'icon-zidingyi'));
    // The first click opens the menu and the second closes it; both emit `custom`, and the menu's
    // state is closed again before the controller is tried.
    fireEvent.click(button(view.container, 'icon-zidingyi'));
    expect(action.mock.calls).toEqual([
      ['custom', { value: { rows: 2, cols: 3 } }],
      ['custom', { value: { rows: 2, cols: 3 } }],
    ]);
    // The call updates React state from outside an event handler, so it runs in `act` to have the
    // update applied before the query.
    await act(async () => controller.setLayoutVisible(true));
    expect(document.querySelector('[data-tester-id="custom-layout-menu"]')).not.toBeNull();
  });
});

describe('ToolbarIconButton press and hold', () => {
  it('repeats after 300 ms every 100 ms and stops on a release anywhere', () => {
    // Has to come before the press, or the button would schedule its delay on the real clock.
    vi.useFakeTimers();
    const click = vi.fn();
    const view = render(
      wrap(
        <ToolbarIconButton isLongPress onClickFn={click} dataTesterId="held">
          +
        </ToolbarIconButton>,
      ),
    );
    fireEvent.mouseDown(button(view.container, 'held'));
    // One millisecond short of the 300 ms delay, so the interval does not exist yet.
    act(() => vi.advanceTimersByTime(299));
    expect(click).not.toHaveBeenCalled();
    // Brings the clock to 299 + 301 = 600 ms. The interval starts at 300 and fires at 400, 500 and
    // 600, hence three calls.
    act(() => vi.advanceTimersByTime(301));
    expect(click).toHaveBeenCalledTimes(3);
    // Fired on the document, not on the button, so the document listener has to be what stops the
    // repeat.
    fireEvent.mouseUp(document);
    // Long enough for ten more repeats if the interval were still running.
    act(() => vi.advanceTimersByTime(1000));
    expect(click).toHaveBeenCalledTimes(3);
  });
});
