/*
 * Checks the toolbar controls by rendering them and reading the drawn elements and the reported
 * actions, and checks the curve helpers by plain calls. Components that need texts go through
 * `withIntl`; the effect button needs none and is rendered bare. Only the test that installs the
 * slots sets `undo`, and the hook after each test takes that installation back.
 */
import { act, configure, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { BaseToolbars, FtbFrzState, PavingMenu, ToolbarLayout } from '../../surface';
import { LayerGroup } from '../../surface/toolbars/screenToolbarControls';
import { curveLineLetter, decodeUint16LE, mergeSavedCurveLines } from '../curves/curveFunctions';
import { ControlCommandButton } from './ControlCommandButton';
import { EffectButton, type EffectButtonHandle, effectBarCount } from './EffectButton';
import { FtbFrzButtons } from './FtbFrzButtons';
import { installEditorToolbars } from './installEditorToolbars';

// The components mark their elements with `data-tester-id`, not the library's default attribute;
// without this line `getByTestId` would find none of them.
configure({ testIdAttribute: 'data-tester-id' });

const messages = messageTableFor('us') as Record<string, string>;
/**
 * The empty `onError` keeps texts missing from the table from filling the test output; react-intl
 * then falls back to the message id.
 */
const withIntl = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={messages} onError={() => undefined}>
    {node}
  </IntlProvider>
);

let undo: (() => void) | undefined;
// Slots are filled for the whole module, so an installation left in place would reach the tests
// that follow. Clearing the variable keeps the same undo from running twice.
afterEach(() => {
  undo?.();
  undo = undefined;
});

describe('effect button', () => {
  // The edges of the scale: 1 already shows a bar, since 1 * 11 / 4096 rounds down to 0 and 1 is
  // added. 8192 would come to 23 and is cut to 12.
  it.each([
    [4096, 12],
    [1, 1],
    [0, 0],
    [-5, 0],
    [8192, 12],
  ])('progress %i shows %i bars', (value, bars) => {
    expect(effectBarCount(value)).toBe(bars);
  });

  it('bars come through the handle; no bars gives "effect-btn-only"; a disabled button ignores clicks', () => {
    const handle = createRef<EffectButtonHandle>();
    const onClick = vi.fn();
    const view = render(<EffectButton refInstance={handle} title="Fx" onClick={onClick} />);
    const button = view.getByTestId('effect-btn');
    expect(button.className).toContain('effect-btn-only');
    // The call changes React state from outside an event handler, so `act` is needed to have the
    // bars drawn before the next line. For 2048 the sum is 2048 * 11 / 4096 = 5.5, rounded down to
    // 5, plus 1, which gives 6 bars.
    act(() => handle.current?.setProgress(2048));
    expect(view.container.querySelectorAll('.effect-progress-bar')).toHaveLength(6);
    expect(button.className).not.toContain('effect-btn-only');
    fireEvent.click(button);
    view.rerender(<EffectButton refInstance={handle} title="Fx" onClick={onClick} isDisabled />);
    fireEvent.click(view.getByTestId('effect-btn'));
    // Two clicks were fired, one before and one after disabling; only the first may count.
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('FTB and FRZ', () => {
  it.each([
    ['off', FtbFrzState.unopen, { enable: 1, time: 700 }, false],
    ['on', FtbFrzState.opened, { enable: 0, time: 700 }, false],
    ['mixed: drawn off with the mark, a click switches it on', FtbFrzState.mix, { enable: 1, time: 700 }, true],
  ])('FTB %s', (_n, ftb, report, mixed) => {
    const onAction = vi.fn();
    const view = render(
      withIntl(
        <FtbFrzButtons
          onToolbarsAction={onAction}
          ftbFrzButtonDisabledList={[]}
          ftbFrzButtonStatus={{ ftb, frz: FtbFrzState.opened }}
          hiddenBars={[]}
          toolbarLayout={ToolbarLayout.double}
        />,
      ),
    );
    const button = view.getByTestId('toolbar-ftb');
    // Only `opened` gives the primary look, so the mixed case must be drawn like the off case and
    // differ by its `.mix` box alone.
    expect(button.className.includes('ant-btn-primary')).toBe(ftb === FtbFrzState.opened);
    expect(button.closest('.mix') !== null).toBe(mixed);
    fireEvent.click(button);
    expect(onAction).toHaveBeenLastCalledWith('onScreenFtb', report);
    // FRZ is on in all three cases, so its click has to ask for 0 whatever FTB shows. This also
    // proves that the two buttons read separate status keys.
    fireEvent.click(view.getByTestId('toolbar-frz'));
    expect(onAction).toHaveBeenLastCalledWith('onScreenFrz', { freeze: 0 });
  });

  // The status is left undefined on purpose: the group still has to draw, with its states taken as
  // off.
  it('hidden and disabled by their keys; the single layout marks the group', () => {
    const view = render(
      withIntl(
        <FtbFrzButtons
          onToolbarsAction={vi.fn()}
          ftbFrzButtonDisabledList={['frz']}
          ftbFrzButtonStatus={undefined}
          hiddenBars={['ftb']}
          toolbarLayout={ToolbarLayout.single}
        />,
      ),
    );
    expect(view.queryByTestId('toolbar-ftb')).toBeNull();
    expect((view.getByTestId('toolbar-frz') as HTMLButtonElement).disabled).toBe(true);
    expect(view.getByTestId('ftb-frz').className).toContain('ftb-frz-single');
  });
});

describe('control command button', () => {
  it('an empty list shows the empty text; a command runs with its id', async () => {
    const run = vi.fn();
    const view = render(withIntl(<ControlCommandButton commandList={[]} excuteCommand={run} />));
    fireEvent.click(view.getByTestId('control-command-button'));
    await waitFor(() => expect(document.querySelector('[data-tester-id="control-command-empty"]')).not.toBeNull());
    // Queries search the whole document body, so the first button must be gone before the second
    // render, or `getByTestId` would find two and throw.
    view.unmount();
    const full = render(
      withIntl(<ControlCommandButton commandList={[{ id: 4, name: 'Lights' }]} excuteCommand={run} />),
    );
    fireEvent.click(full.getByTestId('control-command-button'));
    // The panel appears some time after the click, so the row is awaited before it is clicked.
    await waitFor(() => expect(document.querySelector('[data-tester-id="control-command-4"]')).not.toBeNull());
    fireEvent.click(document.querySelector('[data-tester-id="control-command-4"]') as Element);
    expect(run).toHaveBeenCalledWith([4]);
  });
});

describe('surface groups', () => {
  it('the installed slots draw FTB/FRZ, effect and the command button in the strip', () => {
    undo = installEditorToolbars();
    const view = render(withIntl(<BaseToolbars onToolbarsAction={vi.fn()} />));
    // The second argument of `expect` names the missing control when the loop fails.
    for (const id of ['toolbar-ftb', 'toolbar-frz', 'toolbar-effect', 'control-command-button'])
      expect(view.queryByTestId(id), id).not.toBeNull();
  });

  it('hiding "full-screen" leaves only that item out; "hor-paving" disables the whole menu', async () => {
    const onAction = vi.fn();
    const view = render(withIntl(<PavingMenu onToolbarsAction={onAction} hiddenBars={['full-screen']} />));
    fireEvent.click(view.getByTestId('layer-paving-menu-quick-0'));
    expect(onAction).toHaveBeenLastCalledWith('onHorPaving', 'horPaving');
    fireEvent.click(view.getByTestId('layer-paving-menu'));
    await waitFor(() => expect(document.querySelectorAll('.ant-dropdown-menu-item').length).toBeGreaterThan(0));
    const labels = [...document.querySelectorAll('.ant-dropdown-menu-item')].map((e) => e.textContent);
    // Comparing the whole array checks the order and that nothing else is listed, not just that
    // the hidden item is absent.
    expect(labels).toEqual([messages['top-toolbar-hor-paving'], messages['top-toolbar-vertical-paving']]);
    view.rerender(
      withIntl(<PavingMenu onToolbarsAction={onAction} hiddenBars={[]} overspreadDisabledList={['hor-paving']} />),
    );
    fireEvent.click(view.getByTestId('layer-paving-menu-quick-0'));
    // The count is still 1 from the first quick click: neither opening the menu nor clicking the
    // disabled button may add a call.
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it('the single layout draws no clear button even when it is neither hidden nor disabled', () => {
    const single = render(withIntl(<LayerGroup onToolbarsAction={vi.fn()} toolbarLayout={ToolbarLayout.single} />));
    expect(single.queryByTestId('layer-group-clear')).toBeNull();
    single.unmount();
    // No layout is passed here, and the clear button is expected, so leaving the layout out must
    // not act like `single`.
    const double = render(withIntl(<LayerGroup onToolbarsAction={vi.fn()} leftToolbarsStatus={{ lock: 1 }} />));
    expect(double.queryByTestId('layer-group-clear')).not.toBeNull();
    expect(double.getByTestId('toolbar-onLock').className).toContain('screen-toolbar-item-active');
  });
});

describe('curve functions', () => {
  it('decodeUint16LE reads little-endian pairs and refuses an odd length', () => {
    // The low byte comes first: 1 + 2 * 256 = 513.
    expect(decodeUint16LE(new Uint8Array([1, 2]))).toEqual([513]);
    expect(() => decodeUint16LE(new Uint8Array([1, 2, 3]))).toThrow('Uint8Array length must be even.');
  });

  it('a line letter of 7 is W; merging without a saved line of the type changes nothing', () => {
    expect(curveLineLetter(7)).toBe('W');
    const lines = [{ points: [], lineType: 1 }];
    // The saved line has type 2 and the only current line type 1, so there is nothing to replace
    // and the lines come back equal, with index 0.
    expect(mergeSavedCurveLines(lines, 1, [{ points: [], lineType: 2 }])).toEqual({
      linesSaveChange: lines,
      lineIndex: 0,
    });
  });
});
