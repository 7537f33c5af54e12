import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import us from '../../base/messages/us.json';
import { DeviceBusyStatus, DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices/index';
import { DisplayControlSection, displayStatesOf, ScreenControlPanel } from './ScreenControlPanel';
import { UserModePageStore } from './userModePageStore';

const calls: Array<{ route: string; body: unknown }> = [];
let standbySupport: number | undefined;

vi.mock('../../devices/index', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../devices/index')>();
  return {
    ...actual,
    callDeviceRoute: vi.fn(async (route: string, _routing: unknown, body: unknown) => {
      calls.push({ route, body });
      return { code: 0, data: null };
    }),
    DeviceXmlManager: {
      ...actual.DeviceXmlManager,
      getCurSync: () => ({
        feature: () => ({
          getData: (path: string) => (path === 'Features.Device.StandbyMode.Support' ? standbySupport : undefined),
        }),
      }),
    },
  };
});

// The scene list of the lower section is the presets' own view with its own cases.
vi.mock('../sceneList/SceneListView', () => ({ SceneListView: () => <div data-tester-id="scene-list" /> }));

const SN = 'SN-CTRL';
const wrap = (node: React.ReactNode) => (
  <IntlProvider locale="en" messages={us as Record<string, string>}>
    <MemoryRouter initialEntries={['/screen-control']}>
      <Routes>
        <Route path="/screen-control" element={node} />
        <Route path="/user-mode" element={<div data-tester-id="user-mode-page" />} />
      </Routes>
    </MemoryRouter>
  </IntlProvider>
);
const q = (root: HTMLElement, id: string) => root.querySelector(`[data-tester-id="${id}"]`) as HTMLButtonElement | null;

beforeEach(() => {
  calls.length = 0;
  standbySupport = 1;
  DeviceManager.getInstance().registerDevice(SN, new DeviceStore(SN));
  DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, {
    sn: SN,
    status: DeviceBusyStatus.businessFree,
  });
  UserModePageStore.setState({
    currentScreen: { guid: 'g-1', sn: SN, ftb: { enable: 0 }, freeze: 0 },
    selectedDevice: [SN],
    disabled: false,
    fadeTime: 500,
  });
});
afterEach(cleanup);

describe('display controls', () => {
  it.each([
    [{ ftb: { enable: 1 }, freeze: 0 }, DeviceBusyStatus.isStandby, { ftbOn: true, freezeOn: false, standbyOn: true }],
    [
      { ftb: { enable: '0' }, freeze: '1' },
      DeviceBusyStatus.businessFree,
      { ftbOn: false, freezeOn: true, standbyOn: false },
    ],
    [undefined, undefined, { ftbOn: false, freezeOn: false, standbyOn: false }],
  ])('states of %j with status %s', (screen, status, states) => {
    expect(displayStatesOf(screen, status)).toEqual(states);
  });

  it('sends the opposite of what the screen shows and changes nothing itself', async () => {
    UserModePageStore.setState({ currentScreen: { guid: 'g-1', sn: SN, ftb: { enable: 1 }, freeze: 0 } });
    const { container } = render(wrap(<DisplayControlSection />));
    await act(async () => fireEvent.click(q(container, 'screen-control-ftb') as HTMLElement));
    await act(async () => fireEvent.click(q(container, 'screen-control-frz') as HTMLElement));
    expect(calls).toEqual([
      { route: 'screenFtb', body: { ftb: { enable: 0, time: 500 }, screenGuidList: ['g-1'] } },
      { route: 'screenFreeze', body: { freeze: 1, screenGuidList: ['g-1'] } },
    ]);
    expect(UserModePageStore.getState().currentScreen?.ftb).toEqual({ enable: 1 });
  });

  it('sends nothing without a screen guid', async () => {
    UserModePageStore.setState({ currentScreen: { guid: '', sn: SN } });
    const { container } = render(wrap(<DisplayControlSection />));
    await act(async () => fireEvent.click(q(container, 'screen-control-ftb') as HTMLElement));
    expect(calls).toEqual([]);
  });

  it('offers standby only when the device does; the page flag disables FTB and FRZ but not standby', async () => {
    UserModePageStore.setState({ disabled: true });
    const { container, unmount } = render(wrap(<DisplayControlSection />));
    expect(q(container, 'screen-control-ftb')?.disabled).toBe(true);
    expect(q(container, 'screen-control-frz')?.disabled).toBe(true);
    expect(q(container, 'screen-control-standby')?.disabled).toBe(false);
    await act(async () => fireEvent.click(q(container, 'screen-control-standby') as HTMLElement));
    expect(calls).toEqual([{ route: 'deviceStandby', body: { nodeId: 1, enable: 1 } }]);
    unmount();
    DeviceManager.getInstance().updateDeviceStoreByKey(SN, DeviceStoreKey.baseInfo, {
      sn: SN,
      status: DeviceBusyStatus.isStandby,
    });
    const standby = render(wrap(<DisplayControlSection />));
    await act(async () => fireEvent.click(q(standby.container, 'screen-control-standby') as HTMLElement));
    expect(calls.at(-1)).toEqual({ route: 'deviceStandby', body: { nodeId: 1, enable: 0 } });
    standby.unmount();
    standbySupport = 0;
    const again = render(wrap(<DisplayControlSection />));
    expect(q(again.container, 'screen-control-standby')).toBeNull();
  });
});

describe('hidden keywords', () => {
  const type = (text: string) => {
    for (const key of text) fireEvent.keyDown(document, { key });
  };
  it.each([['korpale'], ['wandlejigor']])('%s opens the user-mode settings', async (word) => {
    const { container } = render(wrap(<ScreenControlPanel />));
    await act(async () => {
      type(word);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(q(container, 'user-mode-page')).not.toBeNull();
  });
  it('another sequence does nothing', async () => {
    const { container } = render(wrap(<ScreenControlPanel />));
    await act(async () => {
      type('korpalx');
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(q(container, 'screen-control-panel')).not.toBeNull();
  });
});
