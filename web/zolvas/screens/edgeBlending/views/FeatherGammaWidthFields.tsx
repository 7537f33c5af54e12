/*
 * Draws a gamma slider and a width slider inside an antd form, with an optional button that resets
 * both. The values live in the surrounding form under the `parent` path, and this component keeps
 * no state of its own. Resets and after-change events leave through `onReset` and `onAfterChange`
 * as a kind without a value, so the receiver has to read or write the form itself.
 */
import { Form } from 'antd';
import { useIntl } from 'react-intl';
import { AttrSlider, KitButton } from '../../../kit';
import { FeatherResetKind } from '../../geometry/edgeBlending';
import { EdgeBlendChangeKind } from '../edgeBlendingController';
import { BLEND_GAMMA_STEP, BLEND_WIDTH_STEP } from './blendFormController';

export interface SliderConfig {
  min?: number;
  max?: number;
  step?: number;
  disabled?: boolean;
  mixed?: boolean;
  isShowReset?: boolean;
}

export interface FeatherConfig {
  gamma?: SliderConfig;
  width?: SliderConfig;
  /**
   * Asks for the combined reset button, which is drawn only when this is true. The flag of the
   * same name on one slider works the other way round: left out, it counts as true.
   */
  isShowReset?: boolean;
}

export interface FeatherGammaWidthFieldsProps {
  /** The form path the two fields live under, e.g. ['feather']. */
  parent: Array<string | number>;
  config?: FeatherConfig;
  disabled?: boolean;
  onReset?: (kind: FeatherResetKind) => void;
  onAfterChange?: (kind: EdgeBlendChangeKind) => void;
}

/** Feather gamma (shown units) and feather width sliders. */
export function FeatherGammaWidthFields({
  parent,
  config,
  disabled,
  onReset,
  onAfterChange,
}: FeatherGammaWidthFieldsProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // Without limits gamma runs from 0 to 5, while width runs from 0 to 0 and so cannot move until
  // `config.width.max` is given. Either `disabled` or a slider's own flag is enough to disable
  // that slider.
  return (
    <div className="feather-gamma-width-fields">
      <Form.Item name={[...parent, 'gamma']} noStyle>
        <AttrSlider
          title={text('edge-blend-eclosion-gamma')}
          min={config?.gamma?.min ?? 0}
          max={config?.gamma?.max ?? 5}
          step={config?.gamma?.step ?? BLEND_GAMMA_STEP}
          decimalNumbers={2}
          disabled={disabled || config?.gamma?.disabled}
          isMixStyle={config?.gamma?.mixed}
          showReset={config?.gamma?.isShowReset ?? true}
          onResetItem={() => onReset?.(FeatherResetKind.gamma)}
          onAfterChange={() => onAfterChange?.(EdgeBlendChangeKind.gamma)}
          data-tester-id="edge-blend-feather-gamma"
        />
      </Form.Item>
      <Form.Item name={[...parent, 'width']} noStyle>
        <AttrSlider
          title={text('edge-blend-eclosion-width')}
          min={config?.width?.min ?? 0}
          max={config?.width?.max ?? 0}
          step={BLEND_WIDTH_STEP}
          disabled={disabled || config?.width?.disabled}
          isMixStyle={config?.width?.mixed}
          showReset={config?.width?.isShowReset ?? true}
          onResetItem={() => onReset?.(FeatherResetKind.width)}
          onAfterChange={() => onAfterChange?.(EdgeBlendChangeKind.width)}
          data-tester-id="edge-blend-feather-width"
        />
      </Form.Item>
      {config?.isShowReset ? (
        <KitButton
          className="reset-btn"
          shape="round"
          disabled={disabled}
          onClick={() => onReset?.(FeatherResetKind.all)}
        >
          {text('common-action-reset')}
        </KitButton>
      ) : null}
    </div>
  );
}
