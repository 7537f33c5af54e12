/*
 * Renders the About dialog against a page config and checks its version line, the hidden build
 * lines and the hidden keyword. The config is set before rendering because the dialog reads it
 * while it renders. The message table is empty, so a formatted text comes out as its message id,
 * which is what the expected strings contain.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version as packageVersion } from '../../../../package.json';
import { configManage } from '../../base/configManage';
import { buildPageConfig } from '../../base/pageConfig';
import { AboutModal } from './AboutModal';

// The config and the bridge on window outlive a test, so they are cleared here to keep one test
// from seeing another's values.
afterEach(() => {
  configManage.resetForTests();
  delete (window as { DesktopBridge?: unknown }).DesktopBridge;
  vi.useRealTimers();
});

function show(onCustomToolChange = vi.fn(), onChange = vi.fn()) {
  configManage.getInstance().setConfig({ ...buildPageConfig(null), version: 'V9.1', buildVersion: 'V9.1.B7' });
  render(
    <IntlProvider locale="en" messages={{}} onError={() => undefined}>
      <AboutModal
        visible
        softwareName="Console Pro"
        aboutUsList={[{ label: 'Copyright', value: '© {year} {year}' }]}
        onChange={onChange}
        onCustomToolChange={onCustomToolChange}
      />
    </IntlProvider>,
  );
  return { onCustomToolChange, onChange };
}

/**
 * The modal renders in a portal outside the render container, so the lookup starts at the
 * document.
 */
const aboutVersion = () => document.querySelector('[data-tester-id="about-version"]') as HTMLElement;

describe('About dialog', () => {
  it("shows the package's version, not the one compared with the devices' minimum client version", () => {
    show();
    expect(aboutVersion().textContent).toBe(`help-about-version ${packageVersion}`);
    expect(configManage.getCfg()?.version).toBe('V9.1');
  });

  it('reveals the build version on the fifth quick click only, without a TV line when there is none', () => {
    show();
    const version = aboutVersion();
    // Four clicks bring the count to 4, which does not pass the dialog's `count > 4`; the next one
    // does.
    for (let i = 0; i < 4; i += 1) fireEvent.click(version);
    expect(screen.queryByText('ZV:V9.1.B7')).toBeNull();
    fireEvent.click(version);
    expect(screen.getByText('ZV:V9.1.B7')).toBeTruthy();
    expect(screen.queryByText(/^TV:/)).toBeNull();
    expect(screen.getByText(`© ${new Date().getFullYear()} {year}`)).toBeTruthy();
  });

  it('calls the hidden tool once when its keyword is typed while open', async () => {
    const { onCustomToolChange } = show();
    for (const key of 'mivra') fireEvent.keyDown(document, { key });
    // Waiting inside act lets the state updates and effects that follow the key presses settle
    // before the calls are counted.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(onCustomToolChange).toHaveBeenCalledTimes(1);
  });
});
