/*
 * Mounts the alert box over the real AlertStore and checks how it stacks and closes alerts. The
 * store is shared module state, so it is emptied after each test. Alerts are raised first, and the
 * mount then waits for the box to take them over before the DOM is queried.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ALERT_STACK_LIMIT, AlertMessageBox } from './AlertMessageBox';
import { AlertStore } from './AlertStore';

afterEach(() => AlertStore.getState().setAlertList([]));

function raise(count: number, onClose?: (id: string) => void) {
  return Array.from({ length: count }, (_, i) => {
    const id = `dust_SN${i}`;
    return AlertStore.getState().addAlert({
      id,
      msgKey: 'dust',
      isIgnoreProject: true,
      data: { message: `alert ${i}`, closable: true, onClose: () => onClose?.(id) },
    }).id;
  });
}

async function mount(route = '/audio-matrix') {
  render(
    <MemoryRouter initialEntries={[route]}>
      <AlertMessageBox />
    </MemoryRouter>,
  );
  // The box fills its visible list in a microtask queued from an effect; without this flush the
  // queries would run while it is still empty.
  await act(async () => {
    await Promise.resolve();
  });
}

describe('alert box', () => {
  it('stacks more alerts than the limit with the first ones on top', async () => {
    raise(ALERT_STACK_LIMIT + 2);
    await mount();
    const box = document.querySelector('[data-tester-id="alert-message-box"]');
    expect(box?.className).toContain('alert-message-box-retract');
    const levels = [...document.querySelectorAll<HTMLElement>('.alert-message-box-item')].map((el) => el.style.zIndex);
    // The limit is 3 and five alerts are raised: (3 - 0) * 5 = 15, then 10 and 5, and 0 for the
    // two beyond the limit.
    expect(levels).toEqual(['15', '10', '5', '0', '0']);
  });

  it('closing removes the alert, and the raiser removing it again by key finds nothing', async () => {
    const closed: string[] = [];
    // The box has already removed the alert when this callback runs, so neither removal here may
    // touch the second alert.
    const [first] = raise(2, (id) => {
      closed.push(id);
      AlertStore.getState().removeAlertList({ msgKey: 'dust-none' });
      AlertStore.getState().removeAlertList({ id });
    });
    await mount();
    const close = document.querySelector(`[data-tester-id="alert-${first}"] .ant-alert-close-icon`) as HTMLElement;
    await act(async () => {
      fireEvent.click(close);
      await Promise.resolve();
    });
    expect(closed).toEqual([first]);
    expect(AlertStore.getState().alertList.map((a) => a.id)).toEqual(['dust_SN1']);
    expect(document.querySelector(`[data-tester-id="alert-${first}"]`)).toBeNull();
  });
});
