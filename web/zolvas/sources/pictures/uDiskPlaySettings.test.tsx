/*
 * Exercises the U-disk play settings panel and the view data behind it. The panel tests seed the
 * device store, mount the panel, act on it, and then read the screen, the store or the mocked
 * requests. Those requests reach the panel through the editor page slots, so a test that needs
 * other services sets the slots again before mounting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { message } from 'antd';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import { DeviceManager, DeviceStore, DeviceStoreKey } from '../../devices';
import {
  playerDeviceOf,
  resetEditorPageSlots,
  setEditorPageSlots,
  type UDiskPlayerStoreData,
  UDiskPlaySettingPanel,
} from '../../editor';
import { EditorModel } from '../../screens';
import { deriveUDiskPlayerView, playableFiles, uDiskPlayerServices } from './uDiskPlayerView';

const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
const manager = DeviceManager.getInstance();
const MASTER = 'UDM1';
const SLAVE = 'UDS1';
/**
 * A folder and a file in state 3 come first, so the first playable entry is a.mp4 at index 2 and
 * not simply the first of the list.
 */
const files = [
  { name: 'Clips', type: 1 },
  { name: 'bad.mp4', type: 0, state: 3 },
  { name: 'a.mp4', type: 0 },
  { name: 'b.mp4', type: 0 },
];
/**
 * The first argument overrides fields of the single player entry, the second those of the record
 * around it. An explicit undefined also overrides, which is how a test removes currentFileInfo.
 */
const data = (over: Partial<UDiskPlayerStoreData['list'][number]> = {}, top: Partial<UDiskPlayerStoreData> = {}) =>
  ({
    list: [
      { interfaceId: 1, fileList: files, loopType: 0, state: 1, currentFileInfo: { name: 'a.mp4', state: 1 }, ...over },
    ],
    online: true,
    errorMapStruct: {},
    ...top,
  }) as UDiskPlayerStoreData;
/**
 * Puts playMode into the button's name, so finding "mode 0" or "mode 2" tells which mode the panel
 * passes down. Clicking that button requests mode 2 whatever is shown.
 */
const Toolbar = (p: { playMode?: number; onPlay?: () => void; onPlayerModeChange?: (m: number) => void }) => (
  <>
    <button type="button" onClick={p.onPlay}>
      play
    </button>
    <button type="button" onClick={() => p.onPlayerModeChange?.(2)}>
      mode {String(p.playMode)}
    </button>
  </>
);
const stored = (sn = MASTER) => manager.getDeviceStoreByKey<UDiskPlayerStoreData>(sn, DeviceStoreKey.uDiskPlayerData);

let sendPlay: ReturnType<typeof vi.fn>;
let sendLoopMode: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // The manager is shared by all tests here, so both devices are registered anew with empty
  // stores; otherwise player data from one test would show up in the next.
  for (const sn of [MASTER, SLAVE]) {
    manager.removeDevice(sn);
    manager.registerDevice(sn, new DeviceStore(sn));
  }
  sendPlay = vi.fn(async () => ({ code: 0, message: 'success', data: null }));
  sendLoopMode = vi.fn(async () => ({ code: 0, message: 'success', data: null }));
  // loadPlayerData does nothing here, so it cannot replace the data a test has put in the store.
  setEditorPageSlots({
    uDiskPlayer: { ...uDiskPlayerServices, sendPlay, sendLoopMode, loadPlayerData: vi.fn() } as never,
  });
  // No screens means no backup pairing to follow; the backup test sets its own list.
  EditorModel.setState({ screenListModel: [] } as never);
});
afterEach(() => {
  resetEditorPageSlots();
  vi.restoreAllMocks();
});

const mount = (sn = MASTER) =>
  render(<UDiskPlaySettingPanel clickedInterface={{ interfaceId: 1 }} deviceData={{ sn }} />, { wrapper: wrap });

describe('the view data of a player', () => {
  it('gives each file its state, the current one from the player; failed files and folders do not play', () => {
    // The list entry of a.mp4 has no state of its own; the 1 expected below comes from
    // currentFileInfo.
    const view = deriveUDiskPlayerView(1, data());
    expect(view.fileList.map((f) => [f.name, f.state])).toEqual([
      ['Clips', undefined],
      ['bad.mp4', 3],
      ['a.mp4', 1],
      ['b.mp4', undefined],
    ]);
    // Folders and failed files count in both numbers: a.mp4 is at index 2 of 4.
    expect(view.playerData).toMatchObject({ interfaceId: 1, name: 'a.mp4', activeIndex: 2, totalNum: 4, loopType: 0 });
    expect(playableFiles(view.fileList).map((f) => f.name)).toEqual(['a.mp4', 'b.mp4']);
    // Interface 9 is not in the player list, so there is no player data for it.
    expect(deriveUDiskPlayerView(9, data()).playerData).toBeUndefined();
  });
});

describe('the U-disk play settings panel', () => {
  it('play without a chosen file plays the first playable one, with the next player counter', async () => {
    manager.updateDeviceStoreByKey(
      MASTER,
      DeviceStoreKey.uDiskPlayerData,
      data({ currentFileInfo: undefined, state: 0 }),
    );
    const got: unknown[] = [];
    // Set again to add the toolbar above, whose buttons can be found by name.
    setEditorPageSlots({
      uDiskPlayer: {
        ...uDiskPlayerServices,
        PlayerToolbar: Toolbar,
        sendPlay,
        sendLoopMode,
        loadPlayerData: vi.fn(),
      } as never,
    });
    mount();
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'play' })));
    await waitFor(() => expect(sendPlay).toHaveBeenCalledTimes(1));
    // Keeps the arguments of the first call (device, files to play, counter) for comparison with
    // the second.
    got.push(...sendPlay.mock.calls[0]);
    expect(got[0]).toBe(MASTER);
    expect(got[1]).toEqual([{ interfaceId: 1, fileName: 'a.mp4', playType: 1 }]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'play' })));
    await waitFor(() => expect(sendPlay).toHaveBeenCalledTimes(2));
    // Compared with the first call's counter, so the test does not depend on where counting
    // starts.
    expect(sendPlay.mock.calls[1][2]).toBe(Number(got[2]) + 1);
  });

  it('a loop mode shows at once; a refusal puts the device’s mode back and says why', async () => {
    manager.updateDeviceStoreByKey(MASTER, DeviceStoreKey.uDiskPlayerData, data({ loopType: 0 }));
    let answer: (v: unknown) => void = () => undefined;
    // The promise stays pending until the test calls answer, which lets it look at the panel
    // between the click and the device's reply.
    sendLoopMode.mockImplementation(() => new Promise((r) => (answer = r)));
    const shown = vi.spyOn(message, 'error').mockImplementation(() => undefined as never);
    setEditorPageSlots({
      uDiskPlayer: {
        ...uDiskPlayerServices,
        PlayerToolbar: Toolbar,
        sendPlay,
        sendLoopMode,
        loadPlayerData: vi.fn(),
      } as never,
    });
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'mode 0' }));
    expect(await screen.findByRole('button', { name: 'mode 2' })).toBeTruthy();
    // The request is still unanswered here, so both the button and the store were changed ahead of
    // the reply.
    expect(stored()?.list[0].loopType).toBe(2);
    expect(sendLoopMode).toHaveBeenCalledWith(MASTER, [{ interfaceId: 1, type: 2 }]);
    await act(async () => answer({ code: 8801, message: 'Single loop is locked by a plan.', data: null }));
    expect(await screen.findByRole('button', { name: 'mode 0' })).toBeTruthy();
    // The refusal has to undo the store as well as the button: 0 became 2 on the click and is 0
    // again.
    expect(stored()?.list[0].loopType).toBe(0);
    expect(shown).toHaveBeenCalledWith('Single loop is locked by a plan.');
  });

  it('a play setting shows at once and is sent; a refusal puts the device’s value back and says so', async () => {
    manager.updateDeviceStoreByKey(MASTER, DeviceStoreKey.uDiskPlayerData, data({ autoPlayEnable: 1 }));
    let answer: (v: unknown) => void = () => undefined;
    // Held open in the same way as the loop mode request, to see the switch before the reply.
    const sendSetting = vi.fn(() => new Promise((r) => (answer = r)));
    const shown = vi.spyOn(message, 'error').mockImplementation(() => undefined as never);
    setEditorPageSlots({
      uDiskPlayer: { ...uDiskPlayerServices, sendPlay, sendLoopMode, sendSetting, loadPlayerData: vi.fn() } as never,
    });
    const { container } = mount();
    // Queries again on each call, so the attribute is read from the element currently in the page.
    const autoPlay = () => container.querySelector('[data-tester-id="udisk-setting-auto-play"]') as HTMLElement;
    await waitFor(() => expect(autoPlay().getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(autoPlay());
    await waitFor(() => expect(autoPlay().getAttribute('aria-checked')).toBe('false'));
    // Auto play was seeded as 1, so the click sends 0 for interface 1.
    expect(sendSetting).toHaveBeenCalledWith(MASTER, 1, 'autoPlayEnable', 0);
    // The empty message matters: the toast then falls back to a text with the code, whereas the
    // loop mode refusal above shows the device's own message.
    await act(async () => answer({ code: 8805, message: '', data: null }));
    await waitFor(() => expect(autoPlay().getAttribute('aria-checked')).toBe('true'));
    expect(stored()?.list[0].autoPlayEnable).toBe(1);
    expect(shown).toHaveBeenCalledWith('The device refused the play setting (code 8805).');
  });

  // Loop type 2 gives a text without a file name; loop type 1 names the current file, a.mp4.
  it.each([
    ['single', 2, 'The file is corrupted and cannot be played.'],
    ['order', 1, 'a.mp4 is corrupted and cannot be played.'],
  ])('a failed file in %s mode shows its toast for 2 s; closing it clears the mark', async (_n, loopType, text) => {
    const shown = vi.spyOn(message, 'error').mockImplementation(() => undefined as never);
    manager.updateDeviceStoreByKey(
      MASTER,
      DeviceStoreKey.uDiskPlayerData,
      data({ loopType }, { errorMapStruct: { 1: true } }),
    );
    mount();
    await waitFor(() => expect(shown).toHaveBeenCalled());
    // The toast is opened with a config object rather than a plain string, hence the cast.
    const toast = shown.mock.calls[0][0] as unknown as { content: string; duration: number; onClose: () => void };
    expect(toast.content).toBe(text);
    expect(toast.duration).toBe(2);
    // The spy shows no real toast, so the test closes it by hand instead of waiting 2 s.
    act(() => toast.onClose());
    expect(stored()?.errorMapStruct?.[1]).toBe(false);
  });

  it('a backup slave shows and controls its online master’s player', async () => {
    const screens = (masterOnline: boolean) => [
      {
        deviceList: [
          { sn: MASTER, online: masterOnline, backupInfo: { isMaster: true, backupSn: SLAVE } },
          { sn: SLAVE, online: true, backupInfo: { isMaster: false, backupSn: MASTER } },
        ],
      },
    ];
    // The slave resolves to its master just while that master is online; with the master offline
    // it stands for itself, and the master resolves to itself.
    expect(playerDeviceOf(SLAVE, screens(true))).toBe(MASTER);
    expect(playerDeviceOf(SLAVE, screens(false))).toBe(SLAVE);
    expect(playerDeviceOf(MASTER, screens(true))).toBe(MASTER);
    EditorModel.setState({ screenListModel: screens(true) } as never);
    // The two stores name different current files, b.mp4 for the master and a.mp4 for the slave,
    // so the active entry tells whose data is shown.
    manager.updateDeviceStoreByKey(
      MASTER,
      DeviceStoreKey.uDiskPlayerData,
      data({ currentFileInfo: { name: 'b.mp4', state: 1 } }),
    );
    manager.updateDeviceStoreByKey(SLAVE, DeviceStoreKey.uDiskPlayerData, data());
    const { container } = mount(SLAVE);
    const active = await waitFor(() => {
      const el = container.querySelector('.base-file-list-item.active') as HTMLElement | null;
      // waitFor retries as long as the callback throws; returning null would end the wait at once.
      if (!el) throw new Error('no active entry');
      return el;
    });
    expect(active.dataset.name).toBe('b.mp4');
    // A detail of 2 marks the event as the second click of a double click.
    fireEvent.click(container.querySelector('[data-name="a.mp4"]') as HTMLElement, { detail: 2 });
    await waitFor(() => expect(sendPlay).toHaveBeenCalled());
    expect(sendPlay.mock.calls[0][0]).toBe(MASTER);
  });

  it('a file taken away while playing brings the dialog', async () => {
    manager.updateDeviceStoreByKey(MASTER, DeviceStoreKey.uDiskPlayerData, data());
    mount();
    expect(screen.queryByText('The playback is stopped because the file does not exist.')).toBeNull();
    // The player was seeded online with a.mp4 playing, and the dialog was absent; the change of
    // online to false is what brings it up.
    act(() => manager.updateDeviceStoreByKey(MASTER, DeviceStoreKey.uDiskPlayerData, data({}, { online: false })));
    expect(await screen.findByText('The playback is stopped because the file does not exist.')).toBeTruthy();
  });
});
