/*
 * Draws the screen's output parameters as a heading with a reset button and a slider, switch or
 * select per supported colour field. The section component gets the fields and the edit functions
 * from ScreenColorFields and decides whether anything is drawn at all; the field group renders the
 * rows and reports edits upwards. Those edits carry no connector type, so they address all outputs
 * that have a record. Field values are not copied into state here, and the refusal count serves as
 * the group's key, so a refused edit remounts the controls with the stored values.
 */
import { Divider } from 'antd';
import { useIntl } from 'react-intl';
import { InterfaceType } from '../../devices';
import { AttrSlider, KitButton, KitSelect, KitSwitch } from '../../kit';
import { type ColourEditKey, ScreenColorFields } from './ScreenColorFields';
import type { ColourField } from './screenColourFieldRules';
import './screenOutputParam.css';

export interface ColourFieldGroupProps {
  title: string;
  fields: ColourField[];
  disabled: boolean;
  /**
   * The value is a boolean from a switch and a number from a slider or select; onChangeHdr brings
   * both to a number.
   */
  onChange(key: ColourEditKey, value: number | boolean): void;
  onReset(): void;
}

/** One row per supported field; a field the connector does not support is not drawn. */
export function ColourFieldGroup({ title, fields, disabled, onChange, onReset }: ColourFieldGroupProps) {
  const intl = useIntl();
  // Fixed texts such as "Tone Mapping" are not message ids.
  const label = (id: string) => (intl.messages[id] ? intl.formatMessage({ id }) : id);
  // Support alone decides whether a row exists. A field that is supported but disabled keeps its
  // row with a locked control.
  const shown = fields.filter((f) => Boolean(f.option.support));
  return (
    <div className="screen-output-param" data-tester-id="screen-output-param">
      <div className="screen-output-param-head">
        <span>{title}</span>
        <KitButton size="small" data-tester-id="output-param-reset" disabled={disabled} onClick={onReset}>
          {intl.formatMessage({ id: 'common-action-reset' })}
        </KitButton>
      </div>
      {shown.map(({ key, option }) => {
        const off = disabled || option.disabled;
        // A slider brings its own title, so it does not use the labelled row below. A value that
        // is not a number is handed over as null.
        if (option.type === 'slider')
          return (
            <AttrSlider
              key={key}
              data-tester-id={`output-param-${key}`}
              title={label(option.label)}
              min={option.min}
              max={option.max}
              step={option.step}
              value={typeof option.value === 'number' ? option.value : null}
              isMixStyle={option.mixed}
              disabled={off}
              onAfterChange={(value) => onChange(key, value)}
            />
          );
        // A mixed select gets no value: with outputs at 8 and 10 bit, showing the first output's 8
        // would suggest that they all share it.
        return (
          <div className="screen-output-param-row" key={key} data-tester-id={`output-param-${key}`}>
            <span className="screen-output-param-label">{label(option.label)}</span>
            {option.type === 'switch' ? (
              <KitSwitch
                checked={Boolean(option.value)}
                mixed={option.mixed}
                disabled={off}
                onChange={(checked) => onChange(key, Boolean(checked))}
              />
            ) : (
              <KitSelect
                className="screen-output-param-select"
                value={option.mixed ? undefined : (option.value as number | undefined)}
                mixed={option.mixed}
                disabled={off}
                options={option.options}
                onChange={(value: number) => onChange(key, value)}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The screen's colour, dynamic range and HDR parameters, for all its outputs at once. */
export function ScreenOutputParamSection({ disabled = false }: { disabled?: boolean }) {
  const intl = useIntl();
  return (
    <ScreenColorFields>
      {(data) => {
        // Judged from the first output alone; it selects the heading and also the exception below.
        const fibre = data.firstInterfaceInfo?.connectorInfo?.type === InterfaceType.Fiber_100G;
        // Where colour is set per group, the group rows replace this section. 100G fibre outputs
        // get no group row, so for them the section stays, or their parameters could not be
        // reached.
        if ((data.isAloneView && !fibre) || data.fields.length === 0) return null;
        return (
          <>
            <Divider className="screen-output-param-divider" />
            <ColourFieldGroup
              key={data.refusals}
              title={intl.formatMessage({ id: fibre ? 'st2110.settings.title' : 'screen-attr-output-param-setting' })}
              fields={data.fields}
              disabled={disabled}
              onChange={(key, value) => void data.onChangeHdr(key, value)}
              onReset={() => void data.onResetHdr()}
            />
          </>
        );
      }}
    </ScreenColorFields>
  );
}
