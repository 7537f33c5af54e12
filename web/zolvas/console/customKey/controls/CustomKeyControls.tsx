import type { CustomKeyConfig } from '../../model/keyConfig';
import { FaderView, KnobView } from './ControlStrips';
import { useControlLightColors } from './useControlLightColors';

/** A big console's knobs and faders beside its key board, lit as the console reports. */
export function CustomKeyControls({ data }: { data?: Pick<CustomKeyConfig, 'customBinds'> }) {
  const { knokColorData, pushColorData } = useControlLightColors();
  return (
    <div className="custom-key-controls" data-tester-id="custom-key-controls">
      <KnobView data={data} lightColor={knokColorData} />
      <FaderView data={data} lightColor={pushColorData} />
    </div>
  );
}
