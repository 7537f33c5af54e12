/*
 * Renders the panel's view with hand-made logic props instead of the store hook, so no devices or
 * screens are needed. The cases cover when the panel is absent and how switch and select behave
 * while HDCP is off.
 */
import { fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { ScreenHdcpPanelView } from './ScreenHdcpPanel';

/**
 * The default form is off but holds version '2', the state in which a lost version would show.
 */
function show(isAloneView: boolean, formData = { enable: false, hdcpValue: '2' }) {
  const onFormValuesChange = vi.fn();
  const view = render(
    <IntlProvider locale="en" messages={messageTableFor('us')} onError={() => {}}>
      <ScreenHdcpPanelView
        hdcpDisable={false}
        isAloneView={isAloneView}
        formData={formData}
        hdcpList={[
          { key: '1', value: 'HDCP 1.4' },
          { key: '2', value: 'HDCP 2.2' },
        ]}
        fieldsConfig={{ enable: { isSupport: true }, hdcpValue: { isSupport: true } }}
        onFormValuesChange={onFormValuesChange}
      />
    </IntlProvider>,
  );
  return { view, onFormValuesChange };
}

describe('screen HDCP panel', () => {
  it('draws nothing, not even its divider, while HDCP is set per interface group', () => {
    expect(show(true).view.container.innerHTML).toBe('');
    // The counterpart render shows that the selectors do match when the panel is drawn, so the
    // empty result above is not accidental.
    const { view } = show(false);
    expect(view.container.querySelector('.ant-divider')).not.toBeNull();
    expect(view.container.querySelector('.screen-attr-hdcp-panel')).not.toBeNull();
  });

  it('switched off, the select is shut but keeps its version; switching on sends it', () => {
    const { view, onFormValuesChange } = show(false);
    const select = view.container.querySelector('.ant-select');
    expect(select?.className).toContain('ant-select-disabled');
    expect(view.container.querySelector('.ant-select')?.textContent).toContain('HDCP 2.2');
    fireEvent.click(view.container.querySelector('[data-tester-id="screen-hdcp-switch"]') as HTMLElement);
    // The first argument holds just the edited field; the second is the whole form, with the
    // version kept while switched off.
    expect(onFormValuesChange).toHaveBeenCalledWith({ enable: true }, { enable: true, hdcpValue: '2' });
  });
});
