import { InterfaceRotateForm } from './InterfaceRotateForm';
import { useInterfaceRotate } from './useInterfaceRotate';
import './interfaceRotate.css';

/** Rotation of the selected outputs; shut without a selection or on cards that cannot rotate. */
export function InterfaceRotatePanel({ disabled = false }: { disabled?: boolean }) {
  const { isSupportRotate, hasSelectInterface, enable, angle, onEnable, onRotate } = useInterfaceRotate();
  return (
    <InterfaceRotateForm
      disabled={disabled || !hasSelectInterface || !isSupportRotate}
      enable={enable}
      angle={angle}
      onEnable={onEnable}
      onRotate={onRotate}
    />
  );
}
