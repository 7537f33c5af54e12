/*
 * Renders the normal screen's panel with one supported base entry and one unsupported colour
 * entry, then moves from the base tab to the colour tab by arrow key. The panel list and the
 * screen store are shared by the whole module, so both are put back after each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { messageTableFor } from '../../../base';
import { ScreenSettingFormController } from '../../controller/ScreenSettingFormController';
import { ScreenStore } from '../../model/screenStoreInstance';
import { setScreenPageSeam } from '../screenConfig/screenPageSeams';
import { NormalScreenAttrPanel } from './ScreenAttrSide';

afterEach(() => {
  // Unmounting comes first, so the resets below don't reach a mounted panel.
  cleanup();
  setScreenPageSeam('screenAttrItems', undefined);
  ScreenStore.getState().resetInitialState();
});

describe('the attribute side of a normal screen', () => {
  it('says so on a tab none of whose panels the screen offers, and reaches the tabs by keyboard', () => {
    setScreenPageSeam('screenAttrItems', () => [
      { key: 'base', component: () => <div data-testid="base-panel" />, isSupport: true, tab: 'base' },
      { key: 'colour', component: () => <div />, isSupport: false, tab: 'color' },
    ]);
    // The type must be truthy, or the panel shows its no-screen notice instead of tabs.
    ScreenStore.setState({ currentScreen: { guid: 'g', screenIdObj: { type: 2 } } as never });
    render(
      <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
        <NormalScreenAttrPanel controller={new ScreenSettingFormController()} />
      </IntlProvider>,
    );
    expect(screen.getByTestId('base-panel')).toBeTruthy();
    const tabs = screen.getAllByRole('radio');
    // The strip is a single tab stop; arrow keys move within it.
    expect(tabs.filter((tab) => tab.tabIndex === 0)).toHaveLength(1);
    fireEvent.keyDown(tabs[0], { key: 'ArrowRight' });
    expect(document.querySelector('[data-tester-id="screen-attr-tab-empty"]')?.textContent).toBe(
      'This screen has no settings of this kind.',
    );
  });
});
