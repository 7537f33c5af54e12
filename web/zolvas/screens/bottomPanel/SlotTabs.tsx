/*
 * Renders one button per subcard and reports the chosen one to the parent, which owns the
 * selection and passes it back as selectedIndex. The same tab id, taken from canvasId or else
 * slotId, goes into each button's key and is handed to onSelect beside the index. Card names are
 * message ids, put into the current language through intl.
 */
import { useIntl } from 'react-intl';
import type { BottomSubcard } from '../controller/bottomInterfaces';

/** Swatch colours of the slot tabs, by tab index. */
export const TAB_SWATCHES = ['#2969FF', '#1FCC00', '#FFB400', '#FF6969', '#A05CFF', '#00C2D1'];

export interface SlotTabsProps {
  subcards: readonly BottomSubcard[];
  selectedIndex: number;
  showSwatches?: boolean;
  onSelect(index: number, id: unknown): void;
}

/**
 * canvasId wins when both are set; a card with neither gives undefined.
 */
const tabId = (card: BottomSubcard) => card.canvasId ?? card.slotId;

export function SlotTabs({ subcards, selectedIndex, showSwatches, onSelect }: SlotTabsProps) {
  const intl = useIntl();
  return (
    <div className="tab-container" role="tablist">
      {subcards.map((card, index) => {
        const key = `${card.modelId}-${tabId(card)}-tab`;
        const className = [
          'tab-container-item',
          card.canvasId !== undefined && 'need-animation',
          index === selectedIndex && 'tab-container-item-selected',
        ]
          .filter(Boolean)
          .join(' ');
        return (
          <button
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            key={key}
            data-tester-id={key}
            className={className}
            onClick={() => onSelect(index, tabId(card))}
            onTouchEnd={(event) => {
              // Cancelling touchend stops the browser from sending the click that follows a tap,
              // so one tap does not call onSelect twice.
              event.preventDefault();
              onSelect(index, tabId(card));
            }}
          >
            {showSwatches && (
              <span className="canvasColor" style={{ background: TAB_SWATCHES[index % TAB_SWATCHES.length] }} />
            )}
            {/* A card whose model names no card is shown by its slot, never as an empty tab. */}
            {card.name
              ? intl.formatMessage({ id: card.name })
              : `${intl.formatMessage({ id: 'interface-card-slot' })} ${String(card.slotId ?? tabId(card))}`}
          </button>
        );
      })}
    </div>
  );
}
