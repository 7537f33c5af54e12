/*
 * Shows the effect state it is given and reports a click; it keeps no state of its own, so the
 * look changes only when the caller passes a new value. With no value the progress counts as 0 and
 * the effect as a fade, which draws the button pressed and without bars.
 */
import { ThunderboltOutlined } from '@ant-design/icons';
import { useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { SwitchEffectType } from '../../link';
import {
  type EffectControlsProps,
  isToolbarKeyDisabled,
  ToolbarHandlerName,
  ToolbarKey,
  ToolbarTooltipId,
} from '../../surface';
import { EffectButton, type EffectButtonHandle } from './EffectButton';

/** The effect item of the editing toolbar: its bars follow the value's `effectProgress`. */
export function EffectControls({ onToolbarsAction, effectButtonDisabledList, effectButtonValue }: EffectControlsProps) {
  const intl = useIntl();
  const handle = useRef<EffectButtonHandle>(null);
  const progress = Number(effectButtonValue?.effectProgress ?? 0);
  // Pressed while Take fades; off, Take cuts.
  const fading = Number(effectButtonValue?.effect ?? SwitchEffectType.FADE) === SwitchEffectType.FADE;
  // The handle is already attached when this effect first runs, so the starting progress is shown
  // too.
  useEffect(() => handle.current?.setProgress(progress), [progress]);
  return (
    <EffectButton
      refInstance={handle}
      title={intl.formatMessage({ id: ToolbarTooltipId.effect })}
      icon={<ThunderboltOutlined />}
      defineClassName={fading ? 'effect-on' : undefined}
      pressed={fading}
      isDisabled={isToolbarKeyDisabled(ToolbarKey.effect, effectButtonDisabledList)}
      onClick={() => onToolbarsAction(ToolbarHandlerName.effect)}
      data-tester-id="toolbar-effect"
    />
  );
}
