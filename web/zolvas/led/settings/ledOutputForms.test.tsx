/*
 * Tests the output forms from both sides: values pushed in through a ref handle must show, and an
 * operator's click must report the changed field with the whole record. Small `mount` helpers give
 * the frame insert and 3D tests their own form, handle and mock callback. The last group covers
 * the collapse state, which is kept in a store outside the components and therefore outlives an
 * unmount. Its test depends on that store starting with both panels open, so it is sensitive to
 * anything that folds a panel before it.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { LedFrameInsertForm, type LedFrameInsertFormHandle } from './LedFrameInsertForm';
import { LedLoadStatusPanel } from './LedLoadStatusPanel';
import { OutputModeForm } from './LedOutputModePanel';
import { LedShutterFitForm, type LedShutterFitFormHandle } from './LedShutterFitPanel';
import { LedThreeDForm, type LedThreeDFormHandle, threeDFormValues } from './LedThreeDForm';
import { LedAttrCollapseStore, outputModeCollapseKey } from './ledAttrCollapse';

const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
const byTester = (root: HTMLElement, id: string) => root.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;
/**
 * Gives the attribute's text, so checks compare with 'true' and 'false' as strings.
 */
const checked = (root: HTMLElement, id: string) => byTester(root, id).getAttribute('aria-checked');
const range = (min: number, max: number) => ({ min, max });

describe('frame insert form', () => {
  // The default mock is created anew on each call, so the first recorded call belongs to the test
  // that mounted the form.
  const mount = (change = vi.fn()) => {
    const ref = createRef<LedFrameInsertFormHandle>();
    const view = render(
      wrap(
        <LedFrameInsertForm
          ref={ref}
          frameSupport={range(2, 4)}
          frameRate={60}
          videoXOffset={range(-100, 100)}
          videoYOffset={range(-100, 100)}
          onFormValuesChange={change}
        />,
      ),
    );
    return { ref, view, change };
  };

  it('shows pushed values, one row per output frame, and the output rate', () => {
    const { ref, view } = mount();
    expect(checked(view.container, 'led-frame-multiplication-enable')).toBe('false');
    // The pushed record asks for three frames but describes just one, so the form has to come up
    // with the other two rows itself.
    act(() =>
      ref.current?.setOtherFormItem({
        frameMultiplicationEnable: true,
        frameMultiplicationQuantity: 3,
        outputFrames: [{ frameType: 1, offset: { x: 0, y: 0 }, color: { R: 255, G: 0, B: 0 } }],
      }),
    );
    expect(checked(view.container, 'led-frame-multiplication-enable')).toBe('true');
    expect(view.container.querySelectorAll('.led-output-frame')).toHaveLength(3);
    // The input rate of 60 times the quantity of 3 gives 180Hz.
    expect(byTester(view.container, 'led-frame-multiplication-rate').textContent).toContain('180Hz');
    expect(view.container.textContent).toContain('#FF0000');
    // Without an argument the handle switches the effect off, which lets a caller take back a
    // switch that was refused. The frame rows go away with it.
    act(() => ref.current?.setFrameInsertEnable());
    expect(checked(view.container, 'led-frame-multiplication-enable')).toBe('false');
    expect(view.container.querySelector('.led-output-frame')).toBeNull();
  });

  it('switched on, reports the whole record with the least quantity and its default frames', () => {
    const { view, change } = mount();
    fireEvent.click(byTester(view.container, 'led-frame-multiplication-enable'));
    const [changed, all] = change.mock.calls[0];
    expect(changed).toEqual({ frameMultiplicationEnable: true });
    // The quantity of 2 is the lower end of the supported range of 2 to 4, and one default frame
    // is made for each: type 0, no offset, green. The report is complete although the operator
    // touched only the switch.
    expect(all).toEqual({
      frameMultiplicationEnable: true,
      frameMultiplicationQuantity: 2,
      outputFrames: [
        { frameType: 0, offset: { x: 0, y: 0 }, color: { R: 0, G: 255, B: 0 } },
        { frameType: 0, offset: { x: 0, y: 0 }, color: { R: 0, G: 255, B: 0 } },
      ],
    });
  });
});

describe('3D form', () => {
  // The starting record goes through `threeDFormValues` first, so a test can name just the fields
  // it cares about.
  const mount = (initial: Record<string, unknown>, change = vi.fn()) => {
    const ref = createRef<LedThreeDFormHandle>();
    const view = render(
      wrap(
        <LedThreeDForm
          ref={ref}
          initialValues={threeDFormValues(initial)}
          rightEyeOffsetConfig={{ min: 0, max: 1600, step: 1, disabled: false }}
          emitterDelayConfig={{ min: 0, max: 100, step: 1 }}
          showRightEyeOffset
          canvasSize={{ width: 1600, height: 900 }}
          onFormValuesChange={change}
        />,
      ),
    );
    return { ref, view, change };
  };

  it('switches on with the whole record, and the handle switches it back off', () => {
    // Only two fields are given; the report below must still hold all six, with the third emitter
    // kept at 1 and the rest at their defaults.
    const { ref, view, change } = mount({ threeDEnable: 0, thirdEmitterEnable: 1 });
    fireEvent.click(byTester(view.container, 'led-three-d-enable'));
    expect(change).toHaveBeenCalledWith(
      { threeDEnable: 1 },
      {
        threeDEnable: 1,
        sourceFormat: 3,
        eyePriority: 2,
        rightEyeOffset: 0,
        emitterDelay: 0,
        thirdEmitterEnable: 1,
      },
    );
    expect(checked(view.container, 'led-three-d-enable')).toBe('true');
    // Puts the switch back from outside, without a click, after the edit has already been
    // reported.
    act(() => ref.current?.setThreeDEnable());
    expect(checked(view.container, 'led-three-d-enable')).toBe('false');
    // Goes through the same conversion as the starting values, so a partial record is filled up
    // before it reaches the form.
    act(() => ref.current?.setOtherFormItem(threeDFormValues({ threeDEnable: 1, sourceFormat: 2 })));
    expect(checked(view.container, 'led-three-d-enable')).toBe('true');
    // Frame sequential has no right-eye start.
    const offset = byTester(view.container, 'led-three-d-offset');
    // The config passed in says `disabled: false`, so it is the source format of 2 that locks the
    // field. The tester id may be on the input or around it, hence the fallback.
    expect(((offset.querySelector('input') ?? offset) as HTMLInputElement).disabled).toBe(true);
  });
});

describe('shutter fit form', () => {
  it('shows what the handle pushes', () => {
    const ref = createRef<LedShutterFitFormHandle>();
    const view = render(
      wrap(
        <LedShutterFitForm
          ref={ref}
          angleList={[360, 180]}
          speedList={[50, 60]}
          shutterFitInputConfig={{ mixed: { shutterFitEnable: false, shutterFitValue: false } }}
          initialValue={{ shutterFitEnable: 0, shutterFitType: 1, shutterFitValue: 360 }}
          onFormValuesChange={vi.fn()}
        />,
      ),
    );
    expect(checked(view.container, 'led-shutter-fit-enable')).toBe('false');
    // The push leaves out the type, which has to stay at 1: that is why the value of 180 is shown
    // in degrees and not as a speed.
    act(() => ref.current?.setShutterFitForm({ shutterFitEnable: 1, shutterFitValue: 180 }));
    expect(checked(view.container, 'led-shutter-fit-enable')).toBe('true');
    expect(byTester(view.container, 'led-shutter-fit-value').textContent).toContain('180°');
  });
});

describe('collapse state of the output tab', () => {
  it('opens both panels at first and keeps a folded one folded when it is shown again', () => {
    // A function, because the same form is mounted twice: first beside the load panel, then alone
    // after the unmount.
    const form = () => (
      <OutputModeForm
        initalValue={{ bitDepth: 8, frameRate: undefined, framedelay: 0 }}
        bitDepthOptionsList={[{ key: 8, value: '8 bit' }]}
        framedelayOptionsList={[{ key: 0, value: 'Off' }]}
        showAdditionalFrameLatency={false}
        onFormValuesChange={vi.fn()}
      />
    );
    const view = render(
      wrap(
        <>
          {form()}
          <LedLoadStatusPanel loadList={[{ subCardName: 'Wall_OUT-1', sn: 'A', networkList: [{ useRatio: 5 }] }]} />
        </>,
      ),
    );
    // Ant Design puts this class on each open collapse item, including nested ones, so an opened
    // card would raise the count.
    const open = () => [...view.container.querySelectorAll('.ant-collapse-item-active')].length;
    // The output mode and the port load panels are open; the card inside stays closed.
    expect(open()).toBe(2);
    // The card's own collapse item is there, so the count of two means that it is closed, not
    // missing.
    expect(byTester(view.container, 'screen-adjust-attr-deviceTitle_A-Wall_OUT-1')).not.toBeNull();
    // Clicks the header as an operator would, so the change handler that writes to the store is
    // covered too.
    fireEvent.click(byTester(view.container, 'led-output-mode').querySelector('.ant-collapse-header') as Element);
    expect(LedAttrCollapseStore.getState().activeKeys).not.toContain(outputModeCollapseKey);
    view.unmount();
    // A fresh mount has no component state left over, so a folded panel here can only come from
    // the store.
    const again = render(wrap(form()));
    expect(again.container.querySelector('.ant-collapse-item-active')).toBeNull();
    // Shows that the form follows the store while mounted, and leaves this panel open again for
    // whatever runs afterwards in the same file.
    act(() => LedAttrCollapseStore.getState().setOpen(outputModeCollapseKey, true));
    expect(again.container.querySelector('.ant-collapse-item-active')).not.toBeNull();
  });
});
