/*
 * Mounts the switching controls on the real editor and toolbar stores, with the T-Bar control
 * mocked so that sent percents land in an array. The cases check what mounting does to a lever
 * left open and how a typed effect time reaches the editor store. The stores outlive a render, so
 * a case sets the values it depends on first.
 */
import { fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwitchEffectType } from '../../link';
import { EditorModel, ToolbarDisplayStore } from '../../screens';
import { SwitchingControls } from './SwitchingToolbar';

/**
 * vi.mock is lifted above the imports, so the array its factory uses has to be created with
 * vi.hoisted.
 */
const sent = vi.hoisted(() => [] as number[]);
vi.mock('../tbar/tbarControl', () => ({
  sendTBarPosition: (percent: number) => sent.push(percent),
  beginTBarGesture: () => undefined,
  onTBarPutBack: () => () => undefined,
}));

/**
 * No messages are passed, so texts fall back to their ids; onError keeps the missing ones quiet.
 */
const draw = () =>
  render(
    <IntlProvider locale="en" onError={() => undefined}>
      <SwitchingControls disabled={[]} hidden={[]} values={{}} onAction={() => undefined} />
    </IntlProvider>,
  );

afterEach(() => {
  // Emptied in place, because the mock holds this same array.
  sent.length = 0;
  ToolbarDisplayStore.getState().setScreenTBarShow(false);
});

describe('SwitchingControls on mount', () => {
  it('brings a lever still shown back to 0 on the devices', () => {
    EditorModel.getState().setScreenTBarPercent(40);
    ToolbarDisplayStore.getState().setScreenTBarShow(true);
    const view = draw();
    expect(sent).toEqual([0]);
    expect(EditorModel.getState().tbarPercent).toBe(0);
    view.unmount();
  });

  it('sends nothing while the lever is put away', () => {
    const view = draw();
    expect(sent).toEqual([]);
    view.unmount();
  });
});

describe('effect time', () => {
  it("keeps the editor's effect type when the effect value is not passed (its list hidden)", () => {
    // CUT is not the fallback type FADE, so getting CUT back proves that the type was read from
    // the store.
    EditorModel.getState().setSwitchEffect({ type: SwitchEffectType.CUT, time: 500 });
    const view = draw();
    const input = view.container.querySelector('.switching-effect-time input') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '1200' } });
    fireEvent.blur(input);
    expect(EditorModel.getState().switchEffect).toEqual({ type: SwitchEffectType.CUT, time: 1200 });
    view.unmount();
  });

  it('clamps an entry beyond the range to its maximum and says so', () => {
    EditorModel.getState().setSwitchEffect({ type: SwitchEffectType.CUT, time: 500 });
    const view = draw();
    const input = view.container.querySelector('.switching-effect-time input') as HTMLInputElement;
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '999999' } });
    fireEvent.blur(input);
    expect(EditorModel.getState().switchEffect?.time).toBe(10000);
    expect(input.value).toBe('10000');
    expect(view.container.querySelector('[role="status"]')?.textContent).toBe('input-limit-range');
    view.unmount();
  });
});
