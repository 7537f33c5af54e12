/*
 * Mounts the form under an English message provider with hand-made initial values and checks the
 * DOM that results. Each case goes through one helper that fixes the switch at 1 and the intensity
 * at 60, so just the support type and the mixed flags vary between cases.
 */
import { render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { ThermalCompensationForm } from './ThermalCompensationPanel';
import type { ThermalSupportType } from './thermalSupport';

function show(supportTypes: ThermalSupportType, mixed = { switchValue: false, value: false }) {
  const onChange = vi.fn();
  const view = render(
    <IntlProvider locale="en" messages={messageTableFor('us')} onError={() => {}}>
      <ThermalCompensationForm
        initThermalValues={{ switchValue: 1, value: 60, supportTypes }}
        initMixValues={mixed}
        onFormValuesChange={onChange}
      />
    </IntlProvider>,
  );
  // Gives null for an absent element, which the presence checks below rely on.
  const q = (id: string) => view.container.querySelector(`[data-tester-id="${id}"]`);
  return { view, q, onChange };
}

describe('thermal compensation form', () => {
  it.each([
    ['None hides the form', 'None', { form: false }],
    ['V3 offers the switch only', 'V3', { form: true, slider: false, switchOn: true }],
    ['V2 offers switch and intensity', 'V2', { form: true, slider: true, switchOn: true }],
    ['Mix shuts it', 'Mix', { form: true, slider: false, switchOn: false }],
    ['SomeCalibrate shuts it and says why', 'SomeCalibrate', { form: true, slider: false, switchOn: false, tip: true }],
  ] as const)('%s', (_name, type, expected) => {
    const { q } = show(type);
    expect(q('thermal-compensation') !== null).toBe(expected.form);
    // With None the form renders nothing, so there is no switch whose disabled state could be
    // read.
    if (!expected.form) return;
    // The rows differ in shape under "as const"; the "in" test lets a row without the member count
    // as false.
    expect(q('thermal-intensity') !== null).toBe('slider' in expected && expected.slider);
    expect((q('thermal-switch') as HTMLButtonElement).disabled).toBe(!expected.switchOn);
    expect(q('thermal-calibrate-tip') !== null).toBe('tip' in expected && expected.tip === true);
  });

  it('a mixed intensity shows 0 in the mixed look', () => {
    // The form replaces the initial 60 with 0 for a mixed intensity, yet the field has to read
    // Mixed, not a number.
    const { view } = show('V2', { switchValue: false, value: true });
    const input = view.container.querySelector(
      '[data-tester-id="thermal-intensity-input"] input, input[data-tester-id="thermal-intensity-input"]',
    ) as HTMLInputElement;
    expect(input.value).toBe('Mixed');
  });
});
