/*
 * Renders the panel from plain area objects and turns what the user does into callbacks.
 * MiniControlBoard hands one props object to three zones, and each zone picks its own areas from
 * it, works out whether they are disabled and draws nothing when it has none. Number keys and
 * flexible knobs share DropKey, which joins a drop target to a button; the LCD strips report area
 * type changes instead. Apart from the hover flag no state is kept here, so a changed binding,
 * page or type shows only after the parent passes new areas.
 */
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { DropTarget } from '../../../kit';
import { DragItemKind, useDragReports } from '../../customKey/ConsoleKeyBoard';
import { SOURCE_AREA_TYPES } from '../../keyboard/keyPlacement';
import {
  areaTypeOfSource,
  FadeLeverType,
  isAreaTypeEditable,
  isKeyEditable,
  isPagingEnabled,
  type LayoutMode,
  nextAreaType,
  nextSourceType,
  normalizeSourceTypes,
  shownSourceType,
  sourceTypeOfArea,
  splitKeyLabel,
} from '../../keyboard/keySurface';
import { ConsoleFunctionKey } from '../../model/consoleFunctionKey';
import { FaderPicture, LcdBackgroundPicture, TbarPicture } from './miniBoardPictures';
import {
  areaKnobOf,
  areaTitleOf,
  FIXED_GRID_SIZE,
  FLEX_ROW_SIZE,
  flexKnobTarget,
  lcdBackgroundOf,
  lcdCellLabel,
  lcdCellTone,
  type MiniKey,
  type MiniKeyArea,
  type MiniTargetKey,
  mainKeyTone,
  NUMBER_KEYS_PER_AREA,
  numberKeyTarget,
  pageLabel,
  showsPageArrows,
} from './miniBoardRules';
import './miniBoard.css';

// The mini console's front panel: four business areas with LCD strips, eight flexible knobs and the
// fixed function keys, beside a picture of its fade lever. Bindings are the page's: the board only
// reports drops, clicks, paging and area-type changes.

export interface MiniControlBoardProps<S = unknown> {
  /**
   * Read by position, not by screenId: entries 0 and 1 form the first row, 2 and 3 the second, and
   * later entries are not drawn.
   */
  businessConfig: MiniKeyArea[];
  flexibleConfig?: MiniKeyArea;
  fixedConfig?: MiniKeyArea;
  disabled?: boolean;
  /**
   * Any value but undefined, null included, counts as a drag under way.
   */
  dragSource?: S;
  /**
   * Decides only how the keys look during a drag; whether a drop is accepted is up to canBind.
   */
  isAreaCanDrag?: (source: S, area: MiniKeyArea) => boolean;
  canBind?: (source: S | undefined, target: MiniTargetKey | undefined) => boolean;
  /**
   * Number keys and flexible knobs send their target with the keyIndex worked out, while fixed
   * keys send the plain key from the config.
   */
  onKeyUp?: (target: MiniKey | MiniTargetKey) => void;
  /**
   * Gets copies of the key and the area that carry the new type; the objects in the config stay as
   * they were.
   */
  onAreaTypeChange?: (key: MiniKey, area: MiniKeyArea) => void;
  setDragBoxStyle?: (style: { borderColor: string | undefined }) => void;
  onDrop?: (source: S, target: MiniTargetKey) => void;
  onNext?: (areaId: MiniKeyArea['screenId']) => void;
  onPrevious?: (areaId: MiniKeyArea['screenId']) => void;
  onDraging?: (source: S) => void;
  onStopDrag?: () => void;
  signalTypeList?: readonly unknown[];
  layoutMode?: LayoutMode;
  fadeLever?: number;
}

/**
 * The inner components test a source for undefined or pass it on, but never look inside it, so
 * they need no type parameter.
 */
type Shared = MiniControlBoardProps<unknown>;

/** The hover flag reaches the look 50 ms late; it starts set, so a key just shown blinks once. */
function useHoverBlink() {
  const [over, setOver] = useState(false);
  const [blink, setBlink] = useState(true);
  // Each change of the hover flag cancels the waiting timer and starts a new one. Once the first
  // blink is over, a hover shorter than 50 ms therefore leaves no trace, and the cleanup also
  // stops the timer when the key is unmounted.
  useEffect(() => {
    const timer = setTimeout(() => setBlink(over), 50);
    return () => clearTimeout(timer);
  }, [over]);
  return { blink, onHover: setOver };
}

/**
 * Returns a class with its leading space, ready to be appended to another class name. The answer
 * holds for a whole area, so a zone asks once and gives it to all its keys. Without a drag, an
 * area or an isAreaCanDrag callback nothing is dimmed.
 */
function dropLook(props: Shared, area: MiniKeyArea | undefined) {
  const { dragSource, isAreaCanDrag } = props;
  if (dragSource === undefined || !area || !isAreaCanDrag) return '';
  return isAreaCanDrag(dragSource, area) ? '' : ' base-key-drag-disable';
}

interface DropKeyProps {
  target: MiniTargetKey;
  disabled: boolean;
  look: string;
  props: Shared;
}

/** A key or knob that takes dropped functions and blinks while one hovers over it. */
function DropKey({ target, disabled, look, props, kind }: DropKeyProps & { kind: 'number' | 'flex' }) {
  const { blink, onHover } = useHoverBlink();
  const base = kind === 'number' ? 'LoriatBud1-business__number-key' : 'LoriatBud1-flexible__knob';
  return (
    <DropTarget<unknown, MiniTargetKey>
      type={DragItemKind.func}
      target={target}
      canDrop={props.canBind}
      onDrop={props.onDrop}
      onHover={onHover}
      setDragBoxStyle={props.setDragBoxStyle}
    >
      <button
        type="button"
        className={`${base}${blink ? ` ${base}--selected` : ''}${look}`}
        data-tester-id={kind === 'number' ? `mini-key-${target.key}` : `mini-flex-${target.key}`}
        data-key-index={target.keyIndex}
        aria-disabled={disabled}
        onClick={() => {
          // The button has aria-disabled but not the disabled attribute, so its clicks still
          // arrive and must be stopped here. Drops do not pass this test: canBind decides about
          // them.
          if (!disabled) props.onKeyUp?.(target);
        }}
      >
        {kind === 'flex' ? (target.buttonText ?? '') : null}
      </button>
    </DropTarget>
  );
}

/** A number key of a business area: its label is the LCD cell beside it. */
const NumberKey = (p: DropKeyProps) => <DropKey {...p} kind="number" />;

function NumberKeyRow({ area, props }: { area: MiniKeyArea | undefined; props: Shared }) {
  // A missing area still yields the row element, whereas LcdStrip draws nothing for it.
  if (!area) return <div className="LoriatBud1-business__number-row" />;
  const rowDisabled = !!props.disabled || !isKeyEditable(props.layoutMode);
  const look = dropLook(props, area);
  const dragging = props.dragSource !== undefined;
  // Paging needs two permissions, key editing and paging. In LayoutMode.consoleEdit the keys can
  // be clicked but the arrows do nothing. The arrow buttons carry no disabled attribute, so this
  // test is what holds them back. Only the area's id is reported; turning the page is up to the
  // parent.
  const page = (go?: (id: MiniKeyArea['screenId']) => void) => {
    if (!rowDisabled && isPagingEnabled(props.layoutMode)) go?.(area.screenId);
  };
  return (
    <div className="LoriatBud1-business__number-row" data-tester-id={`mini-area-keys-${area.screenId}`}>
      {area.children.slice(0, NUMBER_KEYS_PER_AREA).map((key, position) => (
        <NumberKey
          key={key.key}
          target={numberKeyTarget(area, key, position)}
          disabled={rowDisabled}
          look={look}
          props={props}
        />
      ))}
      {showsPageArrows(area) && (
        <span className={`LoriatBud1-business__arrows${dragging ? ' is-disabled' : ''}`}>
          <button type="button" data-tester-id={`mini-area-up-${area.screenId}`} onClick={() => page(props.onPrevious)}>
            ▲
          </button>
          <button type="button" data-tester-id={`mini-area-down-${area.screenId}`} onClick={() => page(props.onNext)}>
            ▼
          </button>
        </span>
      )}
    </div>
  );
}

/** A label that scrolls when it is wider than the cell. */
export function LcdCellText({ text }: { text: string | undefined }) {
  const label = lcdCellLabel(text);
  // lcdCellLabel decides by width: 30 ASCII characters stand still and 31 scroll. The scrolling
  // span carries the label a second time as a text attribute, which is spread in because the
  // typings of a span do not list that name.
  return label.scrolls ? (
    <span className="base-key-board-text marquee" {...{ text: label.text }}>
      {label.text}
    </span>
  ) : (
    <span className="base-key-board-text">{label.text}</span>
  );
}

export function MiniSourceSwitch({ area, props, disabled }: { area: MiniKeyArea; props: Shared; disabled: boolean }) {
  const allowed = normalizeSourceTypes(props.signalTypeList);
  // The shown kind need not be the area's own. With the list ['GALLERY', 'SOMETHING'] the unknown
  // kind is dropped, and an area of type 3 shows GALLERY.
  const shown = shownSourceType(sourceTypeOfArea(area.areaType), allowed);
  const turn = () => {
    if (disabled) return;
    // Goes on from the shown kind, so the user gets the one that follows the label. When a single
    // kind is allowed, the next one is that same kind, and the click is still reported.
    const next = nextSourceType(shown as (typeof allowed)[number], allowed);
    const areaType = areaTypeOfSource(next);
    // The report needs a key to carry it, and the area's first child serves. An area without
    // children reports nothing.
    const first = area.children[0];
    if (!first) return;
    // The keyMode marks this as a source switch; the report of the area knob keeps the knob's own
    // keyMode.
    props.onAreaTypeChange?.({ ...first, areaType, keyMode: ConsoleFunctionKey.inputSwitch }, { ...area, areaType });
  };
  return (
    <span className={`loriatbud-source-switch${disabled ? ' is-disabled' : ''}`} data-tester-id="mini-source-switch">
      <span className="loriatbud-source-switch__label">{shown}</span>
      <button type="button" data-tester-id={`mini-source-next-${area.screenId}`} disabled={disabled} onClick={turn}>
        ▸
      </button>
    </span>
  );
}

function LcdStrip({ area, props }: { area: MiniKeyArea | undefined; props: Shared }) {
  if (!area?.children[0]) return null;
  // Types such as 2 and 306 have no picture, and the strip is then drawn without one.
  const background = lcdBackgroundOf(area.areaType);
  const typeDisabled = !!props.disabled || !isAreaTypeEditable(props.layoutMode);
  // An area may lack a knob key. The knob button is drawn all the same, with an empty label, and
  // turnKnob ignores its clicks.
  const knob = areaKnobOf(area);
  const dragging = props.dragSource !== undefined;
  const turnKnob = () => {
    if (typeDisabled || !knob) return;
    // The knob's own type wins over the area's. The new type goes into both copies, so the key and
    // the area cannot disagree: a knob without a type on a screen area reports layer in both.
    const areaType = nextAreaType(knob.areaType ?? area.areaType);
    props.onAreaTypeChange?.({ ...knob, areaType }, { ...area, areaType });
  };
  // Being a source type is not enough: without a source kind for the type, the switch would have
  // no kind of the area's own to start from.
  const hasSourceSwitch =
    area.areaType !== undefined && SOURCE_AREA_TYPES.includes(area.areaType) && !!sourceTypeOfArea(area.areaType);
  return (
    <div className="loriatbud-lcd" data-tester-id={`mini-lcd-${area.screenId}`} data-area-type={area.areaType ?? ''}>
      {background && <LcdBackgroundPicture kind={background} />}
      <div className="loriatbud-lcd__cells">
        {area.children.slice(0, NUMBER_KEYS_PER_AREA).map((key) => {
          const tone = lcdCellTone(key.state);
          return (
            <div key={key.key} className={`loriatbud-lcd__cell${tone ? ` is-${tone}` : ''}`}>
              <LcdCellText text={key.text} />
              {key.linkInfo?.isLink ? <span className="loriatbud-lcd__link" /> : null}
            </div>
          );
        })}
      </div>
      <div className="loriatbud-lcd__panel">
        <span className="loriatbud-lcd__page">{pageLabel(area)}</span>
        <span className="loriatbud-lcd__title">{areaTitleOf(area.areaType)}</span>
        {hasSourceSwitch && <MiniSourceSwitch area={area} props={props} disabled={typeDisabled} />}
      </div>
      <button
        type="button"
        className={`loriatbud-area-knob${dragging ? ' is-disabled' : ''}`}
        data-tester-id={`mini-area-knob-${area.screenId}`}
        onClick={turnKnob}
      >
        {knob?.buttonText ?? ''}
      </button>
    </div>
  );
}

function BusinessZone({ props }: { props: Shared }) {
  const areas = props.businessConfig;
  if (areas.length === 0) return null;
  // Pairs are made by position. Three areas give [2, undefined] as the second row, which is still
  // drawn; two areas leave that row empty, and it is skipped.
  const rows: Array<[MiniKeyArea | undefined, MiniKeyArea | undefined]> = [
    [areas[0], areas[1]],
    [areas[2], areas[3]],
  ];
  // The second area of a row is laid out in reverse, strip before keys, so the two LCD strips
  // stand next to each other in the markup.
  return (
    <div className="LoriatBud1-business">
      {rows.map(([first, second], row) =>
        !first && !second ? null : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the two rows are fixed places
          <div key={row} className="LoriatBud1-business__row">
            <NumberKeyRow area={first} props={props} />
            <LcdStrip area={first} props={props} />
            <LcdStrip area={second} props={props} />
            <NumberKeyRow area={second} props={props} />
          </div>
        ),
      )}
    </div>
  );
}

export const FlexKnob = (p: DropKeyProps) => <DropKey {...p} kind="flex" />;

function FlexibleZone({ props }: { props: Shared }) {
  const area = props.flexibleConfig;
  if (!area || area.children.length === 0) return null;
  const disabled = !!props.disabled || !isKeyEditable(props.layoutMode);
  const look = dropLook(props, area);
  // Two rows at most: children past FLEX_ROW_SIZE * 2 are not drawn.
  const top = area.children.slice(0, FLEX_ROW_SIZE);
  const bottom = area.children.slice(FLEX_ROW_SIZE, FLEX_ROW_SIZE * 2);
  // The position starts at 0 again in the lower row. It matters only for a knob without an index
  // of its own: index 6 at position 1 gives keyIndex 6. The label stands above the knob in the
  // upper row and below it in the lower one.
  const knob = (key: MiniKey, position: number, below: boolean) => (
    <div key={key.key} className="LoriatBud1-flexible__item">
      {!below && <span className="LoriatBud1-flexible__label">{key.text ?? ''}</span>}
      <FlexKnob target={flexKnobTarget(key, position)} disabled={disabled} look={look} props={props} />
      {below && <span className="LoriatBud1-flexible__label">{key.text ?? ''}</span>}
    </div>
  );
  return (
    <div className="LoriatBud1-flexible" data-tester-id="mini-flexible">
      <div className="LoriatBud1-flexible__row">{top.map((key, i) => knob(key, i, false))}</div>
      <div className="LoriatBud1-flexible__row">{bottom.map((key, i) => knob(key, i, true))}</div>
    </div>
  );
}

function FixedZone({ props }: { props: Shared }) {
  const area = props.fixedConfig;
  if (!area || area.children.length === 0) return null;
  // Fixed keys take no drops, so every drag dims them all without asking isAreaCanDrag. This is
  // only a look; press does not test it.
  const look = props.dragSource !== undefined ? ' base-key-drag-disable' : '';
  const press = (key: MiniKey) => {
    // The layout mode plays no part here, so fixed keys also work in the view modes. Only the
    // board's flag and the key's own flag stop a click.
    if (!props.disabled && !key.disabled) props.onKeyUp?.(key);
  };
  // The order of the children decides their place: the first FIXED_GRID_SIZE fill the grid, the
  // next two become the main keys, and any further ones are not drawn.
  return (
    <div className="LoriatBud1-fixed" data-tester-id="mini-fixed">
      <div className="LoriatBud1-fixed__grid">
        {area.children.slice(0, FIXED_GRID_SIZE).map((key) => {
          const label = splitKeyLabel(key.text);
          return (
            <button
              type="button"
              key={key.key}
              className={`LoriatBud1-fixed__function-btn${key.state === 1 ? ' LoriatBud1-fixed__function-btn--active' : ''}${look}`}
              data-tester-id={`mini-fixed-${key.key}`}
              onClick={() => press(key)}
            >
              <span className="LoriatBud1-fixed__upper">{label.upper}</span>
              <span className="LoriatBud1-fixed__lower">{label.lower ?? ''}</span>
            </button>
          );
        })}
      </div>
      <div className="LoriatBud1-fixed__main">
        {area.children.slice(FIXED_GRID_SIZE, FIXED_GRID_SIZE + 2).map((key) => {
          // The tone comes from the text and not from the place: 'CUT' and ' Take ' get one, 'MIX'
          // gets none.
          const tone = mainKeyTone(key.text);
          return (
            <button
              type="button"
              key={key.key}
              className={`LoriatBud1-fixed__main-btn${tone ? ` is-${tone}` : ''}${look}`}
              data-tester-id={`mini-fixed-${key.key}`}
              onClick={() => press(key)}
            >
              {key.text ?? ''}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export function MiniControlBoard<S = unknown>(boardProps: MiniControlBoardProps<S>) {
  const intl = useIntl();
  // The cast drops S in one place, so callers keep typed callbacks while the parts inside deal
  // with unknown.
  const props = boardProps as unknown as Shared;
  useDragReports(props.onDraging, props.onStopDrag);
  // Any value but FadeLeverType.PUSH, a missing one included, draws the T-bar.
  const lever = props.fadeLever ?? FadeLeverType.TBAR;
  return (
    <div className="loriatbud-board-wrap" data-tester-id="mini-control-board">
      <p className="loriatbud-board-intro">{intl.formatMessage({ id: 'loriatbud-visual-effect-intro' })}</p>
      <div className={`LoriatBud1${props.disabled ? ' is-disabled' : ''}`}>
        <BusinessZone props={props} />
        <div className="LoriatBud1-right">
          <FlexibleZone props={props} />
          <FixedZone props={props} />
        </div>
        <div className="LoriatBud1-lever">{lever === FadeLeverType.PUSH ? <FaderPicture /> : <TbarPicture />}</div>
      </div>
    </div>
  );
}
