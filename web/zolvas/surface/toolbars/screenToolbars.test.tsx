/*
 * Exercises the toolbar controls by rendering them, pressing them and comparing the handler names
 * and values that reach the callbacks. The layout tests fill the shared slot registry with marker
 * components and look for the markers in the drawn strip. A filling is kept in undo and taken back
 * after the test, because the registry outlives a single render. The last block depends on that,
 * as it expects the slots to be empty.
 */
import { act, configure, fireEvent, render } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { BaseToolbars, BrightnessToolbarController, RightToolbars, useController } from './BaseToolbars';
import { ToolbarLayout } from './editingValueTables';
import { BkgLayerButton, LayerZOrderMenu, ScreenPreviewTake } from './screenToolbarControls';
import { type BrightnessControlsProps, fillScreenToolbarSlots } from './screenToolbarSlots';
import { VolumeSlider } from './VolumeSlider';

// The components mark their elements with data-tester-id, so the ByTestId queries must be pointed
// at it in place of the default data-testid.
configure({ testIdAttribute: 'data-tester-id' });

const messages = messageTableFor('us') as Record<string, string>;
/**
 * For a message id that the table lacks, react-intl falls back to the id and calls onError; the
 * empty handler keeps those reports out of the test output.
 */
const withIntl = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={messages} onError={() => undefined}>
    {node}
  </IntlProvider>
);

let undo: (() => void) | undefined;
// Runs after failed tests too, so a filling cannot leak into the next one. Resetting undo keeps a
// test that fills nothing from running an old undo again.
afterEach(() => {
  undo?.();
  undo = undefined;
});

describe('volume reports', () => {
  it('moving to 0 mutes, moving on unmutes, the speaker flips mute at the current volume', () => {
    const onChange = vi.fn();
    const view = render(withIntl(<VolumeSlider type="pave" defaultValue={50} onChange={onChange} />));
    const handle = view.container.querySelector('.ant-slider-handle') as HTMLElement;
    // The keyboard moves the antd slider one step per press.
    handle.focus();
    // Home jumps to the slider's minimum, so the volume reported is 0 and mute comes with it.
    act(() => {
      fireEvent.keyDown(handle, { key: 'Home', code: 'Home', keyCode: 36 });
    });
    expect(onChange).toHaveBeenLastCalledWith(0, true);
    // Each press adds one step, so thirty presses from 0 end at 30, and leaving 0 has lifted the
    // mute.
    for (let i = 0; i < 30; i++) fireEvent.keyDown(handle, { key: 'ArrowRight', code: 'ArrowRight', keyCode: 39 });
    expect(onChange).toHaveBeenLastCalledWith(30, false);
    // The speaker changes only the mute argument: 30 is reported again, and the handle stays at 30
    // instead of dropping to 0.
    fireEvent.click(view.getByTestId('volume-slider-mute'));
    expect(onChange).toHaveBeenLastCalledWith(30, true);
    expect(handle.getAttribute('aria-valuenow')).toBe('30');
  });

  it('a disabled speaker does nothing', () => {
    const onChange = vi.fn();
    const view = render(withIntl(<VolumeSlider type="pave" disabled onChange={onChange} />));
    fireEvent.click(view.getByTestId('volume-slider-mute'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('live preview and take', () => {
  // The columns are the name, the screenPreview passed in, the report expected from a press,
  // whether take is disabled, and the state of the box. In the mixed row enable is 1, so take is
  // disabled, yet the press reports 1 where the plain "on" row reports 0.
  it.each([
    ['mixed', { enable: 1, mix: true }, { enable: 1 }, true, 'mixed'],
    ['off', { enable: 0 }, { enable: 1 }, false, false],
    ['on', { enable: 1 }, { enable: 0 }, true, true],
  ] as const)('%s', (_name, screenPreview, report, takeDisabled, ticked) => {
    const onAction = vi.fn();
    const view = render(withIntl(<ScreenPreviewTake onToolbarsAction={onAction} screenPreview={screenPreview} />));
    const box = view.getByTestId('screen-preview-live').closest('label') as HTMLElement;
    const input = box.querySelector('input') as HTMLInputElement;
    // An indeterminate box is not checked, so input.checked could not tell it from an empty one.
    // The mixed row looks for antd's class instead, and the others compare checked directly.
    expect(ticked === 'mixed' ? box.querySelector('.ant-checkbox-indeterminate') !== null : input.checked).toBe(
      ticked === 'mixed' ? true : ticked,
    );
    fireEvent.click(input);
    expect(onAction).toHaveBeenLastCalledWith('onScreenPreview', report);
    const take = view.getByTestId('screen-preview-take') as HTMLButtonElement;
    expect(take.disabled).toBe(takeDisabled);
  });

  it('the checkbox answers to the screenView key and the button to takeScreen', () => {
    // With enable at 0 the live preview does not block the take button, so its key alone must be
    // what disables it.
    const view = render(
      withIntl(<ScreenPreviewTake screenPreview={{ enable: 0 }} toolbarDisabledList={['screenView', 'takeScreen']} />),
    );
    const input = view.getByTestId('screen-preview-live').closest('label')?.querySelector('input') as HTMLInputElement;
    expect(input.disabled).toBe(true);
    expect((view.getByTestId('screen-preview-take') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('BKG and z-order', () => {
  it('the BKG button without status reports true every time', () => {
    const onAction = vi.fn();
    const view = render(withIntl(<BkgLayerButton onToolbarsAction={onAction} />));
    fireEvent.click(view.getByTestId('bkg-layer-button'));
    fireEvent.click(view.getByTestId('bkg-layer-button'));
    // Without a status prop the button stays inactive, so the second press repeats true instead of
    // switching to false.
    expect(onAction.mock.calls).toEqual([
      ['onBKGActiveChange', true],
      ['onBKGActiveChange', true],
    ]);
    view.rerender(withIntl(<BkgLayerButton onToolbarsAction={onAction} toolbarStatus={{ bkg: true }} />));
    fireEvent.click(view.getByTestId('bkg-layer-button'));
    expect(onAction).toHaveBeenLastCalledWith('onBKGActiveChange', false);
  });

  it('the quick button runs its item even when only that item is disabled; never while align is disabled', () => {
    const onAction = vi.fn();
    // Just the item's own key is listed here, and the quick button is still expected to emit.
    const view = render(withIntl(<LayerZOrderMenu onToolbarsAction={onAction} toolbarDisabledList={['forward']} />));
    fireEvent.click(view.getByTestId('layer-zorder-menu-quick-0'));
    expect(onAction).toHaveBeenLastCalledWith('onForward', 'forward');
    view.rerender(withIntl(<LayerZOrderMenu onToolbarsAction={onAction} toolbarDisabledList={['align']} />));
    fireEvent.click(view.getByTestId('layer-zorder-menu-quick-0'));
    // The count stays at 1 because the press made with align listed adds nothing to the earlier
    // one.
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

/**
 * Draws a span whose id names the slot, so a layout test can tell which slots were drawn.
 */
const Marker = ({ name }: { name: string }) => <span data-tester-id={`slot-${name}`} />;
/**
 * Collects the arguments of the calls made through the brightness handle. Nothing empties it, so
 * the exact comparisons below rely on one test being the only caller.
 */
const formCalls: unknown[][] = [];
function BrightnessSlot({ ref }: BrightnessControlsProps) {
  // Attaches a handle to the ref, which arrives as an ordinary prop, so the controller has a
  // mounted form to reach.
  useImperativeHandle(ref, () => ({ setBrightnessFormValues: (...a: unknown[]) => formCalls.push(a) }));
  return <Marker name="brightness" />;
}
const EffectSlot = () => <Marker name="effect" />;
const FtbSlot = () => <Marker name="ftb" />;
const CommandSlot = () => <Marker name="cmd" />;
const fill = () =>
  fillScreenToolbarSlots({
    BrightnessControls: BrightnessSlot,
    EffectControls: EffectSlot,
    FtbFrzButtons: FtbSlot,
    CommandList: CommandSlot,
  });

/**
 * A set holds a repeated instance once, so its size is the number of different controllers Probe
 * was given.
 */
const probeSeen = new Set<BrightnessToolbarController>();
function Probe({ n }: { n: number }) {
  probeSeen.add(useController());
  return <span>{n}</span>;
}

describe('strip layout', () => {
  // The columns are the hidden keys, the slots expected to be drawn, and whether the audio group
  // remains. That group survives hiding brightness alone because the volume setting still needs
  // it, and goes once 'screenAudioSetting' is hidden as well.
  it.each([
    ['nothing hidden', [], ['brightness', 'effect', 'ftb', 'cmd'], true],
    ['brightness hidden', ['brightness'], ['effect', 'ftb', 'cmd'], true],
    ['brightness and audio hidden', ['brightness', 'screenAudioSetting'], ['effect', 'ftb', 'cmd'], false],
    ['cmd and effect hidden', ['cmd', 'effect'], ['brightness', 'ftb'], true],
  ] as const)('%s', (_name, hiddenBars, slots, audioGroup) => {
    undo = fill();
    const view = render(withIntl(<BaseToolbars onToolbarsAction={vi.fn()} hiddenBars={[...hiddenBars]} />));
    for (const name of ['brightness', 'effect', 'ftb', 'cmd'])
      expect(view.queryByTestId(`slot-${name}`) !== null, name).toBe((slots as readonly string[]).includes(name));
    expect(view.queryByTestId('toolbar-group-audio') !== null).toBe(audioGroup);
    expect(view.queryByTestId('volume-setting') !== null).toBe(!hiddenBars.includes('screenAudioSetting' as never));
  });

  it('a runtime other than pc hides the left bar scroll bar; the single layout is one bar', () => {
    const view = render(withIntl(<BaseToolbars onToolbarsAction={vi.fn()} runtime="loriat" />));
    expect(view.getByTestId('left-toolbars').className).toContain('screen-toolbars-no-scrollbar');
    view.rerender(withIntl(<BaseToolbars onToolbarsAction={vi.fn()} toolbarLayout={ToolbarLayout.single} />));
    expect(view.getByTestId('single-toolbar')).toBeTruthy();
    expect(view.getByTestId('base-toolbars').className).toContain('screen-base-toolbars-single');
  });

  it('the controller reaches the mounted brightness form, and answers null without one', () => {
    // Never handed to a BaseToolbars, so it has no form to reach and must answer null, not throw.
    const lone = new BrightnessToolbarController();
    expect(lone.setBrightnessFormValues(1)).toBeNull();
    undo = fill();
    const controller = new BrightnessToolbarController();
    const view = render(withIntl(<BaseToolbars controller={controller} onToolbarsAction={vi.fn()} />));
    controller.setBrightnessFormValues({ brightness: 40 }, 'extra');
    expect(formCalls).toEqual([[{ brightness: 40 }, 'extra']]);
    // With the brightness group hidden there is no form to reach.
    view.rerender(
      withIntl(<BaseToolbars controller={controller} onToolbarsAction={vi.fn()} hiddenBars={['brightness']} />),
    );
    // Hiding the group unmounts BrightnessSlot and its handle with it, so this call must leave
    // formCalls at one entry.
    controller.setBrightnessFormValues({ brightness: 50 });
    expect(formCalls).toHaveLength(1);
    view.unmount();
  });

  it('useController keeps one controller for the life of the component', () => {
    probeSeen.clear();
    const view = render(<Probe n={1} />);
    // The rerender runs Probe, and with it useController, a second time; a new controller per
    // render would make the size 2.
    view.rerender(<Probe n={2} />);
    expect(probeSeen.size).toBe(1);
  });
});

describe('the right bar without its slots', () => {
  it('draws its own controls and leaves the slot places empty', () => {
    // Nothing is filled here, so slot lookups miss and may log. console.info is muted meanwhile
    // and restored at the end.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const view = render(
      withIntl(
        <RightToolbars
          onToolbarsAction={vi.fn()}
          toolbarDisabledList={[]}
          hiddenBars={[]}
          toolbarLayout={ToolbarLayout.double}
        />,
      ),
    );
    expect(view.getByTestId('bkg-layer-button')).toBeTruthy();
    expect(view.getByTestId('screen-preview-take')).toBeTruthy();
    expect(view.queryByTestId('slot-ftb')).toBeNull();
    info.mockRestore();
  });
});
