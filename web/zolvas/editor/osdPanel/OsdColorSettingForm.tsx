/*
 * Renders editing rows for the colours of an OSD layer and reports each edit as a partial change
 * keyed by the form's name. The form keeps no state of its own: it shows what the props hold, and
 * an edit becomes visible only when the parent passes new data back. The shared panel below mounts
 * two such forms, for the font colour and the background, and passes both the same change
 * callback, so the key in the change tells them apart.
 */
import { ColorPicker } from 'antd';
import type { MouseEvent, ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { AttrSlider, KitCollapse, KitInputNumber, KitSwitch } from '../../kit';
import type { OsdFormColor } from '../osd/osdTextChanges';

/**
 * The switch state is a number, with 0 or a missing value meaning off. The alpha inside the colour
 * is a percentage from 0 to 100, not a fraction.
 */
export interface OsdColorFormData {
  enable?: number;
  color?: OsdFormColor;
}

export interface OsdColorSettingFormProps {
  /**
   * Becomes the key that wraps each change, so it must match the field name the receiver expects;
   * it is also part of the tester ids.
   */
  name: string;
  title: string;
  data?: OsdColorFormData;
  isSupportToggle?: boolean;
  isSupportBorderSize?: boolean;
  /**
   * Only the number shown; an edited border size goes out inside the named object, next to enable
   * and color.
   */
  borderSize?: number;
  /**
   * These flags change only how the switch, the picker and the slider look. They never alter the
   * values sent.
   */
  mixed?: { enable?: boolean; rgb?: boolean; opacity?: boolean };
  disabled?: boolean;
  onChange?: (changed: Record<string, unknown>) => void;
}

/**
 * Channels are clamped to 0..255 and padded to two digits, and a missing one counts as 0: { r:
 * 300, g: 5 } gives #ff0500. Alpha is left out because the slider shows it separately. With no
 * colour at all the picker shows red.
 */
const hex = (c: OsdFormColor | undefined) =>
  c
    ? `#${[c.r, c.g, c.b]
        .map((v) =>
          Math.max(0, Math.min(255, v ?? 0))
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`
    : '#ff0000';

/** One colour of the OSD layer: an optional switch, the colour and its opacity. */
export function OsdColorSettingForm({
  name,
  title,
  data,
  isSupportToggle = false,
  isSupportBorderSize = false,
  borderSize,
  mixed = {},
  disabled = false,
  onChange,
}: OsdColorSettingFormProps) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  const enable = data?.enable ?? 0;
  const opacity = data?.color?.a ?? 100;
  // The picker and slider also lock while the colour is switched off, but the switch itself
  // depends on disabled alone, so the user can turn the colour back on.
  const colourOff = disabled || !enable;
  // The existing data is spread first, so a change to one field carries the others along. For the
  // name background with enable 1, turning the switch off sends { background: { enable: 0, color:
  // … } } with the colour kept.
  const send = (changed: Record<string, unknown>) => onChange?.({ [name]: { ...data, ...changed } });
  return (
    <div className={disabled ? 'osd-color-form disabled' : 'osd-color-form'} data-tester-id={`osd-color-${name}`}>
      <div className="osd-form-row osd-color-title">
        <span>{t(title)}</span>
        {isSupportToggle ? (
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the click from the row
          // biome-ignore lint/a11y/useKeyWithClickEvents: the switch inside takes the keyboard
          <span onClick={(e: MouseEvent) => e.stopPropagation()}>
            <KitSwitch
              size="small"
              checked={!!enable}
              mixed={!!mixed.enable}
              disabled={disabled}
              aria-label={t(title)}
              data-tester-id={`osd-color-${name}-enable`}
              onChange={(v) => !disabled && send({ enable: v ? 1 : 0 })}
            />
          </span>
        ) : null}
      </div>
      {isSupportBorderSize ? (
        <div className="osd-form-row">
          <span>{t('border-size')}</span>
          <KitInputNumber
            value={borderSize ?? 0}
            min={0}
            style={{ width: 78 }}
            disabled={disabled}
            aria-label={t('border-size')}
            onComplete={(v) => send({ borderSize: v })}
          />
        </div>
      ) : null}
      <div className="osd-form-row">
        <span>{t('choose-color')}</span>
        <ColorPicker
          value={hex(data?.color)}
          disabledAlpha
          disabled={colourOff}
          className={mixed.rgb ? 'osd-color-mixed' : undefined}
          aria-label={t('choose-color')}
          data-tester-id={`osd-color-${name}-picker`}
          onChangeComplete={(c) => {
            const { r, g, b, a } = c.toRgb();
            // The picker gives alpha as a fraction from 0 to 1, so it is scaled to the percentage
            // used here; a missing alpha counts as 1 and becomes 100.
            send({ color: { r, g, b, a: (a ?? 1) * 100 } });
          }}
        />
      </div>
      <AttrSlider
        title={t('layer-attr-opacity')}
        min={0}
        max={100}
        value={opacity}
        inputNumWidth={78}
        disabled={colourOff}
        isMixStyle={!!mixed.opacity}
        data-tester-id={`osd-color-${name}-opacity`}
        onAfterChange={(v) => send({ color: { ...(data?.color ?? { r: 255, g: 0, b: 0 }), a: v } })}
      />
    </div>
  );
}

export interface OsdCommonAttrPanelProps {
  /**
   * A bare colour without a switch. The panel wraps it with enable set to 1, since the form would
   * otherwise treat it as off and lock its picker and slider.
   */
  commonFont?: OsdFormColor;
  background?: OsdColorFormData;
  onChange?: (changed: Record<string, unknown>) => void;
  disabled?: boolean;
}

/** The text colour and background every component of the layer shares. */
export function OsdCommonAttrPanel({ commonFont, background, onChange, disabled }: OsdCommonAttrPanelProps) {
  const intl = useIntl();
  return (
    <KitCollapseHost header={intl.formatMessage({ id: 'common-attr' })}>
      <OsdColorSettingForm
        name="fontColor"
        title="font-color"
        data={{ enable: 1, color: commonFont }}
        disabled={disabled}
        onChange={onChange}
      />
      <OsdColorSettingForm
        name="background"
        title="background-color"
        isSupportToggle
        data={background}
        disabled={disabled}
        onChange={onChange}
      />
    </KitCollapseHost>
  );
}

/**
 * The default active key must equal the panel key for the section to start open. forceRender has
 * the content rendered even while the section is collapsed.
 */
function KitCollapseHost({ header, children }: { header: string; children: ReactNode }) {
  return (
    <KitCollapse className="osd-common-attr" defaultActiveKey={['osd-common-attr']} ghost expandIconPosition="end">
      <KitCollapse.Panel key="osd-common-attr" header={header} forceRender>
        {children}
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
