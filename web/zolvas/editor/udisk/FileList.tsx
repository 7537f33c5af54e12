// The U-disk play list: its entries, the path bar and the playing mark.
import { Skeleton, Spin } from 'antd';
import { memo, type ReactNode, useEffect, useRef } from 'react';
import { IconFont } from '../../kit';
import {
  entryMarks,
  PlayerEntryKind,
  PlayerPlayState,
  requestedState,
  type UDiskListEntry,
  type UDiskPlayerView,
} from './uDiskPlayRules';

/**
 * `paused` only swaps the class. The play list never passes it: a row that is not playing drops
 * the wave altogether.
 */
export function SoundWave({ paused }: { paused?: boolean }) {
  return (
    <span className={paused ? 'sound-wave sound-wave--paused' : 'sound-wave'} data-tester-id="sound-wave">
      <i />
      <i />
    </span>
  );
}

export interface PathBreadcrumbProps {
  separator?: ReactNode;
  items: ReadonlyArray<{ title: ReactNode }>;
}

/**
 * The separator goes before each item but the first, so the items "a" and "b" read "a / b". The
 * first item keeps an empty `sep` element.
 */
export function PathBreadcrumb({ separator = '/', items }: PathBreadcrumbProps) {
  return (
    <nav className="breadcrumb" data-tester-id="udisk-path">
      {items.map((item, at) => (
        // Segments repeat ("a/a"); their place is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <span className="breadcrumb-item" key={at}>
          <span className="sep">{at > 0 ? <span className="breadcrumb-separator">{separator}</span> : null}</span>
          <span className="breadcrumb-item-link">{item.title}</span>
        </span>
      ))}
    </nav>
  );
}

export interface FileListItemProps {
  file: UDiskListEntry;
  active: boolean;
  isPlaying: boolean;
  loading: boolean;
  onClick: () => void;
}

/**
 * Loading takes precedence over the other marks: it shows the spinner and removes both the wave
 * and the play button. Folders get an icon and no button, so they can be opened only through the
 * row itself.
 */
export function FileListItem({ file, active, isPlaying, loading, onClick }: FileListItemProps) {
  const lineClass = `flex flex-y-c gap-6 text-small${file.state === PlayerPlayState.playFail ? ' text-error' : ''}`;
  const isFile = file.type === PlayerEntryKind.file;
  return (
    <>
      <div className={lineClass}>
        {isPlaying && active && !loading ? <SoundWave /> : null}
        {file.type === PlayerEntryKind.folder ? <IconFont type="icon-wenjianjia" className="file-folder" /> : null}
        <span className="file-name" title={file.name}>
          {file.name}
        </span>
      </div>
      <div className={`base-file-list-item-btn-group${active ? ' active' : ''}`}>
        {loading ? <Spin size="small" className="loading" /> : <span className="loading-placeholder" />}
        {isFile && !loading ? (
          <button
            type="button"
            className="file-play-button"
            data-tester-id="udisk-file-button"
            onClick={(e) => {
              // Without this, the second of two quick clicks on the button would reach the row as
              // a double click and ask for `doubleState` as well.
              e.stopPropagation();
              // The button is drawn on every file that is not loading, but acts only on the active
              // row; other rows are started by a double click.
              if (active && !loading) onClick();
            }}
          >
            <IconFont type={isPlaying ? 'icon-zanting1' : 'icon-bofang1'} />
          </button>
        ) : null}
      </div>
    </>
  );
}

export interface FileListProps {
  list?: readonly UDiskListEntry[];
  currentFile?: UDiskPlayerView;
  empty?: ReactNode;
  autoScroll?: boolean;
  maxHeight?: number;
  /**
   * `state` is the state being asked for, not the one the entry is in.
   */
  onChange?: (entry: UDiskListEntry, index: number, state: PlayerPlayState) => void;
  loading?: boolean;
  /**
   * When given, even as false, this overrides the flag inside `currentFile`.
   */
  metadataLoaded?: boolean;
}

/** Brings the entry into the list's view, only when part of it is hidden. */
function revealEntry(container: HTMLElement | null, entry: Element | null | undefined) {
  if (!container || !entry) return;
  const box = container.getBoundingClientRect();
  const item = entry.getBoundingClientRect();
  // An entry fully inside the box is left alone. With a box from 100 to 300, an item at 120 to 150
  // stays put, while one at 290 to 320 is scrolled.
  if (item.top >= box.top && item.bottom <= box.bottom) return;
  // `nearest` moves the list by the least distance needed. The optional call covers environments
  // without `scrollIntoView`, such as jsdom.
  (entry as HTMLElement).scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
}

interface FileRowProps {
  entry: UDiskListEntry;
  at: number;
  active: boolean;
  playing: boolean;
  loading: boolean;
  /** What a double click asks of the entry; the button asks `buttonState`. */
  doubleState: PlayerPlayState;
  buttonState: PlayerPlayState;
  /**
   * A holder instead of the function itself: its identity stays the same, so `sameRow` can leave
   * it out, and a row that was not drawn again still calls the newest callback. Any further entry
   * field that a row shows or relies on has to be added to `sameRow`.
   */
  pick: { current: FileListProps['onChange'] };
}

// A report writes every entry anew: a row draws again only when what it shows changed.
const sameRow = (a: FileRowProps, b: FileRowProps) =>
  a.entry.name === b.entry.name &&
  a.entry.type === b.entry.type &&
  a.entry.state === b.entry.state &&
  a.at === b.at &&
  a.active === b.active &&
  a.playing === b.playing &&
  a.loading === b.loading &&
  a.doubleState === b.doubleState &&
  a.buttonState === b.buttonState;

const FileRow = memo(function FileRow({
  entry,
  at,
  active,
  playing,
  loading,
  doubleState,
  buttonState,
  pick,
}: FileRowProps) {
  return (
    <li
      className={`base-file-list-item${active ? ' active' : ''}`}
      data-tester-id="udisk-file"
      data-name={entry.name}
      onClick={(e) => {
        // Only the second click of a double click plays.
        if (e.detail === 2) pick.current?.(entry, at, doubleState);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') pick.current?.(entry, at, doubleState);
      }}
    >
      <FileListItem
        file={entry}
        active={active}
        isPlaying={playing}
        loading={loading}
        onClick={() => pick.current?.(entry, at, buttonState)}
      />
    </li>
  );
}, sameRow);

export function FileList({
  list = [],
  currentFile,
  empty,
  autoScroll = true,
  maxHeight = 200,
  onChange,
  loading = false,
  metadataLoaded,
}: FileListProps) {
  const ref = useRef<HTMLOListElement>(null);
  const pick = useRef(onChange);
  // Written on every render, so the rows' handlers read the current `onChange` at the moment of
  // the click.
  pick.current = onChange;
  const listRef = useRef(list);
  // Lets the scroll effect read the current list without depending on it. As a dependency, each
  // report with a new array would scroll again and pull the user back to the playing entry.
  listRef.current = list;
  const player = currentFile
    ? { ...currentFile, metadataLoaded: metadataLoaded ?? currentFile.metadataLoaded }
    : undefined;
  const name = currentFile?.name;
  const stopped = currentFile?.playState === PlayerPlayState.stop;
  useEffect(() => {
    // While stopped, a change of name does not scroll; the effect below handles that state.
    if (!autoScroll || name === undefined || stopped) return;
    // Entries are matched by name, which is also the row key, so names must be unique in the list.
    // A name that is not found gives -1, there is no such child, and `revealEntry` returns without
    // scrolling.
    const at = listRef.current.findIndex((e) => e.name === name);
    revealEntry(ref.current, ref.current?.children[at]);
  }, [name, autoScroll, stopped]);
  useEffect(() => {
    // Once playing stops, the list goes back to its first entry.
    if (autoScroll && stopped) revealEntry(ref.current, ref.current?.children[0]);
  }, [stopped, autoScroll]);

  // These returns must stay below the hooks, which React needs in the same order on each render.
  // Loading is tested first, so an empty list that is still loading shows the skeleton and not
  // `empty`.
  if (loading) return <Skeleton active title={false} paragraph={{ rows: 6, width: '100%' }} />;
  if (list.length === 0) return <>{empty}</>;
  // One state serves all rows because only the active row's button acts. Playing asks for pause;
  // any other state, or no current file, asks for play. The double click is worked out for each
  // entry by `requestedState`.
  const buttonState = currentFile?.state === PlayerPlayState.play ? PlayerPlayState.pause : PlayerPlayState.play;
  return (
    <ol className="base-file-list" ref={ref} style={{ maxHeight }} data-tester-id="udisk-file-list">
      {list.map((entry, at) => {
        const marks = entryMarks(entry, at, player);
        return (
          <FileRow
            key={entry.name}
            entry={entry}
            at={at}
            active={marks.active}
            playing={marks.playing}
            loading={marks.loading}
            doubleState={requestedState(entry, player)}
            buttonState={buttonState}
            pick={pick}
          />
        );
      })}
    </ol>
  );
}
