/*
 * Mounts the output timing form on a real controller in custom mode and checks how typed text, the
 * controller's live record and its saved copy relate. Typed text stays in the field until it is
 * left or Enter is pressed, and only then reaches the live record. Answers that arrive meanwhile
 * are imitated by writing to the controller directly. The tests find the inputs by their
 * data-tester-id attribute.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it } from 'vitest';
import { messageTableFor } from '../../base/index';
import { ThumbTimingTag, TimingStandardType } from '../../link/index';
import { OutputTimingForm } from './InterfaceTimingPanel';
import { ResolutionFieldController, TimingFormMode } from './ResolutionFieldController';

/**
 * Starts with 1920x1080 and a blanking of 280 in both the live and the saved copy. The listed
 * numbers become the standards the card offers, which the form compares with standardType.
 */
const customController = (standardType: number, listed: number[]) =>
  new ResolutionFieldController({
    mode: { value: TimingFormMode.custom },
    resolution: { isCustom: true, value: { width: 1920, height: 1080, interlaced: 0, standardType, hBlank: 280 } },
    frameRate: { value: 60 },
    hBlankConfig: { isSupport: true, standardTypeList: listed.map((value) => ({ value })) },
  } as never);

/**
 * The empty onError keeps react-intl from logging messages it cannot find, which do not matter to
 * these tests.
 */
const mount = (controller: ResolutionFieldController) =>
  render(
    <IntlProvider locale="us" messages={messageTableFor('us')} onError={() => {}}>
      <OutputTimingForm controller={controller} resolutionOptions={[]} />
    </IntlProvider>,
  );

describe('the custom resolution fields of the timing form', () => {
  // Each row gives the standard held at the start, the standards listed, and the one the live
  // record should hold after mounting.
  it.each([
    ['a listed standard is kept', TimingStandardType.CEA, [1, 2], TimingStandardType.CEA],
    ['a standard the card does not list is shown and held as none', TimingStandardType.CVT_RBV3, [1, 2], 0],
    ['no standard stays none', TimingStandardType.NoStandard, [2], 0],
  ])('%s', (_what, standardType, listed, shown) => {
    // Mounting alone triggers the correction; no field is touched before the record is read.
    const controller = customController(standardType, listed);
    mount(controller);
    expect(controller.get('resolution').value?.standardType).toBe(shown);
    // The correction is what the form shows, not what the device has: a refused apply goes back to it.
    expect(controller.get('resolution', true)?.value?.standardType).toBe(standardType);
  });

  it('shows the blanking and takes a typed one when the field is left, tagged as a blanking edit', () => {
    const controller = customController(TimingStandardType.CEA, [2]);
    const { container } = mount(controller);
    const input = container.querySelector('[data-tester-id="timing-hblank"]') as HTMLInputElement;
    expect(input.value).toBe('280');
    act(() => {
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: '300' } });
    });
    // Still being typed: the form holds the old value.
    expect(controller.get('resolution').value?.hBlank).toBe(280);
    // Leaving the field is what commits the text; the change event before it only altered the
    // draft.
    act(() => {
      fireEvent.blur(input);
    });
    expect(controller.get('resolution')).toMatchObject({ tag: ThumbTimingTag.hBlank, value: { hBlank: 300 } });
  });

  // Covers the order in which a slow answer could overwrite text the operator has not committed
  // yet.
  it('keeps a typed height over a late answer to the width edit, then takes it on Enter', () => {
    const controller = customController(TimingStandardType.CEA, [2]);
    const { container } = mount(controller);
    const field = (id: string) => container.querySelector(`[data-tester-id="${id}"]`) as HTMLInputElement;
    // Enter commits 1800 as the width, while the height is left focused with 1000 typed but not
    // committed.
    act(() => {
      fireEvent.focus(field('timing-width'));
      fireEvent.change(field('timing-width'), { target: { value: '1800' } });
      fireEvent.keyDown(field('timing-width'), { key: 'Enter', keyCode: 13 });
      fireEvent.focus(field('timing-height'));
      fireEvent.change(field('timing-height'), { target: { value: '1000' } });
    });
    // The width's estimate comes back while the height is still being typed.
    const late = controller.get('resolution');
    // The record was read after the width was committed, so it holds width 1800 but still height
    // 1080. Writing it back would put 1080 into the height field if the draft did not take
    // precedence.
    act(() => controller.set('resolution', { ...late, value: { ...late.value!, hBlank: 160 } }, true));
    expect(field('timing-height').value).toBe('1000');
    // A field that is not being edited follows the held value straight away, here from 280 to 160.
    expect(field('timing-hblank').value).toBe('160');
    act(() => {
      fireEvent.keyDown(field('timing-height'), { key: 'Enter', keyCode: 13 });
    });
    expect(controller.get('resolution').value).toMatchObject({ width: 1800, height: 1000 });
    // Once taken, the field follows the held value again (an estimate's clamp is shown).
    const taken = controller.get('resolution');
    // The height was committed as 1000, so no draft is left to hide the 960 written here.
    act(() => controller.set('resolution', { ...taken, value: { ...taken.value!, height: 960 } }, true));
    expect(field('timing-height').value).toBe('960');
  });
});

describe('typed custom values against answers landing meanwhile', () => {
  const field = (container: HTMLElement, id: string) =>
    container.querySelector(`[data-tester-id="${id}"]`) as HTMLInputElement;
  // Focus and change without blur or Enter, so the field is left in the middle of an edit.
  const type = (input: HTMLInputElement, value: string) =>
    act(() => {
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value } });
    });

  // Same race as above, but with the width committed by leaving the field, with no standards
  // listed, and with an answer that also brings a maximum width.
  it('a width estimate landing while the height is typed leaves the typed height, which Enter takes', () => {
    const controller = customController(TimingStandardType.NoStandard, []);
    const { container } = mount(controller);
    type(field(container, 'timing-width'), '1800');
    act(() => {
      fireEvent.blur(field(container, 'timing-width'));
    });
    type(field(container, 'timing-height'), '1000');
    // The width's estimate answers now, writing the whole resolution record back.
    act(() => {
      // Reading the record at this moment keeps the committed width of 1800 in what is written
      // back.
      const r = controller.get('resolution');
      controller.set('resolution', { ...r, maxWidth: 3840, value: { ...r.value!, hBlank: 160 } }, true);
    });
    expect(field(container, 'timing-height').value).toBe('1000');
    act(() => {
      fireEvent.keyDown(field(container, 'timing-height'), { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    // The blanking of 160 must survive too: committing the height has to build on the record as it
    // is now, not on the one from when typing began.
    expect(controller.get('resolution').value).toMatchObject({ width: 1800, height: 1000, hBlank: 160 });
  });
});
