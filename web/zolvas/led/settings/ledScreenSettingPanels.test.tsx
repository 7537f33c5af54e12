import 'fake-indexeddb/auto';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { ScreenStore } from '../../screens';
import { LedEotfPanel } from './LedEotfPanel';
import { LedImageBoosterPanel } from './LedImageBoosterPanel';
import { setScreenEotf, setScreenPreciseGrayscale, setScreenXBit } from './ledAdjustRequests';

// Vitest hoists this above the imports, so the panels get these spies. Code 0 stands for
// acceptance; fine grayscale answers 8404, which drives the refusal test.
vi.mock('./ledAdjustRequests', () => ({
  setScreenXBit: vi.fn(async () => ({ code: 0, message: 'success', data: null })),
  setScreenPreciseGrayscale: vi.fn(async () => ({ code: 8404, message: 'fine grayscale needs XBit on', data: null })),
  setScreenColorTemperature: vi.fn(),
  setScreenEotf: vi.fn(async () => ({ code: 0, message: 'success', data: null })),
}));

const info = (sn: string, xbit: number) => ({
  sn,
  screenInfo: {
    guid: 'led-set',
    screenId: 2,
    screenIdObj: { id: 2, type: 32 },
    magicGray: { xbitEnable: xbit, preciseGrayscaleEnable: 0 },
    selectGamut: { presetGamut: 1, actualGamut: 1, colorTemperature: 6504 },
    eotf: {
      shadowCompensation: 400,
      ambientLightCompensation: 0,
      clipLevel: 20,
      shadowCompensationCoefficient: 10,
      peakLumOverrideEnable: 0,
      peakLuminance: 1000,
    },
  },
});

/**
 * One device per entry, all under a single screen: [1, 0] gives SN0 with XBit on and SN1 with it
 * off, which is how a mixed state arises.
 */
function showScreen(xbits: number[]) {
  act(() => {
    ScreenStore.getState().setNormalScreenList([
      { guid: 'led-set', name: 'LED', deviceList: xbits.map((x, i) => info(`SN${i}`, x)) },
    ] as never);
    ScreenStore.getState().setSelectedId('led-set');
  });
}

const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
const byTester = (root: HTMLElement, id: string) => root.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;

// Clears recorded calls but keeps the factory implementations, so the canned answers survive
// between tests.
beforeEach(() => vi.clearAllMocks());

describe('image booster panel', () => {
  it('keeps fine grayscale off while XBit is off, and sends XBit for the screen', async () => {
    showScreen([0]);
    const view = render(wrap(<LedImageBoosterPanel />));
    expect((byTester(view.container, 'led-fine-grayscale') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(byTester(view.container, 'led-xbit'));
    await waitFor(() => expect(setScreenXBit).toHaveBeenCalledWith('led-set', 1));
    expect(byTester(view.container, 'led-image-booster-refusal')).toBeNull();
  });

  it('shows a mixed XBit, and says so when a device refuses fine grayscale', async () => {
    showScreen([1, 0]);
    const view = render(wrap(<LedImageBoosterPanel />));
    expect(byTester(view.container, 'led-xbit').className).toContain('mixed');
    // The click gets through because one device with XBit on is enough to leave the button
    // enabled.
    fireEvent.click(byTester(view.container, 'led-fine-grayscale'));
    await waitFor(() => expect(setScreenPreciseGrayscale).toHaveBeenCalledWith('led-set', 1));
    await waitFor(() =>
      expect(byTester(view.container, 'led-image-booster-refusal').textContent).toContain(
        'fine grayscale needs XBit on',
      ),
    );
    // After the refusal the switch must still read off, matching the stored preciseGrayscaleEnable
    // of 0.
    expect(byTester(view.container, 'led-fine-grayscale').getAttribute('aria-checked')).toBe('false');
  });
});

describe('EOTF panel', () => {
  it('shows the stored values through their coefficient and Reset sends the defaults', async () => {
    showScreen([0]);
    const view = render(wrap(<LedEotfPanel />));
    const box = (id: string) => byTester(view.container, id).querySelector('input') as HTMLInputElement;
    // Stored 400 over coefficient 10 reads 40.0, while the clip level is shown undivided.
    expect(box('led-eotf-shadow-compensation').value).toBe('40.0');
    expect(box('led-eotf-clip-level').value).toBe('20');
    expect(byTester(view.container, 'led-eotf-peak-luminance').className).toContain('disabled');
    fireEvent.click(byTester(view.container, 'led-eotf-reset'));
    // Reset sends stored integers, not displayed numbers: 333 with coefficient 10 means 33.3.
    await waitFor(() =>
      expect(setScreenEotf).toHaveBeenCalledWith('led-set', {
        shadowCompensation: 333,
        ambientLightCompensation: 0,
        clipLevel: 0,
        shadowCompensationCoefficient: 10,
        peakLumOverrideEnable: 0,
        peakLuminance: 1000,
      }),
    );
  });
});
