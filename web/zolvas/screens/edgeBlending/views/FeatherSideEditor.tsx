/*
 * Edits the feathers of one area through a single set of fields whose form path contains the
 * chosen side. The chosen tab is itself a form value: a click writes `featherSide`, the watch
 * returns the new index, and the switch and sliders then bind to `feather[side]`. Resets go out
 * with the feather's type added to the kind.
 */
import { Form } from 'antd';
import { useIntl } from 'react-intl';
import { KitSwitch, PanelRadio } from '../../../kit';
import { EdgeBlendSide, type FeatherResetKind } from '../../geometry/edgeBlending';
import type { FeatherEdge } from '../../geometry/outputTypes';
import type { AdvancedAreaConfig } from './advancedAreaValues';
import { FeatherGammaWidthFields } from './FeatherGammaWidthFields';

/** Tab order follows the feather list: top, bottom, left, right. */
const SIDE_TABS = [EdgeBlendSide.top, EdgeBlendSide.bottom, EdgeBlendSide.left, EdgeBlendSide.right] as const;

export interface FeatherSideEditorProps {
  /** Position of the area in the form's `area` list. */
  position: number;
  config?: AdvancedAreaConfig;
  disabled?: boolean;
  /** Reset of one feather: kind and the feather's type. */
  onReset?: (kind: FeatherResetKind, side: number) => void;
}

/**
 * `value` and `onChange` are injected by the surrounding `Form.Item`, which is why the caller
 * passes only `used`. An unset value shows the first tab.
 */
function SideTabs({
  value,
  onChange,
  used,
  disabled,
}: {
  value?: number;
  onChange?: (index: number) => void;
  used: number[];
  disabled?: boolean;
}) {
  const intl = useIntl();
  return (
    <PanelRadio
      tabArray={SIDE_TABS.map((id) => intl.formatMessage({ id }))}
      clickedIndex={value ?? 0}
      isShowUsedArray={used}
      onClick={(index) => onChange?.(index)}
      disabled={disabled}
      data-tester-id="feather-side-tabs"
    />
  );
}

/** The four feathers of one area, one at a time behind side tabs. */
export function FeatherSideEditor({ position, config, disabled, onReset }: FeatherSideEditorProps) {
  const intl = useIntl();
  const form = Form.useFormInstance();
  const side = Number(Form.useWatch(['area', position, 'featherSide'], { form, preserve: true }) ?? 0);
  // No field is registered for the list as a whole, so `preserve: true` is needed for the watch to
  // return it from the form's store.
  const feathers = (Form.useWatch(['area', position, 'feather'], { form, preserve: true }) ?? []) as FeatherEdge[];
  // Positions of the enabled feathers: enables of 0, 1, 0, 1 give [1, 3].
  const used = feathers.flatMap((f, i) => (Number(f?.enable) ? [i] : []));
  const feather = feathers[side];
  // A side without a feather counts as off, because `Number(undefined)` is NaN.
  const featherOff = disabled || !Number(feather?.enable);
  // Resets are addressed by the feather's type; the list position is used only when there is no
  // type.
  const type = Number(feather?.type ?? side);
  return (
    <div className="base-edge-feather-side" data-side={side}>
      <Form.Item name={['area', position, 'featherSide']} noStyle>
        <SideTabs used={used} />
      </Form.Item>
      <div className="base-edge-feather-side-enable">
        <span>{intl.formatMessage({ id: 'edge-blend-feather-enable' })}</span>
        <Form.Item name={['area', position, 'feather', side, 'enable']} valuePropName="checked" noStyle>
          <KitSwitch
            size="small"
            checkedValue={1}
            uncheckedValue={0}
            mixed={config?.feather?.enable?.mixed}
            disabled={disabled}
            data-tester-id="advanced-feather-enable"
          />
        </Form.Item>
      </div>
      <FeatherGammaWidthFields
        parent={['area', position, 'feather', side]}
        config={{ isShowReset: true, ...config?.feather }}
        disabled={featherOff}
        onReset={(kind) => onReset?.(kind, type)}
      />
    </div>
  );
}
