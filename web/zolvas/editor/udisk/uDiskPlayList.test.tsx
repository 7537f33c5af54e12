/*
 * Checks the play list from its rules up to the assembled section. The command builders are called
 * directly with made-up players and lists, then the file list is rendered to see its marks, clicks
 * and scrolling, and at last the section is rendered with and without a toolbar in the page slot.
 * The helpers at the top build the entries and players that these groups use. The page slots are
 * shared between tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageTableFor } from '../../base/messages/messageTables';
import { resetEditorPageSlots, setEditorPageSlots, type UDiskPlayerServices } from '../page/editorPageSlots';
import { FileList } from './FileList';
import { PlayListSection } from './UDiskPlayerAttrPanel';
import {
  controlsBlocked,
  nextCommand,
  PlayerAction,
  PlayerEntryKind,
  PlayerPlayState,
  previousCommand,
  toggleCommand,
  type UDiskListEntry,
  type UDiskPlayerView,
} from './uDiskPlayRules';

/**
 * The components read their texts through `useIntl`, which throws without a provider. The real
 * message table is used because one test below looks for an English text.
 */
const wrap = ({ children }: { children: ReactNode }) => (
  <IntlProvider locale="en" messages={messageTableFor('us')}>
    {children}
  </IntlProvider>
);
/**
 * `state` is the entry's own state, separate from the player's; leaving it out gives an entry
 * without a failure.
 */
const file = (name: string, state?: PlayerPlayState): UDiskListEntry => ({ name, type: PlayerEntryKind.file, state });
const folder = (name: string): UDiskListEntry => ({ name, type: PlayerEntryKind.folder });
/**
 * By default input 7 is playing with its metadata loaded. The rules read `playState` to tell
 * whether the player is stopped and `state` to tell whether it is playing, so a test has to keep
 * both in step.
 */
const player = (over: Partial<UDiskPlayerView> = {}): UDiskPlayerView => ({
  interfaceId: 7,
  playState: PlayerPlayState.play,
  state: PlayerPlayState.play,
  metadataLoaded: true,
  ...over,
});
const stopped = player({ playState: PlayerPlayState.stop, state: PlayerPlayState.stop });
/**
 * The folders come first, so the files sit at 2, 3 and 4 and a step that wraps to the top has to
 * pass over 0 and 1.
 */
const mixed = [folder('A'), folder('B'), file('one.mp4'), file('two.mp4'), file('three.mp4')];

// A toolbar left in the slot would make the test for the section without player pieces depend on
// the order of the tests.
afterEach(() => resetEditorPageSlots());

describe('next and previous', () => {
  // Each row holds the title, direction, player, list, and the expected file name and index. Two
  // undefined values at the end mean that no command is expected.
  const cases: Array<
    [string, 'next' | 'prev', UDiskPlayerView, UDiskListEntry[], string | undefined, number | undefined]
  > = [
    ['stopped, one entry: next names it at 0', 'next', stopped, [file('solo.mp4')], 'solo.mp4', 0],
    ['stopped: next names the entry at 1, even a folder', 'next', stopped, [file('x'), folder('F')], 'F', 1],
    ['stopped: previous names the last entry', 'prev', stopped, mixed, 'three.mp4', 4],
    ['from the last file, next wraps past the folders', 'next', player({ activeIndex: 4 }), mixed, 'one.mp4', 2],
    ['from the first file, previous wraps to the last', 'prev', player({ activeIndex: 2 }), mixed, 'three.mp4', 4],
    ['no current file: next from the top', 'next', player({ activeIndex: undefined }), mixed, 'one.mp4', 2],
    [
      'folders only: nothing to play',
      'next',
      player({ activeIndex: 0 }),
      [folder('A'), folder('B')],
      undefined,
      undefined,
    ],
  ];
  // For the wrap case, `activeIndex` 4 makes the search start at 5, past the end of five entries;
  // it goes on from the top, skips both folders and stops at 2.
  it.each(cases)('%s', (_name, direction, p, list, name, index) => {
    const command = direction === 'next' ? nextCommand(p, list) : previousCommand(p, list);
    expect(command?.file?.name).toBe(name);
    expect(command?.index).toBe(index);
    // The folders-only row gives no command, so there is no action to compare.
    if (command) expect(command.action).toBe(direction === 'next' ? PlayerAction.playNext : PlayerAction.playPrev);
  });

  it('a toggle while stopped names the first entry whatever was asked; while playing the asked one', () => {
    // 'two.mp4' is asked for, yet the stopped player gets entry 0, which is a folder here: the
    // toggle does not look at the entry's kind.
    expect(toggleCommand(stopped, mixed, mixed[3], PlayerPlayState.play).file?.name).toBe('A');
    expect(toggleCommand(player(), mixed, mixed[3], PlayerPlayState.pause)).toEqual({
      interfaceId: 7,
      action: PlayerAction.togglePlay,
      playState: PlayerPlayState.pause,
      file: mixed[3],
    });
  });

  // The rows give the list, the player, the loading flag and the expected result. Each of the
  // first four has one reason to block; the last has none.
  it.each([
    ['folders only', [folder('A')], player(), false, true],
    ['no entries', [], player(), false, true],
    ['loading', mixed, player(), true, true],
    ['metadata still loading', mixed, player({ metadataLoaded: false }), false, true],
    ['files ready', mixed, player(), false, false],
  ] as const)('controls blocked: %s', (_n, list, p, loading, blocked) => {
    expect(controlsBlocked(list, p, loading)).toBe(blocked);
  });
});

describe('the file list', () => {
  // The failure of b.mp4 is set on the entry, not on the player. The folder takes index 2, so
  // c.mp4 is at 3 and d.mp4 at 4 in the checks below.
  const list = [file('a.mp4'), file('b.mp4', PlayerPlayState.playFail), folder('Clips'), file('c.mp4'), file('d.mp4')];

  it('marks the active, playing and loading entries; a failed file in the error colour', () => {
    const { rerender, container } = render(
      <FileList list={list} currentFile={player({ name: 'c.mp4' })} metadataLoaded />,
      { wrapper: wrap },
    );
    // Looks the entry up anew on every call, so the checks after a rerender see the current
    // element.
    const item = (name: string) => container.querySelector(`[data-name="${name}"]`) as HTMLElement;
    expect(item('c.mp4').className).toContain('active');
    expect(item('a.mp4').className).not.toContain('active');
    expect(item('c.mp4').querySelector('.sound-wave')).not.toBeNull();
    expect(item('b.mp4').querySelector('.text-error')).not.toBeNull();
    expect(item('a.mp4').querySelector('.text-error')).toBeNull();
    // Stopped: the first entry is the active one and nothing plays.
    rerender(<FileList list={list} currentFile={{ ...stopped, name: 'c.mp4' }} />);
    // The player's name is still c.mp4: being stopped overrides the match by name and picks index
    // 0.
    expect(item('a.mp4').className).toContain('active');
    expect(item('c.mp4').className).not.toContain('active');
    expect(container.querySelector('.sound-wave')).toBeNull();
    // Loading metadata: a spinner in place of the play button, no wave.
    rerender(<FileList list={list} currentFile={player({ name: 'c.mp4', metadataLoaded: false })} />);
    expect(item('c.mp4').querySelector('.loading')).not.toBeNull();
    expect(item('c.mp4').querySelector('.sound-wave')).toBeNull();
    expect(item('c.mp4').querySelector('[data-tester-id="udisk-file-button"]')).toBeNull();
  });

  it('plays on a double click only; the current playing file is paused by it', () => {
    const onChange = vi.fn();
    const { container } = render(<FileList list={list} currentFile={player({ name: 'c.mp4' })} onChange={onChange} />, {
      wrapper: wrap,
    });
    const item = (name: string) => container.querySelector(`[data-name="${name}"]`) as HTMLElement;
    // `detail` is the browser's click count. `fireEvent` does not count clicks, so 1 stands for a
    // single click and 2 for the second click of a double one.
    fireEvent.click(item('d.mp4'), { detail: 1 });
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(item('d.mp4'), { detail: 2 });
    expect(onChange).toHaveBeenLastCalledWith(list[4], 4, PlayerPlayState.play);
    fireEvent.click(item('c.mp4'), { detail: 2 });
    // c.mp4 is the current file and is playing, so the request is a pause; d.mp4 above is not
    // current and asks for play.
    expect(onChange).toHaveBeenLastCalledWith(list[3], 3, PlayerPlayState.pause);
  });

  it('scrolls to a new current file only when part of it is hidden', () => {
    const scrolled: string[] = [];
    // A plain function and not an arrow, because `this` has to be the element that was scrolled.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.dataset.name ?? '');
    });
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      // The list shows 0..100; each entry is 30 high, so d.mp4 (the fifth) is below the edge.
      const at = this.dataset.name ? list.findIndex((e) => e.name === this.dataset.name) : -1;
      // An element without a matching name, such as the list itself, gets the box 0 to 100. b.mp4
      // at index 1 spans 30 to 60 and is fully visible; d.mp4 at index 4 spans 120 to 150.
      const top = at < 0 ? 0 : at * 30;
      const height = at < 0 ? 100 : 30;
      return { top, bottom: top + height, left: 0, right: 100, width: 100, height, x: 0, y: top } as DOMRect;
    });
    const { rerender } = render(<FileList list={list} currentFile={player({ name: 'a.mp4' })} />, { wrapper: wrap });
    rerender(<FileList list={list} currentFile={player({ name: 'b.mp4' })} />);
    // Moving from a.mp4 to b.mp4 changes the current file but scrolls nothing, as both lie within
    // the visible box.
    expect(scrolled).toEqual([]);
    rerender(<FileList list={list} currentFile={player({ name: 'd.mp4' })} />);
    expect(scrolled).toEqual(['d.mp4']);
    // Both spies sit on the shared prototype and would otherwise give later tests the made-up
    // boxes.
    spy.mockRestore();
    rect.mockRestore();
  });
});

/**
 * A small toolbar with just the props these tests use: it shows the position and offers next and
 * play.
 */
const Toolbar = (p: { onNext?: () => void; onPlay?: () => void; disableNext?: boolean; leftSolt?: ReactNode }) => (
  <div>
    {p.leftSolt}
    <button type="button" disabled={p.disableNext} onClick={p.onNext}>
      next
    </button>
    <button type="button" onClick={p.onPlay}>
      play
    </button>
  </div>
);

describe('the play list section', () => {
  it('without the player pieces shows the list and says playback is not available', () => {
    render(<PlayListSection fileList={mixed} playerData={player({ name: 'one.mp4' })} />, { wrapper: wrap });
    expect(screen.getByText('one.mp4')).toBeTruthy();
    expect(screen.getByText('Playback is not available in this build.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'next' })).toBeNull();
  });

  it('hands the toolbar commands to its caller; a stopped double click names the first entry', async () => {
    // The slot is read during render, so it must be filled before the first one. The cast is
    // needed because only the toolbar is given.
    setEditorPageSlots({ uDiskPlayer: { PlayerToolbar: Toolbar } as unknown as UDiskPlayerServices });
    const sent = vi.fn();
    const { container, rerender } = render(
      <PlayListSection
        fileList={mixed}
        playerData={player({ name: 'two.mp4', activeIndex: 3, totalNum: 5 })}
        onPlayerToolBarButtonClick={sent}
      />,
      { wrapper: wrap },
    );
    expect(screen.getByText('4 / 5')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'next' })));
    // The search starts after index 3 and finds a file at 4 at once, without wrapping.
    expect(sent).toHaveBeenLastCalledWith(expect.objectContaining({ action: PlayerAction.playNext, index: 4 }));
    rerender(<PlayListSection fileList={mixed} playerData={stopped} onPlayerToolBarButtonClick={sent} />);
    // Asks for the last file of a stopped player; the command carries the first entry instead,
    // which shows that the section goes through `toggleCommand`.
    fireEvent.click(container.querySelector('[data-name="three.mp4"]') as HTMLElement, { detail: 2 });
    expect(sent).toHaveBeenLastCalledWith(
      expect.objectContaining({ action: PlayerAction.togglePlay, file: mixed[0], playState: PlayerPlayState.play }),
    );
    rerender(<PlayListSection fileList={[folder('A')]} playerData={player()} onPlayerToolBarButtonClick={sent} />);
    // The player is playing with its metadata loaded, so the list without files is the one thing
    // that blocks the button.
    expect((screen.getByRole('button', { name: 'next' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
