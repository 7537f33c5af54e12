/*
 * Renders the real attribute root against the shared screen store and checks that selecting
 * another screen leaves the tab chosen on the previous one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it } from 'vitest';
import { messageTableFor } from '../../base';
import { MainController, type ProjectScreen, ScreenStore } from '../../screens';
import { ScreenAttrRoot } from './ScreenAttrRoots';
import { unregisterScreenAttrHandlers } from './screenAttrHandlers';

/**
 * Two screens built here differ only in guid, name and serial number, so the tab change cannot
 * come from a different type or layout.
 */
const screenOf = (guid: string, sn: string): ProjectScreen => ({
  guid,
  name: guid,
  deviceList: [
    {
      sn,
      screenInfo: {
        guid,
        screenId: 1,
        enable: 1,
        screenIdObj: { id: 1, type: 2 },
        mosaic: {
          outputs: [
            {
              interfaceId: 101,
              pos: { x: 0, y: 0, width: 1920, height: 1080 },
              crop: { x: 0, y: 0, width: 1920, height: 1080 },
            },
          ] as never,
          window: { x: 0, y: 0, width: 1920, height: 1080 },
        },
      },
    },
  ],
});

// The store and the handlers outlive a single render, so both are cleared to keep one test from
// affecting the next.
afterEach(() => {
  unregisterScreenAttrHandlers();
  ScreenStore.getState().resetInitialState();
});

describe('screen attribute root', () => {
  it('opens another screen on the base tab', async () => {
    ScreenStore.getState().setNormalScreenList([screenOf('one', 'ZV1'), screenOf('two', 'ZV2')]);
    ScreenStore.getState().setSelectedId('one');
    render(
      <IntlProvider locale="en" messages={messageTableFor('us')} onError={() => {}}>
        <ScreenAttrRoot controller={MainController.getInstance().attrController} />
      </IntlProvider>,
    );
    // Leaves the base tab first; otherwise the final check could pass without any reset.
    fireEvent.click(await screen.findByText('Color'));
    expect(document.querySelector('[data-tester-id="screen-attr-tab-color"]')).not.toBeNull();
    // The store changes outside React's event handling, so `act` flushes the resulting render and
    // effects before the check.
    act(() => ScreenStore.getState().setSelectedId('two'));
    expect(document.querySelector('[data-tester-id="screen-attr-tab-base"]')).not.toBeNull();
  });
});
