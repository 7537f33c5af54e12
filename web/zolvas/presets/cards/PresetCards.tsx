/*
 * Renders the tiles of a numbered scene grid (a filled card, an empty slot and the add tile) and
 * the label of one screen inside a scene. The components keep no state of their own: what is
 * active, selected or hidden arrives as props, and clicks go straight to the owner's handlers. The
 * three tiles share one helper that suppresses the browser's context menu; of them, the filled
 * card alone can hand the right click on.
 */
import { CheckOutlined, PlusOutlined, WarningOutlined } from '@ant-design/icons';
import { Tooltip } from 'antd';
import type { MouseEvent, ReactNode } from 'react';
import './presetCards.css';

/** How the scene list shows its scenes. */
export enum SceneViewType {
  card = 0,
  list = 1,
}

/**
 * `useSceneItemActions` branches on these: reName and detail let the operator edit first, delete
 * asks first, and cover runs its handler at once.
 */
export enum SceneMenuAction {
  reName = 'reName',
  detail = 'detail',
  cover = 'cover',
  delete = 'delete',
}

/** Regions a scene list shows; both is PGM and PVW together. */
export enum SceneRegionSet {
  /**
   * The values combine as bits: 2 | 4 = 6.
   */
  none = 0,
  pgm = 2,
  pvw = 4,
  both = 6,
}

// The web engine's own menu never opens over a card; a given handler takes the right click.
const stopMenu = (event: MouseEvent) => {
  event.preventDefault();
  event.stopPropagation();
};

export interface PresetCardProps {
  serial: number;
  name: string;
  layoutIcon?: boolean;
  inputSourceIcon?: boolean;
  screenAdjustIcon?: boolean;
  active?: boolean;
  selected?: boolean;
  onClick?: (event: MouseEvent) => void;
  onDoubleClick?: (event: MouseEvent) => void;
  handleContextMenu?: (event: MouseEvent) => void;
}

const Mark = ({ kind, children }: { kind: string; children: ReactNode }) => (
  <span className={`preset-card-mark preset-card-mark-${kind}`} data-tester-id={`preset-card-mark-${kind}`}>
    {children}
  </span>
);

export function PresetCard({
  serial,
  name,
  layoutIcon,
  inputSourceIcon,
  screenAdjustIcon,
  active,
  selected,
  onClick,
  onDoubleClick,
  handleContextMenu,
}: PresetCardProps) {
  // `active` adds a class, while `selected` sets `aria-pressed` and the check mark, so a card can
  // show both. The browser sends two clicks before a double click, so `onClick` has already run
  // twice when `onDoubleClick` comes.
  return (
    <button
      type="button"
      className={`preset-card-wrap${active ? ' active-wrap' : ''}`}
      data-tester-id={`preset-card-${serial}`}
      aria-pressed={!!selected}
      onClick={onClick}
      onDoubleClick={onDoubleClick}
      onContextMenu={(event) => {
        // Suppressed before the handler is looked at, so a card without one opens no menu either.
        stopMenu(event);
        if (typeof handleContextMenu === 'function') handleContextMenu(event);
      }}
    >
      {selected ? <CheckOutlined className="preset-card-selected" aria-label="selected" /> : null}
      <span className="index-text">{serial}</span>
      <span className="name-text">{name}</span>
      <span className="icons-wrap">
        {layoutIcon ? <Mark kind="layout">▦</Mark> : null}
        {inputSourceIcon ? <Mark kind="input">⇥</Mark> : null}
        {screenAdjustIcon ? <Mark kind="screen">◫</Mark> : null}
      </span>
    </button>
  );
}

export function AddPresetCard({
  onClick,
  hideAddCard,
}: {
  onClick?: (event: MouseEvent) => void;
  hideAddCard?: boolean;
}) {
  // `hideAddCard` changes the class and nothing else: the button stays in the document with its
  // handler.
  return (
    <button
      type="button"
      className={`add-card-wrap${hideAddCard ? ' hide-add-card' : ''}`}
      data-tester-id="preset-card-add"
      aria-label="add"
      onClick={onClick}
      onContextMenu={stopMenu}
    >
      <PlusOutlined />
    </button>
  );
}

export function EmptyPresetCard({
  serial,
  onClick,
  active,
}: {
  serial: number;
  onClick?: (event: MouseEvent) => void;
  active?: boolean;
}) {
  return (
    <button
      type="button"
      className={`empty-card-wrap${active ? ' active-wrap' : ''}`}
      data-tester-id={`preset-card-empty-${serial}`}
      onClick={onClick}
      onContextMenu={stopMenu}
    >
      <span className="index-text">{serial}</span>
      <span className="empty-card-line" />
    </button>
  );
}

/** A screen of a scene; one gone from the project shows faded with a warning. */
export function SceneScreenItem({
  item,
  handleText,
}: {
  item: { name?: string; exist?: number };
  handleText: (id: string) => string;
}) {
  const name = item.name || '--';
  // Just an explicit 0 counts as gone; a missing `exist` shows the screen as present.
  if (item.exist !== 0) return <span className="scene-screen-item">{name}</span>;
  return (
    <span className="scene-screen-item scene-screen-item-gone" data-tester-id="scene-screen-gone">
      {name}
      <Tooltip title={handleText('scene-detail-modal-tip')} placement="bottom">
        <WarningOutlined className="scene-screen-item-warning" aria-label={handleText('scene-detail-modal-tip')} />
      </Tooltip>
    </span>
  );
}
