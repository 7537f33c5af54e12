/*
 * Tests the light tab against a mocked request module, with the real component and the real
 * English texts. The mock records the calls and answers from the held record, or with a failure
 * when setCode or getCode isn't 0. A test sets the code before mounting, waits for the panel or
 * the unavailable notice, and then works the controls by tester id.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import type { PanelLightShape } from '../../link';
import { PanelLightTab } from './PanelLightTab';

/**
 * vi.mock is moved above the imports, so the state its factory uses has to be hoisted with it.
 */
const requests = vi.hoisted(() => ({ calls: [] as Array<[string, unknown]>, setCode: 0, getCode: 0 }));
vi.mock('./settingsRequests', () => ({
  panelRequest: async (name: string, body?: unknown) => {
    requests.calls.push([name, body]);
    // held is declared further down, which works because it is read when the mock is called, not
    // when it is set up. The spread gives the component a copy, so the expectations keep the
    // original values.
    if (name === 'getPanelLight')
      return requests.getCode === 0 ? { code: 0, data: { ...held } } : { code: requests.getCode, data: null };
    return requests.setCode === 0 ? { code: 0, data: body } : { code: requests.setCode, message: 'no', data: null };
  },
}));

const held: PanelLightShape = {
  gooseneck: 60,
  gooseneckSwitch: 1,
  ledScreen: 80,
  lcdButton: 70,
  quindleScreen: 80,
  atmosphere: 50,
  atmosphereSwitch: 1,
  atmosphereColor: '#3366ff',
  knob: 60,
  knobColors: 1,
  push: 60,
  pushColors: 3,
  logo: 40,
};

const tid = (container: HTMLElement, id: string) => container.querySelector(`[data-tester-id="${id}"]`);
const mount = () =>
  render(
    <IntlProvider locale="en" messages={us}>
      <PanelLightTab />
    </IntlProvider>,
  ).container;

beforeEach(() => {
  requests.calls = [];
  requests.setCode = 0;
  requests.getCode = 0;
});

describe('console light tab', () => {
  it('shows what the console holds and sends the whole record with the change', async () => {
    const container = mount();
    await waitFor(() => expect(tid(container, 'panel-light-tab')).not.toBeNull());
    expect(tid(container, 'panel-light-ledScreen-value')?.textContent).toBe('80%');
    // pushColors is 3 and the choices count from 1, so the third label is the chosen one.
    expect(tid(container, 'panel-light-push')?.textContent).toContain(us['panel-push-three-color']);
    const apply = tid(container, 'panel-light-apply') as HTMLButtonElement;
    expect(apply.disabled).toBe(true);
    // The switch off holds the lamp's brightness still.
    fireEvent.click(tid(container, 'panel-light-gooseneckSwitch') as HTMLElement);
    expect(tid(container, 'panel-light-gooseneck')?.querySelector('.ant-slider-disabled')).not.toBeNull();
    expect(apply.disabled).toBe(false);
    fireEvent.click(apply);
    await waitFor(() => expect(apply.disabled).toBe(true));
    // The last call is the set, as the tab doesn't read again after it. The whole record is
    // expected, with only gooseneckSwitch gone from 1 to 0.
    expect(requests.calls.at(-1)).toEqual(['setPanelLight', { ...held, gooseneckSwitch: 0 }]);
  });

  it('keeps the edits and says so when the console refuses them', async () => {
    requests.setCode = 500;
    const container = mount();
    await waitFor(() => expect(tid(container, 'panel-light-tab')).not.toBeNull());
    fireEvent.click(tid(container, 'panel-light-atmosphereSwitch') as HTMLElement);
    fireEvent.click(tid(container, 'panel-light-apply') as HTMLElement);
    // The search covers the whole document body, so the message needn't be inside the tab's
    // container.
    await screen.findByText(us['panel-setting-light-set-fail']);
    expect(tid(container, 'panel-light-atmosphereSwitch')?.getAttribute('aria-checked')).toBe('false');
    // Still enabled because the saved record was left alone, so form and saved differ by the
    // switch.
    expect((tid(container, 'panel-light-apply') as HTMLButtonElement).disabled).toBe(false);
  });

  it('says the lights are not available when the console does not answer', async () => {
    requests.getCode = -1;
    const container = mount();
    await waitFor(() => expect(tid(container, 'panel-light-unavailable')).not.toBeNull());
    expect(container.textContent).toContain(us['device-attr-tab-not-available']);
  });
});
