/*
 * Renders the login page, the start button and the loading overlay with real stores and checks
 * what the operator sees. Each test starts with an empty cache and session storage and a PC
 * production configuration. The zustand stores are module-level and are not reset between tests,
 * so a test has to set the entries it relies on. Tests of the delayed start use fake timers, which
 * are handed back afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localCache } from '../../base';
import { DeviceDataModelStore } from '../../devices';
import { getOperatorId, operatorIdCacheKey } from './operatorIdentity';
import ProductionLoginPage from './ProductionLoginPage';
import { automaticStepDelayMs, ProductionLoadingView, StartTestButton } from './ProductionWidgets';
import { ProductionUiStore } from './productionStores';

/**
 * Button names and the placeholder are queried by these English texts, so changing one here means
 * changing the queries too.
 */
const messages = {
  'production-login-title': 'Welcome',
  'production-login-placeholder': 'Employee ID',
  'production-login-btn': 'Login',
  'production-login-exit': 'Exit',
  'production-login-success': 'Login successful.',
  'production-btn-start': 'Start Test',
};

/**
 * Stands in for every route but the login, so that a test can read where the login led.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

function withIntl(node: ReactNode) {
  // The silent onError keeps ids absent from the table above from being reported as errors.
  return (
    <IntlProvider locale="en" messages={messages} onError={() => undefined}>
      {node}
    </IntlProvider>
  );
}

function renderLogin() {
  return render(
    withIntl(
      <MemoryRouter initialEntries={['/production-login']}>
        <Routes>
          <Route path="/production-login" element={<ProductionLoginPage />} />
          <Route path="*" element={<Where />} />
        </Routes>
      </MemoryRouter>,
    ),
  );
}

beforeEach(() => {
  localCache.clear();
  sessionStorage.clear();
  // Spreads the existing configuration and overrides just the two values that select the PC
  // production menu.
  globalThis.cfg = { ...(globalThis.cfg ?? {}), app: 'production', runtime: 'pc' } as typeof globalThis.cfg;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so an effect's clearTimeout still meets the
  // fake clock that issued its handle.
  cleanup();
  vi.useRealTimers();
});

describe('operator login', () => {
  it('refuses a fifteenth character, keeps Login disabled while empty, logs in on Enter key-down', async () => {
    renderLogin();
    const field = screen.getByPlaceholderText('Employee ID') as HTMLInputElement;
    // One character over operatorIdMaxLength: of 15 typed, 14 stay in the field.
    fireEvent.change(field, { target: { value: 'x'.repeat(15) } });
    expect(field.value).toBe('x'.repeat(14));
    fireEvent.change(field, { target: { value: '' } });
    const login = screen.getByRole('button', { name: 'Login' });
    expect(login).toHaveProperty('disabled', true);
    // An empty field does nothing on Enter.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(localCache.getItem(operatorIdCacheKey)).toBeFalsy();
    fireEvent.change(field, { target: { value: 'EMP-0042' } });
    expect(login).toHaveProperty('disabled', false);
    // The asynchronous act lets the login's promises and the navigation settle before the checks
    // below.
    await act(async () => {
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    expect(getOperatorId()).toBe('EMP-0042');
    // "doctor" is the first option of the PC list.
    expect(screen.getByTestId('where').textContent).toBe('/doctor');
  });
});

describe('start button', () => {
  it.each([
    ['hidden: starts by itself after the delay', true, 1],
    ['shown: waits for the operator', false, 0],
  ])('%s', async (_case, hidden, calls) => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    render(withIntl(<StartTestButton isHidden={hidden} onClick={onClick} />));
    expect(screen.queryAllByRole('button', { name: 'Start Test' })).toHaveLength(hidden ? 0 : 1);
    await act(async () => {
      // Advances exactly 3000 ms, enough for the hidden button's timer to fire once; the visible
      // one sets no timer.
      await vi.advanceTimersByTimeAsync(automaticStepDelayMs);
    });
    expect(onClick).toHaveBeenCalledTimes(calls);
  });

  it('a pending automatic start is cancelled when the button is shown', async () => {
    vi.useFakeTimers();
    const onClick = vi.fn();
    const view = render(withIntl(<StartTestButton isHidden onClick={onClick} />));
    await act(async () => {
      // Stops at 2999 ms, the last millisecond at which the start is still pending.
      await vi.advanceTimersByTimeAsync(automaticStepDelayMs - 1);
    });
    view.rerender(withIntl(<StartTestButton isHidden={false} onClick={onClick} />));
    await act(async () => {
      // Another 6000 ms go far past the original deadline, so a timer that survived the rerender
      // would be caught.
      await vi.advanceTimersByTimeAsync(automaticStepDelayMs * 2);
    });
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('overlays follow the current device', () => {
  it('shows the loading of the current device, and keeps it while the device has no serial number', () => {
    // Both entries exist before rendering, so what changes on screen below comes from switching
    // the device alone.
    ProductionUiStore.getState().setIsShowCommonLoading('A', { loading: true, tips: 'Preparing A' });
    ProductionUiStore.getState().setIsShowCommonLoading('B', { loading: false, tips: '' });
    // The store changes inside act so that subscribed components have rendered again before the
    // next check.
    act(() => DeviceDataModelStore.getState().setDeviceDataModel({ sn: 'A' }));
    render(withIntl(<ProductionLoadingView />));
    expect(screen.queryByText('Preparing A')).not.toBeNull();
    act(() => DeviceDataModelStore.getState().setDeviceDataModel({ sn: 'B' }));
    expect(screen.queryByText('Preparing A')).toBeNull();
    act(() => DeviceDataModelStore.getState().setDeviceDataModel({ sn: 'A' }));
    expect(screen.queryByText('Preparing A')).not.toBeNull();
    // No serial number: the overlay stays as it was.
    act(() => DeviceDataModelStore.getState().setDeviceDataModel({ sn: '' } as never));
    expect(screen.queryByText('Preparing A')).not.toBeNull();
  });
});
