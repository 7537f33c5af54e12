/*
 * Renders a radio group of tiles that works with mouse, touch and keyboard. Strings and records
 * are first brought to one record shape, and every way of choosing ends in the same function,
 * which does nothing while disabled and otherwise reports index and value. No selection is stored
 * here: a tile looks chosen only once the caller passes its index back as clickedIndex.
 */
import type { HTMLAttributes } from 'react';
import { IconFont } from '../icons/KitIcon';
import { classNames } from '../shared/classNames';
import { useKitMessage } from '../shared/useKitMessage';

export interface PanelRadioItem {
  /** Message id and value. */
  val: string;
  /**
   * A picture source, or the glyph type when isIconFont is set.
   */
  icon?: string;
  /**
   * Replaces the picture on the chosen tile; it has no effect for font glyphs or when icon is
   * absent.
   */
  selectedIcon?: string;
  isIconFont?: boolean;
}

export interface PanelRadioProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick'> {
  tabArray: readonly (string | PanelRadioItem)[];
  /**
   * Undefined or an index outside the list leaves every tile unchosen.
   */
  clickedIndex?: number;
  onClick?: (index: number, value: string) => void;
  /**
   * Indices of tiles that get the "used" look, independent of which one is chosen.
   */
  isShowUsedArray?: readonly number[];
  disabled?: boolean;
  'data-tester-id'?: string;
}

/**
 * The first entry decides for the whole list, so entries must be all strings or all records.
 * ['tile-a'] becomes [{ val: 'tile-a' }]; records are returned as the same array, not copied.
 */
function normalize(tabArray: PanelRadioProps['tabArray']): PanelRadioItem[] {
  if (tabArray.length === 0) return [];
  if (typeof tabArray[0] === 'string') return tabArray.map((t) => ({ val: String(t) }));
  return tabArray as PanelRadioItem[];
}

/** A row of tiles of which one is chosen; the caller owns the choice. */
export function PanelRadio({
  tabArray,
  clickedIndex,
  onClick,
  isShowUsedArray,
  disabled = false,
  className,
  ...rest
}: PanelRadioProps) {
  const format = useKitMessage();
  const items = normalize(tabArray);
  const choose = (index: number, val: string) => {
    if (!disabled) onClick?.(index, val);
  };
  // One tile is in the tab order, the chosen one (the first while none is): arrows move the choice.
  const focusIndex = clickedIndex !== undefined && clickedIndex >= 0 && clickedIndex < items.length ? clickedIndex : 0;
  // Adding the length before the remainder keeps the index from going negative and makes the
  // arrows wrap. With 3 tiles, left from 0 gives (0 - 1 + 3) % 3 = 2, and right from 2 gives 6 % 3
  // = 0.
  const step = (from: number, by: number, target: HTMLElement) => {
    const next = (from + by + items.length) % items.length;
    choose(next, items[next].val);
    // Relies on the tiles being the group's only children, in item order. Focus can move at once,
    // because tabIndex -1 still allows focus from script.
    (target.parentElement?.children[next] as HTMLElement | undefined)?.focus();
  };
  return (
    <div
      role="radiogroup"
      {...rest}
      className={classNames('panel-radio', disabled && 'panel-radio-disabled', className)}
    >
      {items.map((item, index) => {
        const selected = index === clickedIndex;
        let icon = null;
        if (item.icon) {
          icon = item.isIconFont ? (
            <IconFont type={item.icon} className="panel-radio-item-icon" />
          ) : (
            <img
              className="panel-radio-item-icon"
              src={selected && item.selectedIcon ? item.selectedIcon : item.icon}
              alt=""
            />
          );
        }
        return (
          // biome-ignore lint/a11y/useSemanticElements: tiles hold pictures and texts laid out as the panel's own
          <div
            key={item.val}
            role="radio"
            aria-checked={selected}
            tabIndex={index === focusIndex && !disabled ? 0 : -1}
            aria-disabled={disabled || undefined}
            className={classNames(
              'panel-radio-item',
              selected && 'panel-radio-item-selected',
              isShowUsedArray?.includes(index) && 'panel-radio-item-used',
            )}
            onClick={() => choose(index, item.val)}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                // Keeps Space from scrolling the page; the arrow branches do the same.
                e.preventDefault();
                choose(index, item.val);
              } else if (e.key === 'ArrowRight' || e.key === 'ArrowDown') {
                e.preventDefault();
                step(index, 1, e.currentTarget);
              } else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') {
                e.preventDefault();
                step(index, -1, e.currentTarget);
              }
            }}
            onTouchEnd={(e) => {
              // The emulated click after the touch would report the tile twice.
              e.preventDefault();
              // With the click suppressed, the touch has to report the choice itself.
              choose(index, item.val);
            }}
          >
            {icon}
            <span className="panel-radio-item-text">{format(item.val)}</span>
          </div>
        );
      })}
    </div>
  );
}
