/*
 * Draws the strip above the card rows from what the parent passes in and keeps no state of its
 * own. A press on the bar only calls onToggle; the icon and the ARIA values change once the parent
 * renders again with another direction.
 */
import type { ReactNode } from 'react';
import { KitIcon } from '../../kit';
import { PanelDirection } from './BottomPanelStore';

export interface SlotsSelectorProps {
  showIcon: boolean;
  /**
   * Up is the expanded state. The button's label names what a press will do, so down reads
   * 'expand'.
   */
  direction: PanelDirection;
  onToggle(): void;
  deviceSelector?: ReactNode;
  tabs?: ReactNode;
}

/** The collapse bar, the device selector and the slot tabs above the card rows. */
export function SlotsSelector({ showIcon, direction, onToggle, deviceSelector, tabs }: SlotsSelectorProps) {
  return (
    <div className="slots-selector" data-tester-id="slots-selector">
      {showIcon && (
        <button
          type="button"
          className="resize-bar"
          aria-label={direction === PanelDirection.down ? 'expand' : 'collapse'}
          aria-expanded={direction === PanelDirection.up}
          data-tester-id="bottom-resize-bar"
          onClick={onToggle}
        >
          <KitIcon type="arrowDownSLine" className={direction === PanelDirection.down ? 'topIcon' : 'rightIcon'} />
        </button>
      )}
      <div className="slots-selector-row">
        {deviceSelector}
        {tabs}
      </div>
      <div className="slots-selector-divider" />
    </div>
  );
}
