import 'fake-indexeddb/auto';
import { act, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { LedScreenStore } from '../../devices';
import { CabinetNetBackupForm, CabinetSizeForm } from './cabinetForms';
import { LedAdjustAttrPanel } from './LedAdjustAttrPanel';
import { LedLoadStatusPanel } from './LedLoadStatusPanel';

// The image booster tab's gamut panel would load the colour-temperature module from the service.
vi.mock('../colour/colorTempModule', () => ({ ensureColorTempModule: () => Promise.resolve(undefined) }));

const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us}>
    {node}
  </IntlProvider>
);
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
    const confirm = byTester(view.container, 'cabinet-size-confirm') as HTMLButtonElement;
    expect(confirm.disabled).toBe(true);
    const widthBox = view.container.querySelector(
      '[data-tester-id="cabinet-size-width"] input, input[data-tester-id="cabinet-size-width"]',
    ) as HTMLInputElement;
    fireEvent.change(widthBox, { target: { value: '128' } });
    fireEvent.keyUp(widthBox, { key: 'Enter' });
    expect(set).toHaveBeenCalledWith({ width: 128, height: 'Mixed' });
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
    const select = () => byTester(view.container, 'cabinet-net-backup-validate');
    expect(select().className).not.toContain('disabled');
    fireEvent.click(byTester(view.container, 'cabinet-net-backup-switch'));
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
    fireEvent.click(byTester(view.container, 'led-adjust-tab-output'));
    act(() => LedScreenStore.getState().setIsGamut(true));
    expect(tabs()).toEqual(['led-adjust-tab-imageBooster']);
    act(() => LedScreenStore.getState().setIsGamut(false));
    expect(byTester(view.container, 'led-adjust-tab-image-quality').getAttribute('aria-selected')).toBe('true');
  });

  it('marks a card with a port over 100 % overloaded and an idle port 0 %', () => {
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
