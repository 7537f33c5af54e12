/*
 * Renders the left column's components and hooks under a router and an intl provider, then checks
 * what the operator sees, where a click leads and which shared stores change. Services the page
 * depends on are put in as seams through fill, often as observed values whose set notifies the
 * mounted component, and are taken out again after each test. The current path is read from a
 * variable that a probe inside the router writes. Stores, local storage and the device atoms
 * outlive a render, so the tests put back what they changed there.
 */
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, render, renderHook, waitFor } from '@testing-library/react';
import { message } from 'antd';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  allDeviceListAtom,
  CardOnlineState,
  currentProjectAtom,
  DeviceDataModelStore,
  type DeviceListItem,
  DeviceListStore,
  deviceAtomStore,
  deviceEchoMapKey,
  IndexedDbStore,
  initAppDatabase,
} from '../../../devices';
import { ScreenStore } from '../../model/screenStoreInstance';
import type { ScreenListItem, ScreenRecord } from '../../model/screenTypes';
import { type ScreenPageSeams, setScreenPageSeam } from '../screenConfig/screenPageSeams';
import { BackButton } from './BackButton';
import { DeviceListContainer } from './DeviceListContainer';
import { LeftScreenExpand } from './leftScreenExpand';
import { MaintenanceHeader } from './MaintenanceHeader';
import { useInitCurrentScreen } from './useInitCurrentScreen';
import { useScreenRouteNavigate } from './useScreenRouteNavigate';
import { useSourceEchoLimit } from './useSourceEchoLimit';

/**
 * Keys of the seams the running test has set; afterEach clears exactly these, so a seam set
 * without fill would leak into the next test.
 */
const filled: Array<keyof ScreenPageSeams> = [];
function fill<K extends keyof ScreenPageSeams>(key: K, value: ScreenPageSeams[K]) {
  filled.push(key);
  setScreenPageSeam(key, value);
}

/** An observed value the test drives. */
function observed<T>(initial: T) {
  // The returned shape is what useSyncExternalStore needs, a getter and a subscribe that returns
  // its own undo, so a component can follow the value as it would a real service.
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: vi.fn((next: T) => {
      // The value changes before the listeners run, because they answer a notification by calling
      // get.
      value = next;
      for (const listener of listeners) listener();
    }),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Last path rendered by the probe. It is not reset between tests, so an assertion on it makes
 * sense only after the test has rendered its own router.
 */
let location = '';
function LocationProbe() {
  location = useLocation().pathname;
  return null;
}

/**
 * Takes the whole history, oldest first, and starts on its last entry, so the entries before it
 * can be reached by going back. The catch-all route keeps the children mounted when the path
 * changes. With no messages supplied the texts come out as message ids, which is what the
 * assertions match, and the empty onError silences the reports about them.
 */
const wrap =
  (path = '/screen', entries: string[] = [path]) =>
  ({ children }: { children: ReactNode }) => (
    <IntlProvider locale="en" messages={{}} onError={() => {}}>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          <Route
            path="*"
            element={
              <>
                {children}
                <LocationProbe />
              </>
            }
          />
        </Routes>
      </MemoryRouter>
    </IntlProvider>
  );

/**
 * Builds an online device by default. The overrides are spread last and win over the defaults;
 * without one, the address ends in the length of the SN, so A1 gets 10.0.0.2.
 */
const device = (sn: string, over: Partial<DeviceListItem> = {}): DeviceListItem =>
  ({
    sn,
    deviceName: `Device ${sn}`,
    ip: `10.0.0.${sn.length}`,
    online: true,
    modelId: 28942,
    ...over,
  }) as DeviceListItem;

// The open state of the column lives both in local storage and in the screen store, so both are
// reset; a leftover false in storage would make the next list start collapsed.
beforeEach(() => {
  localStorage.clear();
  ScreenStore.getState().setLeftScreenExpanded(true);
});

// The order matters: components unmount first, so none is still mounted when its seams disappear.
// splice(0) hands over the keys and empties the array in one step. Restoring the mocks then undoes
// spies such as those on ScreenStore.getState and on the window's history length.
afterEach(() => {
  cleanup();
  for (const key of filled.splice(0)) setScreenPageSeam(key, undefined);
  vi.restoreAllMocks();
});

// The three devices differ in name, address, group and online state, so that each search row and
// each click below can single one out.
describe('device list container', () => {
  const devices = [
    device('A1', { deviceName: 'Stage Left', ip: '10.1.0.4' }),
    device('B2', { deviceName: 'Booth', ip: '192.168.7.20', online: false }),
    device('C3', { deviceName: 'Hall', ip: '10.1.0.9', groupName: 'Front' } as never),
  ];
  // SNs of the device items in document order, so comparing with an array checks the order as well
  // as the selection.
  const shownSns = (root: HTMLElement) =>
    [...root.querySelectorAll('[data-tester-id^="device-item-"]')].map((e) =>
      e.getAttribute('data-tester-id')?.replace('device-item-', ''),
    );
  // Climbs from the device item to the tree node wrapper around it, the element that takes the
  // click and carries the selected class.
  const nodeOf = (root: HTMLElement, sn: string) =>
    root.querySelector(`[data-tester-id="device-item-${sn}"]`)?.closest('.ant-tree-node-content-wrapper') as Element;

  it.each([
    ['', ['A1', 'B2', 'C3']],
    ['STAGE', ['A1']],
    ['192.168', ['B2']],
    ['front', ['C3']],
    ['10.1.0', ['A1', 'C3']],
  ])('search %j shows %j', (text, sns) => {
    const view = render(<DeviceListContainer deviceBaseList={devices} />, { wrapper: wrap() });
    fireEvent.change(view.getByPlaceholderText('device-list-search-placeholder'), { target: { value: text } });
    expect(shownSns(view.container)).toEqual(sns);
  });

  it('tells an empty project from a search without matches', () => {
    const empty = render(<DeviceListContainer deviceBaseList={[]} />, { wrapper: wrap() });
    expect(empty.container.textContent).toContain('no-device-discovered');
    expect(empty.container.querySelector('[data-picture="common-emptyDeviceData"]')).not.toBeNull();
    // The queries returned by render search the whole document body, so a list left over from an
    // earlier step could match the search placeholder a second time.
    cleanup();
    const custom = render(<DeviceListContainer deviceBaseList={[]} emptyContent={<i>nothing here</i>} />, {
      wrapper: wrap(),
    });
    expect(custom.container.textContent).toContain('nothing here');
    expect(custom.container.textContent).not.toContain('no-device-discovered');
    cleanup();
    const none = render(<DeviceListContainer deviceBaseList={devices} />, { wrapper: wrap() });
    fireEvent.change(none.getByPlaceholderText('device-list-search-placeholder'), { target: { value: 'zzz' } });
    expect(none.container.textContent).toContain('search-data-empty');
    // A search without matches must not claim that the project has no devices, so the two texts
    // exclude each other.
    expect(none.container.textContent).not.toContain('no-device-discovered');
  });

  it('selects online devices only, and calls back unless group editing is on', () => {
    const picked = vi.fn();
    const chosen = vi.fn();
    const view = render(
      <DeviceListContainer deviceBaseList={devices} onDeviceSelected={picked} setSelectedDeviceKey={chosen} />,
      { wrapper: wrap() },
    );
    // B2 is the offline device: its click must reach neither the key setter nor the selection
    // callback.
    fireEvent.click(nodeOf(view.container, 'B2'));
    expect(chosen).not.toHaveBeenCalled();
    expect(picked).not.toHaveBeenCalled();
    fireEvent.click(nodeOf(view.container, 'A1'));
    expect(chosen).toHaveBeenCalledWith('A1');
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ sn: 'A1' }));
    cleanup();
    // The click on A1 above is still recorded in both mocks; without clearing them the later check
    // that picked was not called would fail.
    picked.mockClear();
    chosen.mockClear();
    const grouping = render(
      <DeviceListContainer
        deviceBaseList={devices}
        isOpenDeviceGroup
        onDeviceSelected={picked}
        setSelectedDeviceKey={chosen}
      />,
      { wrapper: wrap() },
    );
    // With group editing on, the click still reports the key but no longer the device, and the
    // tree has draggable nodes.
    fireEvent.click(nodeOf(grouping.container, 'C3'));
    expect(chosen).toHaveBeenCalledWith('C3');
    expect(picked).not.toHaveBeenCalled();
    expect(grouping.container.querySelector('[draggable="true"]')).not.toBeNull();
  });

  it('without a key setter makes the click the application selected device and follows it', async () => {
    const selected = observed<string | undefined>(undefined);
    // The seam has to be in place before the render, since this list gets no key setter and its
    // selection goes through the seam instead.
    fill('selectedDevice', selected);
    const attrTab = vi.fn();
    fill('devicePageAttrTab', attrTab);
    const view = render(<DeviceListContainer deviceBaseList={devices} />, { wrapper: wrap() });
    // The attribute tab is set by rendering the list alone; no device has been clicked yet.
    expect(attrTab).toHaveBeenCalledWith('deviceInfo');
    fireEvent.click(nodeOf(view.container, 'C3'));
    expect(selected.set).toHaveBeenCalledWith('C3');
    await waitFor(() => expect(nodeOf(view.container, 'C3').className).toContain('ant-tree-node-selected'));
    // Chosen elsewhere (the device page's own picker): the tree follows.
    act(() => selected.set('A1'));
    // The selection moves from C3 to A1 without a click, which shows that the tree reads the
    // observed value rather than a copy kept from its own clicks.
    await waitFor(() => expect(nodeOf(view.container, 'A1').className).toContain('ant-tree-node-selected'));
  });

  it('shows a backup pair as one node, keyed by the slave while the master is offline', () => {
    // Both devices carry the same backup record, which ties M1 as master to S1 as slave. Only M1
    // is offline.
    const backup = { master: { sn: 'M1' }, slave: [{ sn: 'S1' }] };
    const pair = [
      device('M1', { online: false, deviceBackup: backup } as never),
      device('S1', { deviceBackup: backup } as never),
    ];
    const picked = vi.fn();
    const view = render(<DeviceListContainer deviceBaseList={pair} onDeviceSelected={picked} />, { wrapper: wrap() });
    expect(view.container.querySelectorAll('[data-tester-id^="device-pair-"]')).toHaveLength(1);
    // The pair is a single entry, yet both members are still drawn inside it, one marked as master
    // and one as slave, with the picture between them shown as broken.
    expect(view.container.querySelectorAll('[data-tester-id^="device-item-"]')).toHaveLength(2);
    expect(view.container.querySelector('.device-tree-backup-master')).not.toBeNull();
    expect(view.container.querySelector('.device-tree-backup-slave')).not.toBeNull();
    expect(view.container.querySelector('.device-pair-picture.is-broken')).not.toBeNull();
    fireEvent.click(view.container.querySelector('.ant-tree-node-content-wrapper') as Element);
    // The click lands on the pair's node. An offline M1 could not be selected, so the callback
    // receives the slave S1.
    expect(picked).toHaveBeenCalledWith(expect.objectContaining({ sn: 'S1' }));
  });

  it('starts collapsed after the operator closed it, and tells the screen store', () => {
    const first = render(<DeviceListContainer deviceBaseList={devices} />, { wrapper: wrap() });
    fireEvent.click(first.getByTestId('collapse-left-panel'));
    expect(first.container.querySelector('.device-list-container-collapsed')).not.toBeNull();
    // Closing the column writes false under the shared storage key, and that value is what the
    // second render starts from.
    expect(JSON.parse(localStorage.getItem(LeftScreenExpand) ?? 'null')).toBe(false);
    cleanup();
    // Sets the store back to open, so local storage is the only place left that remembers the
    // closing. The second list must start collapsed from it and bring the store back to false.
    ScreenStore.getState().setLeftScreenExpanded(true);
    const again = render(<DeviceListContainer deviceBaseList={devices} />, { wrapper: wrap() });
    expect(again.container.querySelector('.device-list-container-collapsed')).not.toBeNull();
    expect(again.container.querySelector('[data-tester-id="device-tree"]')).toBeNull();
    expect(ScreenStore.getState().leftScreenExpanded).toBe(false);
  });
});

describe('screen route navigation', () => {
  // The device model store is shared by the whole module, and a device with an unsupported card
  // left in it would block the editing routes of later tests.
  afterEach(() => DeviceDataModelStore.getState().setDeviceDataModel(undefined));

  it('flips the scene panel and opens the editor, recording the route only when asked', async () => {
    // The fake navigation keeps the panel flag here: the setter writes it and the next call of the
    // hook reads it, so repeated calls flip it.
    let open = false;
    const recordRoute = vi.fn();
    fill('navigationState', {
      scenePanelOpen: () => open,
      setScenePanelOpen: (next) => {
        open = next;
      },
      recordRoute,
    });
    const plain = renderHook(() => useScreenRouteNavigate(), { wrapper: wrap('/device') });
    await act(() => plain.result.current('scense'));
    // Starting from a closed panel, the call sets the flag and opens the editor.
    expect([open, location]).toEqual([true, '/edit']);
    expect(recordRoute).not.toHaveBeenCalled();
    await act(() => plain.result.current('scense'));
    // The second call only closes the panel. Its step has no route, so the path stays at /edit
    // from the first call.
    expect([open, location]).toEqual([false, '/edit']);
    // Leaves one router mounted, so only the new probe can write the path.
    plain.unmount();
    const recording = renderHook(() => useScreenRouteNavigate(true), { wrapper: wrap('/device') });
    await act(() => recording.result.current('mvr'));
    expect(location).toBe('/mvr');
    // The route is recorded after the navigation has been awaited, and only because the hook was
    // created with true.
    expect(recordRoute).toHaveBeenCalledWith('/mvr');
  });

  it('keeps the editing views closed for a device with an unsupported card', async () => {
    DeviceDataModelStore.getState().setDeviceDataModel(
      device('X', { subcards: [{ online: CardOnlineState.notSupported }] } as never),
    );
    const { result } = renderHook(() => useScreenRouteNavigate(true), { wrapper: wrap('/device-list') });
    await act(() => result.current('screen'));
    // An unsupported card gives an empty step, so the path does not move. No navigation seam is
    // filled here; the hook has to work without one.
    expect(location).toBe('/device-list');
    await act(() => result.current('device'));
    // The device view is not among the editing views, so the same card does not hold it back.
    expect(location).toBe('/device');
  });
});

describe('source echo limit', () => {
  // E1 and E3 share model 1 and E2 has model 2. With the stream numbers below the three together
  // would carry 4 + 8 + 4 = 16.
  const project = [device('E1', { modelId: 1 }), device('E2', { modelId: 2 }), device('E3', { modelId: 1 })];
  const echoWith = (limit: number) => ({
    streamLimit: limit,
    streamsOfModel: (modelId: unknown) => (modelId === 1 ? 4 : 8),
    setDeviceEchoMap: vi.fn(),
    setDeviceEchoStates: vi.fn(),
    setProjectEcho: vi.fn(),
  });

  // The hook takes its devices from the project's device list, which is fed here through the full
  // list and the current project; the identify is the same in both.
  beforeEach(async () => {
    deviceAtomStore.set(
      allDeviceListAtom,
      project.map((d) => ({ ...d, projectInfo: { identify: 'p-echo', name: 'Echo' } })),
    );
    deviceAtomStore.set(currentProjectAtom, { identify: 'p-echo', name: 'Echo' });
    // The database is set up before the echo map is stored. The map names only E3, leaving E1 and
    // E2 without an entry, and a missing entry counts as open.
    await initAppDatabase();
    await IndexedDbStore.getInstance().setItem(deviceEchoMapKey, { E3: 'close' });
  });
  // The atoms sit in a shared store, so the project and its devices would otherwise be visible to
  // the tests that follow.
  afterEach(() => {
    deviceAtomStore.set(currentProjectAtom, undefined);
    deviceAtomStore.set(allDeviceListAtom, []);
  });

  // The count is 12 in both rows. A limit of 12 is still within bounds because the hook closes
  // only above it; 11 is the first limit that 12 exceeds.
  it.each([
    ['within the limit nothing is closed', 12, false],
    ['past the limit every device and the project are closed', 11, true],
  ])('%s', async (_name, limit, closes) => {
    // Replaces the real notice, so nothing is drawn and the call can be checked.
    const warn = vi.spyOn(message, 'warning').mockImplementation(() => undefined as never);
    const echo = echoWith(limit);
    fill('sourceEcho', echo);
    const { result } = renderHook(() => useSourceEchoLimit(), { wrapper: wrap() });
    // E1 and E2 are open (no entry), E3 is closed in the stored map: 4 + 8.
    await waitFor(() => expect(result.current).toBe(12));
    if (closes) {
      // The project switch is the last thing closed, so once it has been called the two device
      // calls checked below have already happened.
      await waitFor(() => expect(echo.setProjectEcho).toHaveBeenCalledWith('p-echo', 'close'));
      // The map is written whole, including E3, which was closed before.
      expect(echo.setDeviceEchoMap).toHaveBeenCalledWith({ E1: 'close', E2: 'close', E3: 'close' });
      expect(echo.setDeviceEchoStates).toHaveBeenCalledWith({ E1: 'close', E2: 'close', E3: 'close' });
      expect(warn).toHaveBeenCalledWith('source-echo-limit');
    } else {
      // Something that must not happen cannot be waited for, so the effects get a short time in
      // which a wrong closing would show.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(echo.setDeviceEchoMap).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();
    }
  });

  it('counts nothing while the echo services are not there', async () => {
    // The project still holds three devices here; the 0 comes from the absent echo services, and
    // the short wait lets a late count show itself.
    const { result } = renderHook(() => useSourceEchoLimit(), { wrapper: wrap() });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current).toBe(0);
  });
});

describe('first screen of the correction page', () => {
  // The selection is kept in a shared store and would carry over to the next test.
  afterEach(() => DeviceListStore.getState().setSelectedDeviceSN([]));

  it('makes the first listed screen current and selects its devices, once', () => {
    const all = [{ guid: 'g1', name: 'One' }] as unknown as ScreenRecord[];
    const list = [{ id: 'g1', deviceList: [{ sn: 'A' }, { sn: 'B' }] }] as unknown as ScreenListItem[];
    // The hook's store reads go through getState, so replacing it feeds the hook both lists while
    // the other fields keep their real values. The same object is returned on each call, which
    // keeps the snapshots stable between renders.
    vi.spyOn(ScreenStore, 'getState').mockReturnValue({ ...ScreenStore.getState(), allScreen: all, screenList: list });
    const current = observed<unknown>(undefined);
    fill('correctionScreen', current);
    const { result } = renderHook(() => useInitCurrentScreen(), { wrapper: wrap() });
    expect(result.current.isShowCanvas).toBe(true);
    act(() => result.current.initCurrentScreen());
    // Identity is checked, not equality: the listed item only points to the screen by id, and the
    // record itself must come from the full screen list.
    expect(current.get()).toBe(all[0]);
    expect(DeviceListStore.getState().selectedDeviceSN).toEqual(['A', 'B']);
    // Emptying the selection first makes a second initialisation visible. It must change nothing,
    // because the first call made a screen current and the hook has rendered again with it.
    DeviceListStore.getState().setSelectedDeviceSN([]);
    act(() => result.current.initCurrentScreen());
    expect(current.set).toHaveBeenCalledTimes(1);
    expect(DeviceListStore.getState().selectedDeviceSN).toEqual([]);
  });
});

describe('back button and maintenance header', () => {
  // The button narrows only when three things meet: the column is closed, the mask is on and the
  // page is not the device page. Each of the other rows breaks one or more of these.
  it.each([
    ['open column', true, true, '/screen', 'device-upgrade-back', false],
    ['closed column under the mask', false, true, '/screen', null, true],
    ['closed column under the mask on the device page', false, true, '/device', 'device-upgrade-back', false],
    ['closed column without the mask', false, false, '/screen', 'device-upgrade-back', false],
  ])('%s', (_name, leftOpen, mask, path, label, narrowed) => {
    ScreenStore.getState().setLeftScreenExpanded(leftOpen);
    fill('powerCheckMask', observed(mask));
    const backTo = vi.fn();
    const view = render(<BackButton title="Upgrade" backTo={backTo} titleClass="upgrade-title" />, {
      wrapper: wrap(path),
    });
    const root = view.container.querySelector('.device-back-btn') as HTMLElement;
    expect(root.className).toContain('upgrade-title');
    expect(root.classList.contains('back-btn-colls')).toBe(narrowed);
    // A null label means that the label element is absent, not that its text is empty.
    expect(view.container.querySelector('.back-btn-label')?.textContent ?? null).toBe(label);
    // Narrowed or not, the button keeps working and keeps its title.
    fireEvent.click(view.container.querySelector('.back-btn-action') as Element);
    expect(backTo).toHaveBeenCalledTimes(1);
    expect(root.textContent).toContain('Upgrade');
  });

  it('hides the back section when asked', () => {
    const view = render(<BackButton title="T" isShowBack={false} />, { wrapper: wrap() });
    expect(view.container.querySelector('.back-btn-action')).toBeNull();
  });

  it('on a splicer shows only the cabinet title and makes it the active tab', async () => {
    fill('maintenanceTabs', () => ['device-upgrade-equipment', 'box-maintenance']);
    // The active tab starts on the equipment page, which a splicer does not show, so the header
    // has to move it.
    const tab = observed<string | undefined>('device-upgrade-equipment');
    fill('maintenanceTab', tab);
    const view = render(<MaintenanceHeader isSplicer />, { wrapper: wrap('/device-upgrade') });
    expect(view.container.querySelector('.maintenance-header-title')?.textContent).toBe('box-maintenance');
    expect(view.container.querySelector('[data-tester-id="maintenance-tabs"]')).toBeNull();
    // The tab is corrected after rendering, hence the wait.
    await waitFor(() => expect(tab.get()).toBe('box-maintenance'));
  });

  it('offers the cabinet tab for a model of the list and switches tabs from the bar', async () => {
    // The device's model is in the cabinet list, which is enough for the offer without its
    // capability being known.
    DeviceListStore.getState().setDeviceList([device('K1', { modelId: 4242 })]);
    fill('cabinetMaintenanceModels', () => [4242]);
    fill('maintenanceTabs', () => ['device-upgrade-equipment', 'box-maintenance']);
    const tab = observed<string | undefined>('device-upgrade-equipment');
    fill('maintenanceTab', tab);
    const view = render(<MaintenanceHeader />, { wrapper: wrap('/device-upgrade') });
    // Whether cabinets are offered is found out asynchronously, so the tab appears only some time
    // after the first render.
    await waitFor(() => expect(view.container.textContent).toContain('box-maintenance'));
    fireEvent.click(view.getByText('box-maintenance'));
    expect(tab.get()).toBe('box-maintenance');
    // Empties the shared device list again for later tests.
    DeviceListStore.getState().setDeviceList([]);
  });

  // Both histories hold /device just before the current page, so the landing tells the two ways
  // apart: with three entries back is a real step to /device, with two the page is replaced by
  // /engineering.
  it.each([
    ['/device-upgrade', ['/engineering', '/device', '/device-upgrade'], '/device'],
    ['/device-upgrade', ['/device', '/device-upgrade'], '/engineering'],
  ])('back from %s with history %j lands on %s', async (path, entries, landing) => {
    // The window's history length stands for the router's entries here.
    vi.spyOn(window.history, 'length', 'get').mockReturnValue(entries.length);
    const view = render(<MaintenanceHeader />, { wrapper: wrap(path, entries) });
    fireEvent.click(view.container.querySelector('.back-btn-action') as Element);
    await waitFor(() => expect(location).toBe(landing));
  });

  it('back from another page opens the engineering list', async () => {
    const listView = vi.fn();
    fill('engineeringListView', listView);
    // This path is not the maintenance page, so the history length plays no part and the list view
    // callback must run as well.
    const view = render(<MaintenanceHeader />, { wrapper: wrap('/fix') });
    fireEvent.click(view.container.querySelector('.back-btn-action') as Element);
    await waitFor(() => expect(location).toBe('/engineering'));
    expect(listView).toHaveBeenCalledTimes(1);
  });
});
