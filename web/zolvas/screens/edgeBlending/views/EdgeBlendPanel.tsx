/*
 * Lays out the blending switch, the mode choice, the form for that mode and the optional edge
 * mark. It keeps no state of its own: enable, mode and their mixed flags come in as properties,
 * and user choices go out through callbacks. Only one of the two mode forms is mounted at a time,
 * so changing the mode unmounts the other form along with its antd state. Mode and forms are
 * locked while blending is off, but the edge mark follows only the outer disabled flag and its
 * own.
 */
import { Divider, Radio } from 'antd';
import type { ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { DescItem, KitCollapse, KitSwitch } from '../../../kit';
import { EdgeBlendMode } from '../overlapShape';
import { EdgeBlendAdvancedPanel, type EdgeBlendAdvancedPanelProps } from './EdgeBlendAdvancedPanel';
import { EdgeBlendBasicForm, type EdgeBlendBasicFormProps } from './EdgeBlendBasicForm';
import { EdgeMarkPanel, type EdgeMarkPanelProps } from './EdgeMarkPanel';
import './edgeBlend.css';

export interface EdgeBlendPanelProps {
  /**
   * The value is a number, so the panel turns it into a boolean for the switch and turns the
   * switch's answer back into 1 or 0.
   */
  enableProps: { enable?: number; isMixed?: boolean };
  /**
   * When the mode is mixed the radio group gets -1, which matches neither option, so no radio is
   * checked.
   */
  modeProps: { mode?: number; isMixed?: boolean };
  basicProps?: EdgeBlendBasicFormProps;
  advancedProps?: Omit<EdgeBlendAdvancedPanelProps, 'children'>;
  /** The edge mark is shown only when the screen's capability has one. */
  markProps?: EdgeMarkPanelProps & { isSupportEdgeMark?: boolean };
  /** A ready-made advanced panel, used instead of `advancedProps`. */
  advanced?: ReactNode;
  /** A ready-made edge mark, used instead of `markProps`. */
  mark?: ReactNode;
  /**
   * Rendered only in advanced mode: above a ready-made panel, or inside EdgeBlendAdvancedPanel
   * between the output name and the areas.
   */
  children?: ReactNode;
  onChangeMode?: (mode: number) => void;
  onEdgeSwitchChange?: (value: number) => void;
  disabled?: boolean;
}

/** Edge blending of the current screen: switch, mode, and the form of the mode. */
export function EdgeBlendPanel({
  enableProps,
  modeProps,
  basicProps,
  advancedProps,
  markProps,
  advanced,
  mark,
  children,
  onChangeMode,
  onEdgeSwitchChange,
  disabled,
}: EdgeBlendPanelProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  // A missing enable counts as off, and the switch itself uses only the disabled flag, since it
  // must stay usable to turn blending on again.
  const off = disabled || !enableProps.enable;
  // A mixed mode falls to the basic form even if the mode value is 1, and so does an undefined
  // mode.
  const isAdvanced = !modeProps.isMixed && modeProps.mode === EdgeBlendMode.advanced;
  // A null mark falls through to markProps, whereas a null advanced counts as a ready-made panel
  // and shows nothing in its place. Blending being off is left out of the disabled flag here on
  // purpose of the expression: only the two disabled flags are joined.
  const markNode =
    mark ??
    (markProps?.isSupportEdgeMark ? <EdgeMarkPanel {...markProps} disabled={disabled || markProps.disabled} /> : null);
  return (
    <div className="base-edge">
      <KitCollapse defaultActiveKey={['edge-blending']} size="small">
        <KitCollapse.Panel
          key="edge-blending"
          collapsible="header"
          header={text('edge-blend')}
          extra={
            <KitSwitch
              size="small"
              checked={!!enableProps.enable}
              checkedValue={true}
              uncheckedValue={false}
              mixed={enableProps.isMixed}
              disabled={disabled}
              onChange={(value) => onEdgeSwitchChange?.(value ? 1 : 0)}
              data-tester-id="edge-blend-switch"
            />
          }
        >
          <DescItem
            label={
              <span className={off ? 'base-edge-mode-disabled' : undefined} aria-disabled={off || undefined}>
                {text('edge-blend-mode')}
                {modeProps.isMixed ? (
                  <>
                    (<span className="base-edge-mode-mixed">{text('input-number-mix-text')}</span>)
                  </>
                ) : null}
              </span>
            }
            value={
              <Radio.Group
                value={modeProps.isMixed ? -1 : modeProps.mode}
                disabled={off}
                onChange={(event) => onChangeMode?.(Number(event.target.value))}
                data-tester-id="edge-blend-mode"
              >
                <Radio value={EdgeBlendMode.basic}>{text('edge-blend-mode-basic')}</Radio>
                <Radio value={EdgeBlendMode.advanced}>{text('edge-blend-mode-advanced')}</Radio>
              </Radio.Group>
            }
          />
          <Divider />
          {isAdvanced ? (
            advanced !== undefined || !advancedProps ? (
              <>
                {children}
                {advanced ?? null}
              </>
            ) : (
              <EdgeBlendAdvancedPanel {...advancedProps} disabled={off || advancedProps.disabled}>
                {children}
              </EdgeBlendAdvancedPanel>
            )
          ) : (
            <EdgeBlendBasicForm {...basicProps} disabled={off || basicProps?.disabled} />
          )}
          {markNode ? (
            <>
              <Divider />
              {markNode}
            </>
          ) : null}
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
}
