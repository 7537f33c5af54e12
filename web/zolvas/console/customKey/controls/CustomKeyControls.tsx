import type { CustomKeyConfig } from '../../model/keyConfig';
import { type ControlViewProps, FaderView, KnobView } from './ControlStrips';
import { useControlLightColors } from './useControlLightColors';

/** A big console's knobs and faders beside its key board, lit as the console reports. */
export function CustomKeyControls({
  data,
  ...props
}: { data?: Pick<CustomKeyConfig, 'customBinds'> } & Omit<ControlViewProps, 'data' | 'lightColor'>) {
  const { knokColorData, pushColorData } = useControlLightColors();
  return (
    <div className="custom-key-controls" data-tester-id="custom-key-controls">
      <KnobView data={data} lightColor={knokColorData} {...props} />
      <FaderView data={data} lightColor={pushColorData} {...props} />
    </div>
  );
}
