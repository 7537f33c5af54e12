/*
 * Checks that a double click on a device card enters the device, unless it lands on one of the
 * card's own buttons.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base';
import { DeviceCard } from './DeviceCard';

afterEach(cleanup);

/**
 * The device is offline yet can be entered because it is virtual. Start and close share one mock,
 * so a test counts presses whichever button is shown.
 */
function showVirtual(onEnter = vi.fn(), toggle = vi.fn()) {
  render(
    <IntlProvider locale="en" messages={messageTableFor('us') as Record<string, string>}>
      <DeviceCard
        device={{ sn: 'virtual1', deviceName: 'Rig', ip: '192.168.100.10', modelId: 28942, online: false }}
        needsLogin={false}
        canEditName={() => true}
        onRename={async () => true}
        onEnter={onEnter}
        onLogin={() => undefined}
        virtualActions={{
          start: toggle,
          close: toggle,
          configure: () => undefined,
          canConfigure: true,
          remove: () => undefined,
        }}
      />
    </IntlProvider>,
  );
  return { onEnter, toggle };
}

const el = (id: string) => document.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;

describe('device card', () => {
  it('a double click on the card enters the device', () => {
    const { onEnter } = showVirtual();
    fireEvent.doubleClick(el('device-card-virtual1'));
    expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('a double click on one of its buttons does only the button’s work', () => {
    const { onEnter, toggle } = showVirtual();
    // An offline virtual device offers start; once online, the same button would carry the close
    // id.
    const start = el('device-card-virtual1-start');
    // fireEvent sends only the event named, so the two clicks a browser sends before a double
    // click are fired by hand.
    fireEvent.click(start);
    fireEvent.click(start);
    fireEvent.doubleClick(start);
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(onEnter).not.toHaveBeenCalled();
  });
});
