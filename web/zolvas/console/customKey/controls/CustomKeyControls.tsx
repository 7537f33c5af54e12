import type { CustomKeyConfig } from '../../model/keyConfig';
import { FaderPanel } from '../panels/FaderPanel';
import { type ControlViewProps, KnobView } from './ControlStrips';
import { boundControlIndexes } from './controlData';
import { useControlLightColors } from './useControlLightColors';

/**
 * A big console's knobs and faders beside its key board, lit as the console reports. The faders
 * are the fader panel's, so one row both takes drops and sends moves.
 */
export function CustomKeyControls({
  data,
  ...props
}: { data?: Pick<CustomKeyConfig, 'customBinds'> } & Omit<ControlViewProps, 'data' | 'lightColor'>) {
  const { knokColorData, pushColorData, pushPostions } = useControlLightColors();
  return (
    <div className="custom-key-controls" data-tester-id="custom-key-controls">
      <KnobView data={data} lightColor={knokColorData} {...props} />
      <FaderPanel
        {...props}
        lightColor={pushColorData}
        // Where the console's faders stand, as the service reports them.
        pushPostions={pushPostions}
        boundIndexList={boundControlIndexes(data)}
        isShowOrder
        isEnableHover
        useType="config"
      />
    </div>
  );
}
