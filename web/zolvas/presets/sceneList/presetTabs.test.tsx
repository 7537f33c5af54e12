import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { usePresetTabReset } from '../../editor';
import { ScreenStore } from '../../screens';
import { PresetTabs } from './PresetTabs';

const support = new Map<string, unknown>();
let release: () => void = () => {};
vi.mock('../../devices', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../devices')>();
  return {
    ...real,
    DeviceXmlManager: {
      ...real.DeviceXmlManager,
      getCur: (sn: string) =>
        new Promise((resolve) => {
          release = () => resolve({ feature: () => ({ getData: () => support.get(sn) }) });
        }),
    },
  };
});
vi.mock('./PresetListPanel', () => ({ PresetListPanel: () => <div data-tester-id="preset-list-panel" /> }));

const tester = (id: string) => document.querySelector(`[data-tester-id="${id}"]`);

function show(sn: string) {
  act(() => ScreenStore.setState({ currentScreen: { guid: 'wall', snList: [sn] } as never }));
  return render(
    <IntlProvider locale="en" messages={us} onError={() => undefined}>
      <PresetTabs />
    </IntlProvider>,
  );
}

afterEach(() => act(() => ScreenStore.setState({ currentScreen: undefined })));

describe('the preset tabs', () => {
  it('show nothing until the capability data is read, then the scene list alone without layer presets', async () => {
    support.set('A', 0);
    show('A');
    expect(tester('preset-list-panel')).toBeNull();
    act(() => release());
    await waitFor(() => expect(tester('preset-list-panel')).not.toBeNull());
    expect(tester('preset-tabs')).toBeNull();
  });

  it('offer both tabs on a device with layer presets; the refresh flag brings the scene list back', async () => {
    support.set('B', 1);
    show('B');
    act(() => release());
    await waitFor(() => expect(tester('preset-tabs')).not.toBeNull());
    fireEvent.click(document.querySelectorAll('[data-tester-id="preset-tabs-bar"] > *')[1]);
    await waitFor(() =>
      expect(tester('editor-slot-unavailable-LayerPresetList')?.textContent).toContain(us['editor-slot-unavailable']),
    );
    act(() => usePresetTabReset.getState().setReset(true));
    await waitFor(() => expect(tester('preset-list-panel')).not.toBeNull());
    expect(usePresetTabReset.getState().reset).toBe(false);
  });
});
