import 'fake-indexeddb/auto';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { LedScreenStore } from '../../devices';
import { CabinetNetBackupForm, CabinetSizeForm } from './cabinetForms';
import { DynamicBoosterController, DynamicBoosterForm } from './DynamicBoosterForm';
import { HexColorField } from './HexColorField';
import { LedAdjustAttrPanel } from './LedAdjustAttrPanel';
import { LedLoadStatusPanel } from './LedLoadStatusPanel';
import { OutputModeForm, type OutputModeFormHandle } from './LedOutputModePanel';
import { LedShutterFitForm } from './LedShutterFitPanel';

// The image booster tab's gamut panel would load the colour-temperature module from the service.
vi.mock('../colour/colorTempModule', () => ({ ensureColorTempModule: () => Promise.resolve(undefined) }));

/**
 * The wrapper is needed for `rerender` too: it replaces the whole tree, so a bare form would lose
 * its message provider.
 */
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
/**
 * The cast hides a possible null, so tests for an absent row compare the result with `toBeNull`
 * before touching it.
 */
const byTester = (root: HTMLElement, id: string) => root.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;

describe('cabinet size form', () => {
  it('keeps the confirm off while a side is mixed or 0, and Enter in a field sends at once', () => {
    const set = vi.fn();
    const view = render(
      wrap(
        <CabinetSizeForm
          initialValues={{ width: 100, height: 'Mixed' }}
          handleEmptySizeSet={set}
          disabledAllFields={false}
        />,
      ),
    );
    // The width of 100 is fine; the mixed height alone keeps the button disabled.
    const confirm = byTester(view.container, 'cabinet-size-confirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    // The tester id may sit on the input itself or on an element around it, so the selector
    // accepts either.
    const widthBox = view.container.querySelector(
      '[data-tester-id="cabinet-size-width"] input, input[data-tester-id="cabinet-size-width"]',
    ) as HTMLInputElement;
    fireEvent.change(widthBox, { target: { value: '128' } });
    fireEvent.keyUp(widthBox, { key: 'Enter' });
    // Enter does not wait for the confirm button, which is off for this form. The typed text
    // arrives as the number 128, and the side left alone is still reported as 'Mixed', so the
    // receiver has to handle that word.
    expect(set).toHaveBeenCalledWith({ width: 128, height: 'Mixed' });
    // Now neither side is mixed, and the width of 0 is what must keep the confirm off.
    view.rerender(
      wrap(
        <CabinetSizeForm initialValues={{ width: 0, height: 64 }} handleEmptySizeSet={set} disabledAllFields={false} />,
      ),
    );
    expect((byTester(view.container, 'cabinet-size-confirm') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('cabinet port backup form', () => {
  it('shows only the header switch without options; switching off disables the mode at once', () => {
    const change = vi.fn();
    // The mode is on here, so a missing select can only come from the missing options, not from
    // the switch.
    const bare = render(
      wrap(<CabinetNetBackupForm initialValues={{ cabinetNetBackup: 1 }} onFormValuesChange={change} />),
    );
    expect(bare.container.querySelector('[data-tester-id="cabinet-net-backup-validate"]')).toBeNull();
    bare.unmount();
    const view = render(
      wrap(
        <CabinetNetBackupForm
          initialValues={{ cabinetNetBackup: 1, cabinetNetBackupValidate: 1 }}
          onFormValuesChange={change}
          cabinetNetBackupValidateOptions={[{ value: 1, label: 'Port Backup' }]}
        />,
      ),
    );
    // A function rather than a stored element, so each check reads the select as it is after the
    // latest render.
    const select = () => byTester(view.container, 'cabinet-net-backup-validate');
    expect(select().className).not.toContain('disabled');
    fireEvent.click(byTester(view.container, 'cabinet-net-backup-switch'));
    // The chosen backup kind stays 1 in the whole record although the mode goes to 0, so switching
    // off does not throw the choice away.
    expect(change).toHaveBeenCalledWith({ cabinetNetBackup: 0 }, { cabinetNetBackup: 0, cabinetNetBackupValidate: 1 });
    expect(select().className).toContain('disabled');
  });
});

describe('adjust attribute side', () => {
  it('follows the gamut view: only the image booster while it is on, image quality again after', () => {
    const view = render(wrap(<LedAdjustAttrPanel />));
    const tabs = () =>
      [...view.container.querySelectorAll('.led-adjust-tab')].map((t) => t.getAttribute('data-tester-id'));
    expect(tabs()).toEqual(['led-adjust-tab-image-quality', 'led-adjust-tab-output']);
    // Leaves the default tab before the gamut view starts, so the last check can tell a return to
    // image quality from a return to the tab used before.
    fireEvent.click(byTester(view.container, 'led-adjust-tab-output'));
    // The store lives outside React, so `act` is needed to have the panel rendered again before
    // the tabs are read.
    act(() => LedScreenStore.getState().setIsGamut(true));
    expect(tabs()).toEqual(['led-adjust-tab-imageBooster']);
    // Also puts the shared store back, as it is one instance for the whole test file and later
    // renders would otherwise start in the gamut view.
    act(() => LedScreenStore.getState().setIsGamut(false));
    expect(byTester(view.container, 'led-adjust-tab-image-quality').getAttribute('aria-selected')).toBe('true');
  });

  it('marks a card with a port over 100 % overloaded and an idle port 0 %', () => {
    // One port at 101 beside one at 0 shows that a single port over the limit is enough to mark
    // the card.
    const view = render(
      wrap(
        <LedLoadStatusPanel
          loadList={[
            {
              subCardName: 'Wall_OUT-1',
              sn: 'A',
              networkList: [
                { useRatio: 101, linkState: 1 },
                { useRatio: 0, linkState: 0 },
              ],
            },
          ]}
        />,
      ),
    );
    expect(view.container.textContent).toContain('Overloaded');
    expect(view.container.textContent).toContain('0%');
    expect(view.container.querySelector('.ant-progress-status-exception')).not.toBeNull();
  });
});

/** Opens a kit select and picks the option with this text. */
async function pick(root: HTMLElement, testerId: string, text: string) {
  const select = byTester(root, testerId);
  // The Ant Design select opens on mouse down, not on click. The fallback covers a tester id
  // placed where no inner selector is found.
  fireEvent.mouseDown(select.querySelector('.ant-select-selector') ?? select);
  // Options may appear after a delay, and `waitFor` tries again for as long as the callback
  // throws. They are searched in the whole document because the dropdown is rendered outside the
  // form's own container.
  const option = await waitFor(() => {
    const found = [...document.querySelectorAll('.ant-select-item-option')].find((o) => o.textContent === text);
    if (!found) throw new Error(`no option ${text}`);
    return found;
  });
  fireEvent.click(option);
}

describe('output mode form', () => {
  const depths = [
    { key: 8, value: '8 bit' },
    { key: 10, value: '10 bit' },
  ];
  const delays = [
    { key: 0, value: 'Off' },
    { key: 1, value: '1 frames' },
  ];

  it('shows a mixed bit depth as Mixed until the operator picks one, and hides the rows not offered', async () => {
    const change = vi.fn();
    // The form gets a real bit depth of 8 together with a mixed mark for it; the mark has to win,
    // or the operator would take 8 bit for the value of each device.
    const view = render(
      wrap(
        <OutputModeForm
          initalValue={{ bitDepth: 8, frameRate: undefined, framedelay: 0 }}
          mixedValue={{ bitDepth: 1 }}
          bitDepthOptionsList={depths}
          framedelayOptionsList={delays}
          showAdditionalFrameLatency={false}
          onFormValuesChange={change}
        />,
      ),
    );
    const depth = () => byTester(view.container, 'led-output-bit-depth').textContent;
    expect(depth()).toContain('Mixed');
    expect(byTester(view.container, 'led-output-frame-rate')).toBeNull();
    // The delay options are passed in, so this row is hidden by the latency flag alone.
    expect(byTester(view.container, 'led-output-frame-delay')).toBeNull();
    await pick(view.container, 'led-output-bit-depth', '10 bit');
    // Hidden rows still belong to the whole record: the delay of 0 is reported although its row is
    // not shown.
    expect(change).toHaveBeenCalledWith({ bitDepth: 10 }, { bitDepth: 10, frameRate: undefined, framedelay: 0 });
    expect(depth()).toContain('10 bit');
    expect(depth()).not.toContain('Mixed');
  });

  it('puts the additional latency back to off through its handle', () => {
    const handle = createRef<OutputModeFormHandle>();
    const view = render(
      wrap(
        <OutputModeForm
          ref={handle}
          initalValue={{ bitDepth: 10, frameRate: undefined, framedelay: 1 }}
          bitDepthOptionsList={depths}
          framedelayOptionsList={delays}
          showAdditionalFrameLatency
          onFormValuesChange={vi.fn()}
        />,
      ),
    );
    const delay = () => byTester(view.container, 'led-output-frame-delay').textContent;
    expect(delay()).toContain('1 frames');
    // The handle takes no value: it goes back to key 0, whose option text is 'Off'.
    act(() => handle.current?.setFrameDelay());
    expect(delay()).toContain('Off');
  });
});

describe('dynamic booster, shutter fit and colour fields', () => {
  it('shows a mixed booster switch until it is set, and takes values from its controller', () => {
    const change = vi.fn();
    const controller = new DynamicBoosterController();
    const view = render(
      wrap(
        <DynamicBoosterForm
          controller={controller}
          initialValues={{ enable: 0, level: 2 }}
          mixedConfig={{ enable: true, level: false }}
          levelConfig={{ min: 1, max: 5, step: 1 }}
          onFormValuesChange={change}
        />,
      ),
    );
    const toggle = () => byTester(view.container, 'led-dynamic-booster-enable');
    // The mixed look is the "on" one: a click sets it off for every device.
    expect(toggle().className).toContain('mixed');
    fireEvent.click(toggle());
    // Only the switch changes, and the level of 2 is carried along in the whole record.
    expect(change).toHaveBeenCalledWith({ enable: 0 }, { enable: 0, level: 2 });
    expect(toggle().className).not.toContain('mixed');
    // The controller reaches the form by method name, and a partial record is enough. `void` drops
    // the call's result, since `act` would treat a returned promise as asynchronous work.
    act(() => void controller.call('setDynamicBoosterForm', { enable: 1 }));
    expect(toggle().getAttribute('aria-checked')).toBe('true');
  });

  it('switches the shutter fit to speed with the first speed of the list', async () => {
    const change = vi.fn();
    // Type 1 reads its values from the angle list and type 2 from the speed list.
    const view = render(
      wrap(
        <LedShutterFitForm
          angleList={[360, 180]}
          speedList={[50, 60]}
          shutterFitInputConfig={{ mixed: { shutterFitEnable: false, shutterFitValue: false } }}
          initialValue={{ shutterFitEnable: 1, shutterFitType: 1, shutterFitValue: 180 }}
          onFormValuesChange={change}
        />,
      ),
    );
    expect(byTester(view.container, 'led-shutter-fit-value').textContent).toContain('180°');
    await pick(view.container, 'led-shutter-fit-type', 'Shutter Speed');
    // The old 180 is not among the speeds, so type and value have to change in one report; sending
    // the type alone would leave an angle standing as a speed.
    expect(change).toHaveBeenCalledWith(
      { shutterFitType: 2, shutterFitValue: 50 },
      { shutterFitEnable: 1, shutterFitType: 2, shutterFitValue: 50 },
    );
  });

  it('shows a colour as hex text, and nothing without one', () => {
    // Each channel becomes two upper-case hex digits: 0 gives 00 and 255 gives FF.
    const view = render(wrap(<HexColorField data-tester-id="hex" value={{ R: 0, G: 255, B: 0 }} />));
    expect(view.container.textContent).toContain('#00FF00');
    view.rerender(wrap(<HexColorField data-tester-id="hex" />));
    // A missing colour must not look like black, so no text is shown at all.
    expect(view.container.textContent).toBe('');
  });
});
