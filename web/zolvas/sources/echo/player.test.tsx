/*
 * Checks the media player from its stepping rules up to its buttons. The pure functions run first
 * on small tables: the next or previous file in a list with folders, the cycle of play modes, and
 * the summary of what a U-disk player is playing. The toolbar parts are then rendered and clicked
 * through their data-tester-id, to see which callbacks fire and what is shown. Rendered trees are
 * removed after each test, so a lookup meets no leftovers.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { IntlProvider } from 'react-intl';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getUDiskPlayInfo } from '../pictures/uDiskPlayInfo';
import { LogoImageItem, PlayerToolbar, PlayerTransportControls, PlayModeToggle } from './PlayerToolbar';
import { nextPlayableFile, nextPlayMode, PlayerEntryKind, PlayerPlayMode, previousPlayableFile } from './playerModes';

afterEach(cleanup);

const F = PlayerEntryKind.file;
const D = PlayerEntryKind.folder;
/**
 * Builds a list from kinds alone; the names e0, e1 and so on tell the entries apart when a test
 * fails.
 */
const list = (...kinds: PlayerEntryKind[]) => kinds.map((type, i) => ({ type, name: `e${i}` }));

describe('stepping through a play list with folders', () => {
  // Stepping starts beside the active index and wraps at both ends, passing over folders. Next
  // from 4 in D D F F F starts at 5, wraps to 0, skips the folders at 0 and 1 and stops at 2.
  // Previous from 0 in F F D wraps to the folder at 2 and stops at 1. Without an active index both
  // directions start at 0, so previous on D F F passes the folder and wraps to 2.
  it.each([
    ['next from the last file lands on the first file after the leading folders', 'next', 4, list(D, D, F, F, F), 2],
    ['next without an active index starts at 0', 'next', undefined, list(F, F), 0],
    ['next skips a folder in the middle', 'next', 0, list(F, D, F), 2],
    [
      'previous without an active index continues from the last entry past a folder at 0',
      'previous',
      undefined,
      list(D, F, F),
      2,
    ],
    ['previous from the first file wraps to the last file', 'previous', 0, list(F, F, D), 1],
    ['no file at all gives none', 'next', 0, list(D, D), -1],
  ])('%s', (_case, direction, active, entries, index) => {
    const step = direction === 'next' ? nextPlayableFile : previousPlayableFile;
    const result = step(active, entries);
    expect(result.index).toBe(index);
    // The comparison is by identity: the caller gets the list's own entry, not a copy. An index of
    // -1 goes with an undefined file.
    expect(result.file).toBe(index < 0 ? undefined : entries[index]);
  });

  it('three mode steps return to the start; an unknown mode has no next', () => {
    let mode: PlayerPlayMode = PlayerPlayMode.loop;
    const seen: PlayerPlayMode[] = [mode];
    // Starting at loop, the toggle's order gives single, then wraps past the end to order, then
    // returns to loop, so three steps close the cycle.
    for (let i = 0; i < 3; i++) {
      mode = nextPlayMode(mode) as PlayerPlayMode;
      seen.push(mode);
    }
    expect(seen).toEqual([PlayerPlayMode.loop, PlayerPlayMode.single, PlayerPlayMode.order, PlayerPlayMode.loop]);
    expect(nextPlayMode(9 as PlayerPlayMode)).toBeUndefined();
  });
});

describe('getUDiskPlayInfo', () => {
  const files = [{ name: 'a' }, { name: 'b' }, { name: 'c' }];
  // The rows follow the order of choice: the current file, then an entry with state 1, then one
  // marked current. In the first row the file says state 0 but the player says 1, and playState is
  // 1. In the second, c is at 0 in the file list but at 1 in the play list, and 1 is expected. In
  // the third, nothing has state 1, so the marked c counts by its file-list position 2.
  it.each([
    [
      'the current file gives its position and count',
      { currentFileInfo: { name: 'b', state: 0 }, fileList: files, loopType: 1, state: 1 },
      { name: 'b', activeIndex: 1, totalNum: 3, loopType: 1, playState: 1, showProgress: false },
    ],
    [
      'without a current file the playing entry counts by its play-list position',
      {
        fileList: [{ name: 'c' }, { name: 'a' }],
        filePlayInfo: [
          { name: 'a', state: 0 },
          { name: 'c', state: 1 },
        ],
        loopType: 0,
      },
      { name: 'c', activeIndex: 1, totalNum: 2, loopType: 0, playState: 1, showProgress: false },
    ],
    [
      'nothing playing: the entry marked current, by its file-list position',
      { fileList: files, filePlayInfo: [{ name: 'c', state: 0, isCurrentPlayFile: true }], loopType: 2 },
      {
        name: 'c',
        activeIndex: 2,
        totalNum: 3,
        loopType: 2,
        playState: 0,
        showProgress: false,
        isCurrentPlayFile: true,
      },
    ],
  ])('%s', (_case, player, expected) => {
    // The chosen file's own fields travel along.
    expect(getUDiskPlayInfo(player)).toMatchObject(expected);
  });

  it('nothing playing and nothing marked gives only the counts', () => {
    // With no file chosen the index is -1, while the count still comes from the three listed
    // files. toEqual treats an undefined playState like a missing one.
    expect(getUDiskPlayInfo({ fileList: files, filePlayInfo: [{ name: 'a', state: 0 }], loopType: 1 })).toEqual({
      totalNum: 3,
      activeIndex: -1,
      loopType: 1,
      showProgress: false,
      playState: undefined,
    });
  });
});

/**
 * No messages are passed in, so react-intl would report each missing id; the empty onError keeps
 * that out of the test output.
 */
const wrap = (node: React.ReactNode) =>
  render(
    <IntlProvider locale="en" onError={() => undefined}>
      {node}
    </IntlProvider>,
  );
/**
 * The cast hides that a missing element gives null, which the unknown-mode check below relies on.
 */
const byTester = (root: HTMLElement, id: string) => root.querySelector(`[data-tester-id="${id}"]`) as HTMLElement;
/**
 * Identifies an icon by the symbol it refers to, or by the whole markup when there is no such
 * reference, so that two states can be compared without knowing the icon names.
 */
const iconOf = (el: HTMLElement) => el.querySelector('use')?.getAttribute('xlink:href') ?? el.innerHTML;

describe('player toolbar views', () => {
  it('a controlled middle button calls play or pause by `playing` and keeps its icon until `playing` changes', () => {
    const onPlay = vi.fn();
    const onPause = vi.fn();
    const { container, rerender } = wrap(<PlayerTransportControls playing={false} onPlay={onPlay} onPause={onPause} />);
    const button = byTester(container, 'player-play');
    const before = iconOf(button);
    fireEvent.click(button);
    expect([onPlay.mock.calls.length, onPause.mock.calls.length]).toEqual([1, 0]);
    // The click only called onPlay; `playing` is still false, so the icon must not have moved
    // ahead of the parent.
    expect(iconOf(byTester(container, 'player-play'))).toBe(before);
    // The provider is repeated because rerender replaces the whole tree; with the same shape the
    // controls stay mounted and just receive the new prop.
    rerender(
      <IntlProvider locale="en" onError={() => undefined}>
        <PlayerTransportControls playing onPlay={onPlay} onPause={onPause} />
      </IntlProvider>,
    );
    expect(iconOf(byTester(container, 'player-play'))).not.toBe(before);
    fireEvent.click(byTester(container, 'player-play'));
    expect(onPause).toHaveBeenCalledTimes(1);
  });

  it('a disabled button ignores the click but still keeps it from the list below', () => {
    const onNext = vi.fn();
    const outer = vi.fn();
    const { container } = wrap(
      // biome-ignore lint/a11y/noStaticElementInteractions: a stand-in for the list row under the toolbar
      <div onClick={outer} onMouseDown={outer} role="presentation">
        <PlayerToolbar disableNext onNext={onNext} leftSolt={<span>3/9</span>} />
      </div>,
    );
    // The row listens to both mouse down and click, so both are fired: each has to be stopped at
    // the disabled button, or the row would react to it.
    fireEvent.mouseDown(byTester(container, 'player-next'));
    fireEvent.click(byTester(container, 'player-next'));
    expect(onNext).not.toHaveBeenCalled();
    expect(outer).not.toHaveBeenCalled();
    expect(byTester(container, 'player-next').className).toContain('disabled');
    expect(container.textContent).toContain('3/9');
  });

  it('the mode toggle steps order → loop → single → order and reports each mode', () => {
    const onChange = vi.fn();
    const { container } = wrap(<PlayModeToggle defaultValue={PlayerPlayMode.order} onChange={onChange} />);
    // No `value` is given, so the toggle keeps its own mode between clicks and moves on from the
    // last one.
    for (let i = 0; i < 3; i++) fireEvent.click(byTester(container, 'player-mode'));
    expect(onChange.mock.calls.map((c) => c[0])).toEqual([
      PlayerPlayMode.loop,
      PlayerPlayMode.single,
      PlayerPlayMode.order,
    ]);
    cleanup();
    // A mode outside the options has no icon or name to show, so no button is rendered.
    const unknown = wrap(<PlayModeToggle value={7 as PlayerPlayMode} />);
    expect(byTester(unknown.container, 'player-mode')).toBeNull();
  });

  it('a logo tile shows the selection and hands its record to the click', () => {
    const onClick = vi.fn();
    // `checked` alone gives the tile its selected class, and the file name has to be found whole
    // in the title.
    const imgFile = {
      checked: true,
      base64: 'data:image/png;base64,AA==',
      file: { name: 'logo-with-a-long-name.png' },
    };
    const { container } = wrap(<LogoImageItem imgFile={imgFile} onClick={onClick} />);
    const tile = byTester(container, 'logo-item');
    expect(tile.className).toContain('logo-item-selected');
    expect(tile.querySelector('.logo-item-txt')?.getAttribute('title')).toBe('logo-with-a-long-name.png');
    fireEvent.click(tile);
    expect(onClick).toHaveBeenCalledWith(imgFile);
  });
});
