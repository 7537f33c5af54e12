/*
 * Draws the rotation controls from its props and hands operator input back through two callbacks.
 * It keeps no state of its own: the switch and the angle label follow `enable` and `angle`, while
 * the tile list holds its own highlight and corrects it with the answer of `onRotate`. `disabled`
 * shuts both the switch and the body, whereas a switch that is off shuts just the body.
 */
import { useIntl } from 'react-intl';
import { DescItem, KitCollapse, KitSwitch } from '../../kit';
import { InterfaceAngleList } from './InterfaceAngleList';
import { RotateAngle, RotateSwitchState } from './interfaceRotate';

export interface InterfaceRotateFormProps {
  enable: RotateSwitchState;
  angle: RotateAngle;
  disabled?: boolean;
  onEnable(checked: boolean): void;
  /**
   * Answers the angle that went out, so a dropped click can leave the highlight where it was; on
   * undefined the list lights the clicked tile.
   */
  onRotate(angle: RotateAngle): RotateAngle | undefined;
}

/** Rotation switch in the header, the angle tiles in the body. */
export function InterfaceRotateForm({ enable, angle, disabled = false, onEnable, onRotate }: InterfaceRotateFormProps) {
  const intl = useIntl();
  const text = (id: string) => intl.formatMessage({ id });
  const isMix = enable === RotateSwitchState.mix;
  // A mixed selection counts as on, so the switch gets `checked` and `mixed` together.
  const on = enable !== RotateSwitchState.off;
  // The switch shows what the outputs hold: an operator flip only moves it once they change.
  const checked = on;
  // Only a definite off closes the body: with one output on and one off the state is mix, and the
  // tiles still accept a pick.
  const bodyOff = disabled || enable === RotateSwitchState.off;
  return (
    <KitCollapse defaultActiveKey={['rotate']} ghost expandIconPosition="end" data-tester-id="interface-rotate">
      <KitCollapse.Panel
        key="rotate"
        header={text('screen-attribute-interface-rotate')}
        forceRender
        extra={
          // biome-ignore lint/a11y/noStaticElementInteractions: only keeps the header click from folding the panel
          // biome-ignore lint/a11y/useKeyWithClickEvents: as above
          <span onClick={(event) => event.stopPropagation()}>
            <KitSwitch
              size="small"
              checked={checked}
              mixed={isMix}
              className={isMix ? 'mix-switch' : undefined}
              disabled={disabled}
              onChange={(value) => {
                if (!disabled) onEnable(!!value);
              }}
              data-tester-id="interface-rotate-switch"
            />
          </span>
        }
      >
        <div
          className={bodyOff ? 'attr-panel-body setting-disabled' : 'attr-panel-body'}
          aria-disabled={bodyOff || undefined}
        >
          <DescItem
            label={
              <span>
                {text('screen-attribute-interface-angle')} (
                {angle === RotateAngle.angle_mix ? (
                  <span className="rotate-mix" data-tester-id="interface-rotate-angle">
                    {text('input-number-mix-text')}
                  </span>
                ) : (
                  <span data-tester-id="interface-rotate-angle">{`${angle}°`}</span>
                )}
                )
              </span>
            }
          />
          <InterfaceAngleList
            disabled={bodyOff}
            value={angle}
            onChange={(next) => (disabled || enable === RotateSwitchState.off ? undefined : onRotate(next))}
          />
        </div>
      </KitCollapse.Panel>
    </KitCollapse>
  );
}
