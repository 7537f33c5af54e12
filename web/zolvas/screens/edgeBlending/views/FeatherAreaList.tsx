/*
 * Draws the feather areas of one output as fields of the surrounding antd form. With area support
 * each area gets a foldable section with a switch, position sliders and a FeatherSideEditor;
 * without it only the side editor is shown. Field paths and limits go by an area's position in the
 * list, while the reset callbacks get the area's own index, so the two must not be swapped. The
 * areas come in as a property, and the enable flag in them decides whether a section's fields are
 * locked.
 */
import { Divider, Form } from 'antd';
import { useIntl } from 'react-intl';
import { AttrSlider, KitButton, KitCollapse, KitSwitch } from '../../../kit';
import type { FeatherResetKind } from '../../geometry/edgeBlending';
import type { AdvancedAreaConfig, AdvancedAreaValues } from './advancedAreaValues';
import { BLEND_WIDTH_STEP } from './blendFormController';
import { FeatherSideEditor } from './FeatherSideEditor';

export interface FeatherAreaListProps {
  areas: readonly AdvancedAreaValues[];
  /** Per area, by position. */
  config?: readonly (AdvancedAreaConfig | undefined)[];
  isSupportShowArea?: boolean;
  disabled?: boolean;
  resetAreaPosition?: (areaIndex: number) => void;
  resetFeatherData?: (kind: FeatherResetKind, side: number, areaIndex: number) => void;
  /**
   * Called when an area's switch is used; currentIndex is the position in the list here, not the
   * area's index.
   */
  getCurrentAreaInfo?: (info: { currentIndex: number; currentEnable: number; allInfo: AdvancedAreaValues[] }) => void;
}

/**
 * Each first entry is both the last part of the form path and the key of the limits in the area
 * configuration; the second is the slider's title.
 */
const POSITION_FIELDS = [
  ['x', 'X'],
  ['y', 'Y'],
  ['width', 'W'],
  ['height', 'H'],
] as const;

function FeatherAreaPosition({
  position,
  config,
  disabled,
  onReset,
}: {
  /**
   * The place in the form's area list, from which the field paths such as ['area', 0, 'x'] are
   * built.
   */
  position: number;
  config?: AdvancedAreaConfig;
  disabled?: boolean;
  onReset?: () => void;
}) {
  const intl = useIntl();
  // A limit that is missing counts as 0, so a slider without configuration cannot move off 0. The
  // reset button is hidden only by an explicit isShowReset of false; an undefined value shows it.
  return (
    <div className="base-edge-feather-position">
      {POSITION_FIELDS.map(([field, title]) => (
        <Form.Item key={field} name={['area', position, field]} noStyle>
          <AttrSlider
            title={title}
            titlePosition="left"
            min={config?.[field]?.min ?? 0}
            max={config?.[field]?.max ?? 0}
            step={BLEND_WIDTH_STEP}
            disabled={disabled}
            data-tester-id={`feather-area-${field}`}
          />
        </Form.Item>
      ))}
      {config?.isShowReset === false ? null : (
        <KitButton
          className="base-edge-feather-position-reset"
          shape="round"
          disabled={disabled}
          onClick={onReset}
          data-tester-id="feather-area-position-reset"
        >
          {intl.formatMessage({ id: 'common-action-reset' })}
        </KitButton>
      )}
    </div>
  );
}

/** The blend areas of the selected output, each with its feathers. */
export function FeatherAreaList({
  areas,
  config,
  isSupportShowArea,
  disabled,
  resetAreaPosition,
  resetFeatherData,
  getCurrentAreaInfo,
}: FeatherAreaListProps) {
  const intl = useIntl();
  // Takes the form from context, so this list has to be rendered inside an antd Form. It is needed
  // to read all areas when a switch changes.
  const form = Form.useFormInstance();
  const text = (id: string) => intl.formatMessage({ id });
  return (
    <KitCollapse defaultActiveKey={['feather-area']} size="small">
      <KitCollapse.Panel key="feather-area" header={text('edge-blend-feather')}>
        {areas.map((area, position) => {
          // Configuration is matched by position, so its list must keep the same order as the
          // areas.
          const own = config?.[position];
          // An area with index 3 at position 0 has its fields under ['area', 0], but its reset is
          // reported with 3.
          const resetFeather = (kind: FeatherResetKind, side: number) => resetFeatherData?.(kind, side, area.index);
          // This branch has no switch to turn an area on, so the area's enable flag is ignored and
          // only the outer disabled flag locks the editor.
          if (!isSupportShowArea) {
            return (
              <div className="base-edge-feather-no-area" key={`area-${area.index}`}>
                <FeatherSideEditor position={position} config={own} disabled={disabled} onReset={resetFeather} />
              </div>
            );
          }
          // The switch stores 1 or 0; a missing flag becomes NaN and counts as off. The switch
          // itself takes only the outer disabled flag, so an area that is off can be turned on
          // again.
          const areaOff = disabled || !Number(area.enable);
          // The outer key uses the area's index, which must be unique in the list, so React keeps
          // a section's fold state with its area. The inner key uses the position and has to equal
          // the defaultActiveKey for the section to start open. In the switch's onChange the
          // Form.Item has already stored the new value, so allInfo includes it.
          return (
            <KitCollapse
              key={`area-${area.index}`}
              defaultActiveKey={[`feather-area-${position}`]}
              size="small"
              style={position > 0 ? { marginTop: 12 } : undefined}
              data-tester-id={`feather-area-${position}`}
            >
              <KitCollapse.Panel
                // biome-ignore lint/suspicious/noArrayIndexKey: the section's key is its place in the list by design
                key={`feather-area-${position}`}
                collapsible="header"
                header={`${text('edge-blend-feather-area')} ${position + 1}`}
                extra={
                  <Form.Item name={['area', position, 'enable']} valuePropName="checked" noStyle>
                    <KitSwitch
                      size="small"
                      checkedValue={1}
                      uncheckedValue={0}
                      disabled={disabled}
                      mixed={own?.enable?.mixed}
                      onChange={(value) =>
                        getCurrentAreaInfo?.({
                          currentIndex: position,
                          currentEnable: Number(value),
                          allInfo: (form.getFieldValue('area') ?? []) as AdvancedAreaValues[],
                        })
                      }
                      data-tester-id="feather-area-enable"
                    />
                  </Form.Item>
                }
              >
                <FeatherAreaPosition
                  position={position}
                  config={own}
                  disabled={areaOff}
                  onReset={() => resetAreaPosition?.(area.index)}
                />
                <Divider />
                <FeatherSideEditor position={position} config={own} disabled={areaOff} onReset={resetFeather} />
              </KitCollapse.Panel>
            </KitCollapse>
          );
        })}
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
