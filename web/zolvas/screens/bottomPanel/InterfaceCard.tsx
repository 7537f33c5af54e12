/*
 * Draws one interface as a card with a status dot, name, timing, type and slot, and passes pointer
 * and key events on with the card record. The card keeps no state: the parent decides whether it
 * is disabled or picked. The key built from sn and interfaceId identifies a card here and in the
 * list of used interfaces, so both sides must build it in the same way.
 */
import type { MouseEvent, TouchEvent } from 'react';
import { useIntl } from 'react-intl';
import { connectorTypeName, InterfaceType, SignalState } from '../../devices';

export interface InterfaceCardRecord {
  sn?: string;
  interfaceId?: number | string;
  general?: { name?: string };
  presetThumbTiming?: { width?: number; height?: number; frame?: number; interlaced?: unknown };
  typeName?: string;
  interfaceGroup?: Array<{ Type?: unknown; state?: unknown; [field: string]: unknown }>;
  state?: unknown;
  slotId?: number;
  interfaceIdObj?: { slotId?: number; connectorId?: number };
  newSlotName?: string;
  hasBgColor?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
  isOnly?: boolean;
  [field: string]: unknown;
}

/**
 * Fibre connectors are left out when the colour of a group is decided.
 */
const fibre: ReadonlySet<number> = new Set([InterfaceType.Fiber_10G, InterfaceType.Fiber_25G, InterfaceType.Fiber_40G]);

export type StatusColour = 'green' | 'gray' | 'red';

/** The dot colour: a group by its non-fibre members, a single interface by its own signal. */
export function cardStatusColour(card: InterfaceCardRecord): StatusColour {
  if (card.interfaceGroup && card.interfaceGroup.length > 0) {
    // One member with signal makes the group green, and otherwise one without signal makes it
    // gray. Red remains when no member reports either state, which includes a group made up of
    // fibre connectors alone.
    const members = card.interfaceGroup.filter((m) => !fibre.has(Number(m.Type)));
    if (members.some((m) => Number(m.state) === SignalState.haveSignal)) return 'green';
    if (members.some((m) => Number(m.state) === SignalState.noSignal)) return 'gray';
    return 'red';
  }
  // A single interface has two colours: a state other than haveSignal, even a missing one, is gray
  // and not red.
  return Number(card.state) === SignalState.haveSignal ? 'green' : 'gray';
}

/**
 * Undefined when either part is missing, so that incomplete cards do not share a key. The test is
 * against undefined because an interfaceId of 0 is valid: sn "A" with id 0 gives "A_0".
 */
export const cardKeyOf = (card: InterfaceCardRecord) =>
  card.sn !== undefined && card.interfaceId !== undefined ? `${card.sn}_${card.interfaceId}` : undefined;

/**
 * The card's own slotId goes first; slot 0 counts as a slot, since ?? skips only null and
 * undefined.
 */
const slotOf = (card: InterfaceCardRecord) => card.slotId ?? card.interfaceIdObj?.slotId;

/**
 * One of three reasons is enough: the card is already used, the whole panel is blocked, or its
 * slot is disabled. A card without a key or slot cannot match the first or last. The panel uses
 * this both for the look of a card and to refuse a drag.
 */
export function isCardDisabled(
  card: InterfaceCardRecord,
  used: readonly string[],
  disabledSlots: readonly number[],
  blocked: boolean,
): boolean {
  const key = cardKeyOf(card);
  const slot = slotOf(card);
  return (key !== undefined && used.includes(key)) || blocked || (slot !== undefined && disabledSlots.includes(slot));
}

/** The group's connectors as their types, for the splice value's tooltip. */
function groupMembers(card: InterfaceCardRecord): string {
  // A type without a known connector name is shown by its raw value.
  return (card.interfaceGroup ?? []).map((m) => connectorTypeName(m.Type) || String(m.Type ?? '')).join(' + ');
}

// The model tables name slots in English capitals ("OUTPUT A", "SLOT 3"): the word is the
// interface language's, the letter or number stays as the device prints it.
const slotWords: Readonly<Record<string, string>> = {
  output: 'interface-card-slot-output',
  slot: 'interface-card-slot',
};

/** The slot name with its first letter upper case and the rest lower case, its word translated. */
export function slotLabel(name: string | undefined, translate: (id: string) => string): string {
  if (!name) return '';
  // "SLOT 3" becomes "Slot 3"; its first word is then looked up in lower case and replaced by the
  // translation, with "3" put after it. A first word that is not in the table, as in "MAIN 2",
  // leaves "Main 2" untranslated.
  const cased = name[0].toUpperCase() + name.slice(1).toLowerCase();
  const [word, ...rest] = cased.split(' ');
  const id = slotWords[word.toLowerCase()];
  return id ? [translate(id), ...rest].join(' ') : cased;
}

function timingText(t: InterfaceCardRecord['presetThumbTiming']): string {
  if (!t) return '';
  // Width 1920, height 1080, frame 50 and interlaced 1 give "1920×1080i@50Hz". Missing numbers are
  // printed as 0, while a missing timing gives an empty text.
  const interlaced = t.interlaced === 1 || t.interlaced === true ? 'i' : '';
  return `${t.width ?? 0}×${t.height ?? 0}${interlaced}@${t.frame ?? 0}Hz`;
}

/**
 * disabled changes the look and aria-disabled but does not hold back the callbacks, so the
 * receiver of onPress must check for itself whether the card may be dragged.
 */
export interface InterfaceCardProps {
  card: InterfaceCardRecord;
  disabled: boolean;
  hideTypeName?: boolean;
  onPress?(event: MouseEvent | TouchEvent, card: InterfaceCardRecord): void;
  onTouchDrag?(event: TouchEvent, card: InterfaceCardRecord): void;
  onTouchRelease?(event: TouchEvent): void;
  onMouseRelease?(): void;
  /** A click without a drag: the card's connector is picked, also when it is already placed. */
  onSelect?(card: InterfaceCardRecord): void;
  /** The card's connector is the one the side shows. */
  picked?: boolean;
}

export function InterfaceCard({
  card,
  disabled,
  hideTypeName,
  onPress,
  onTouchDrag,
  onTouchRelease,
  onMouseRelease,
  onSelect,
  picked,
}: InterfaceCardProps) {
  const intl = useIntl();
  const key = cardKeyOf(card) ?? '';
  const outer = [
    'shadow-box',
    card.hasBgColor && 'shadow-box-selected',
    card.isFirst && 'left-r',
    card.isLast && 'right-r',
    card.isOnly && 'only-r',
  ]
    .filter(Boolean)
    .join(' ');
  // Four members of type "DVI" give "4×DVI". An empty group counts as no group and falls back to
  // the plain type name.
  const groupValue = card.interfaceGroup?.length
    ? `${card.interfaceGroup.length}×${card.typeName ?? ''}`.trim()
    : undefined;
  const typeText = groupValue ?? card.typeName ?? '';
  return (
    <div className={outer} data-tester-id={key}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: cards are dragged with the pointer; the drop targets are canvases */}
      <div
        className={['screen-interface-card', disabled && 'interface-card-disable', picked && 'interface-card-picked']
          .filter(Boolean)
          .join(' ')}
        aria-disabled={disabled}
        onMouseDown={(event) => onPress?.(event, card)}
        onMouseUp={() => onMouseRelease?.()}
        onClick={() => onSelect?.(card)}
        onKeyDown={(event) => {
          // Gives the keyboard the same pick as a click; dragging has no key.
          if (event.key === 'Enter' || event.key === ' ') onSelect?.(card);
        }}
        onTouchStart={(event) => onPress?.(event, card)}
        onTouchMove={(event) => onTouchDrag?.(event, card)}
        onTouchEnd={(event) => onTouchRelease?.(event)}
      >
        <div className="interface-name">
          <span className={`interface-status interface-status-${cardStatusColour(card)}`} />
          <span className="interface-name-text">{card.general?.name ?? ''}</span>
        </div>
        <div className="second-name">
          {timingText(card.presetThumbTiming)}
          <span hidden>{key}</span>
        </div>
        {!hideTypeName && (
          <div className="third-name">
            <span title={groupValue ? groupMembers(card) : typeText}>{typeText}</span>
            <span className="third-name-separator">|</span>
            <span>{slotLabel(card.newSlotName, (id) => intl.formatMessage({ id }))}</span>
          </div>
        )}
      </div>
    </div>
  );
}
