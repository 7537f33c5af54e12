/*
 * Renders the fields that say what a layer is, in a full form and in a shorter one for a BKG
 * layer. The fields keep no layer data of their own: values come in through props and edits go out
 * through callbacks, so a change shows once the parent passes the new value. The name field is the
 * exception, as it holds a typed draft until it is committed. In the full form one overall switch
 * disables name, flip and ratio together, on top of the switch each has.
 */
import { Tooltip } from 'antd';
import { type ReactNode, useContext, useState } from 'react';
import { useIntl } from 'react-intl';
import { DescItem, KitRuntimeContext, LimitedNativeInput } from '../../kit';
import { type AspectRatioType, LayerFlipType, LayerType } from '../layers/layerRecord';
import { AspectRatioSelect } from '../panels/LayerPanels';

/** Short names of the layer types, shown in upper case. */
export const LAYER_TYPE_NAMES: Readonly<Partial<Record<LayerType, string>>> = Object.freeze({
  [LayerType.normal]: 'Layer',
  [LayerType.fill]: 'Fill',
  [LayerType.aux]: 'Aux',
  [LayerType.logo]: 'Logo',
  [LayerType.mvr]: 'MVR',
  [LayerType.bkg]: 'BKG',
  [LayerType.osd]: 'OSD',
  [LayerType.cut]: 'Cut',
  [LayerType.echo]: 'Echo',
});

/**
 * An undefined type and a type without an entry in the name table both show "-"; a known one such
 * as `mvr` shows its name in capitals.
 */
export function LayerTypeField({ type }: { type: LayerType | undefined }) {
  const intl = useIntl();
  const name = type === undefined ? undefined : LAYER_TYPE_NAMES[type];
  return (
    <DescItem
      className="field-wrap"
      label={intl.formatMessage({ id: 'common-layer-type' })}
      data-tester-id="layer-type"
    >
      <span>{name ? name.toUpperCase() : '-'}</span>
    </DescItem>
  );
}

/**
 * The order here is the order of the buttons. `flipNormal` has no glyph because its button shows a
 * translated word, and the mixed value has no entry, so a mixed selection leaves every button
 * unpressed.
 */
const FLIPS: ReadonlyArray<{ type: LayerFlipType; tooltip: string; glyph?: string }> = [
  { type: LayerFlipType.flipNormal, tooltip: 'layer-attr-flip-normal' },
  { type: LayerFlipType.flipHor, tooltip: 'layer-attr-flip-hor', glyph: '⇋' },
  { type: LayerFlipType.flipVer, tooltip: 'layer-attr-flip-ver', glyph: '⇅' },
  { type: LayerFlipType.flipHorVer, tooltip: 'layer-attr-flip-all', glyph: '⤧' },
];

/**
 * The tooltip is opened and closed by hand: hovering opens it and pressing the mouse closes it at
 * once, so it does not cover the result of the click. A click reports its flip even when that
 * button is already the selected one.
 */
export function FlipButton({
  flipType,
  icon,
  tooltip,
  isSlected,
  isDisabled,
  onChangeFlip,
  IsNormalScreen,
}: {
  flipType: LayerFlipType;
  icon?: ReactNode;
  tooltip: string;
  isSlected: boolean;
  isDisabled?: boolean;
  onChangeFlip?: (flip: LayerFlipType) => void;
  /**
   * Only picks the button height: 22 when set, otherwise 28.
   */
  IsNormalScreen?: boolean;
}) {
  const intl = useIntl();
  const [open, setOpen] = useState(false);
  const label = intl.formatMessage({ id: tooltip });
  return (
    <Tooltip title={label} placement="bottom" open={open}>
      <button
        type="button"
        className={`flip-Btn${isSlected ? ' ant-btn-active' : ''}`}
        style={{ height: IsNormalScreen ? 22 : 28 }}
        aria-label={label}
        aria-pressed={isSlected}
        disabled={isDisabled}
        data-tester-id={`layer-flip-${flipType}`}
        onMouseEnter={() => setOpen(true)}
        onMouseLeave={() => setOpen(false)}
        onMouseDown={() => setOpen(false)}
        onClick={() => onChangeFlip?.(flipType)}
      >
        {flipType === LayerFlipType.flipNormal ? intl.formatMessage({ id: 'layer-attr-none' }) : icon}
      </button>
    </Tooltip>
  );
}

export function LayerFlipField({
  layerFlipType,
  onChangeLayerFlipType,
  isDisabled,
}: {
  layerFlipType: LayerFlipType;
  onChangeLayerFlipType?: (flip: LayerFlipType) => void;
  isDisabled?: boolean;
}) {
  const intl = useIntl();
  const { runtime } = useContext(KitRuntimeContext);
  // Without a runtime in the context the page counts as a PC page, which gives smaller glyphs and
  // lower buttons.
  const pc = (runtime ?? 'pc') === 'pc';
  const size = pc ? 18 : 20;
  const label = (
    <span>
      {intl.formatMessage({ id: 'layer-attr-flip' })}
      {layerFlipType === LayerFlipType.mixed ? (
        <span className="mixed-text-container">
          <span className="mixed-text">(Mixed)</span>
        </span>
      ) : null}
    </span>
  );
  return (
    <DescItem label={label} className="layer-flip-field" data-tester-id="layer-flip-field">
      <div className="layer-flip-buttons" style={{ opacity: isDisabled ? 0.5 : 1 }}>
        {FLIPS.map((f) => (
          <FlipButton
            key={f.type}
            flipType={f.type}
            tooltip={f.tooltip}
            icon={f.glyph ? <span style={{ fontSize: size, lineHeight: `${size}px` }}>{f.glyph}</span> : undefined}
            isSlected={layerFlipType === f.type}
            isDisabled={isDisabled}
            IsNormalScreen={pc}
            onChangeFlip={onChangeLayerFlipType}
          />
        ))}
      </div>
    </DescItem>
  );
}

/** The layer's name; a changed name is committed on Enter or when the field is left. */
function LayerNameField({
  name,
  disabled,
  onCommit,
}: {
  name?: string;
  disabled?: boolean;
  onCommit?: (name: string) => void;
}) {
  const intl = useIntl();
  const [text, setText] = useState(name ?? '');
  // The name prop the draft was last taken from, kept to notice when the prop changes.
  const [seen, setSeen] = useState(name);
  // Adjusting state during render makes React render again before it paints, so the old name never
  // flashes. A name that changes from outside replaces whatever was being typed, while a render
  // with the same name leaves the draft alone.
  if (seen !== name) {
    setSeen(name);
    setText(name ?? '');
  }
  const label = intl.formatMessage({ id: 'ipc-layer-name' });
  // With the name "Stage", typing " Stage 2 " sends "Stage 2", " Stage " sends nothing, and blanks
  // alone put "Stage" back into the field.
  const commit = () => {
    const trimmed = text.trim();
    if (!trimmed) setText(name ?? '');
    else if (trimmed !== name) onCommit?.(trimmed);
  };
  return (
    <DescItem className="field-wrap" label={label}>
      <LimitedNativeInput
        className="layer-name-input"
        value={text}
        limit={32}
        nameText
        disabled={disabled || !onCommit}
        aria-label={label}
        data-tester-id="layer-name"
        onChange={(e) => setText(e.target.value)}
        onBlur={commit}
        onKeyDown={(e) => {
          // Enter leaves the focus in the field, so the later blur runs `commit` again; once the
          // name prop equals the sent name, that second run sends nothing.
          if (e.key === 'Enter') commit();
        }}
      />
    </DescItem>
  );
}

export interface LayerBaseAttrProps {
  layerType: LayerType | undefined;
  layerName?: string;
  layerFlipType?: LayerFlipType;
  onChangeLayerFlipType?: (flip: LayerFlipType) => void;
  aspectRatio?: AspectRatioType;
  /**
   * `revert` is for the receiver to call when the change is refused, and it may do so later.
   */
  setAspectRatio?: (value: AspectRatioType, revert: () => void) => void;
  isAspectRatioMixed?: boolean;
  aspectOptions?: ReadonlyArray<{ value: AspectRatioType; label: string }>;
  /**
   * Without this callback the name field is shown disabled.
   */
  setLayerName?: (name: string) => void;
  isLayerNameDisabled?: boolean;
  isAllDisabled?: boolean;
  isFlipDisabled?: boolean;
  isAspectRatioDisabled?: boolean;
  /**
   * Parts left out count as shown. The flip part also needs a `layerFlipType`, whatever is set
   * here.
   */
  visibleConf?: Partial<Record<'showType' | 'showName' | 'showFlip' | 'showRatio', boolean>>;
}

/** What the layer is: its type, name, flip and aspect ratio. */
export function LayerBaseAttr(props: LayerBaseAttrProps) {
  const _intl = useIntl();
  // The defaults come first so that given keys win; `{ showName: false }` hides the name and
  // leaves the other three visible.
  const v = { showType: true, showName: true, showFlip: true, showRatio: true, ...props.visibleConf };
  const all = props.isAllDisabled ?? false;
  return (
    <div className="base-layer-attr-base" data-tester-id="layer-base-attr">
      {v.showType ? <LayerTypeField type={props.layerType} /> : null}
      {v.showName ? (
        <LayerNameField
          name={props.layerName}
          disabled={all || props.isLayerNameDisabled}
          onCommit={props.setLayerName}
        />
      ) : null}
      {v.showFlip && props.layerFlipType !== undefined ? (
        <LayerFlipField
          layerFlipType={props.layerFlipType}
          onChangeLayerFlipType={props.onChangeLayerFlipType}
          isDisabled={all || props.isFlipDisabled}
        />
      ) : null}
      {v.showRatio ? (
        <AspectRatioSelect
          aspectRatio={props.aspectRatio}
          setAspectRatio={props.setAspectRatio}
          mixed={props.isAspectRatioMixed}
          aspectOptions={props.aspectOptions}
          isDisabled={all || props.isAspectRatioDisabled}
        />
      ) : null}
    </div>
  );
}

/** The shorter block of a BKG layer: what it is, and its aspect ratio unless hidden. */
export function BkgLayerAttr({
  switchStatus,
  initialValues,
  hiddenConfig = { position: false },
  disabled,
  aspectOptions,
  onChangeBkgAttr,
  ...rest
}: {
  /**
   * When true it disables the ratio select, just as `disabled` does.
   */
  switchStatus?: boolean;
  initialValues?: { aspectRatio?: AspectRatioType };
  /**
   * Despite its name, `position` hides the divided-off aspect ratio block.
   */
  hiddenConfig?: { position?: boolean };
  disabled?: boolean;
  aspectOptions?: ReadonlyArray<{ value: AspectRatioType; label: string }>;
  onChangeBkgAttr?: (values: { aspectRatio: AspectRatioType }, key: 'aspectRatio') => void;
  /**
   * Other props land on the root element after its own attributes, so a `className` passed here
   * replaces the built-in one.
   */
  [field: string]: unknown;
}) {
  const intl = useIntl();
  return (
    <div className="base-bkg-layer-attr" data-tester-id="layer-bkg-attr" {...rest}>
      {/* Label over value, as every layer's type is shown: side by side they ran together. */}
      <DescItem className="field-wrap base-layer-attr-type" label={intl.formatMessage({ id: 'common-layer-type' })}>
        <span className="base-layer-bkg-type-name">{intl.formatMessage({ id: 'layer-bkg-type-name' })}</span>
      </DescItem>
      <div className="control-attr-info-divider" />
      {hiddenConfig.position ? null : (
        <div style={{ paddingLeft: 20 }}>
          <AspectRatioSelect
            aspectRatio={initialValues?.aspectRatio}
            aspectOptions={aspectOptions}
            isDisabled={disabled || switchStatus}
            // A refused change is undone by the next initial values, not by the select.
            setAspectRatio={(aspectRatio) => onChangeBkgAttr?.({ aspectRatio }, 'aspectRatio')}
          />
        </div>
      )}
    </div>
  );
}
