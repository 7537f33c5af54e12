import { lazy } from 'react';
import { DialogSlot } from '../widgets/DialogSlot';
import type { VirtualDeviceDialogProps } from './VirtualDeviceDialog';

// The dialog carries antd's select, radio and popover: it loads with its first opening, or ahead.
export const loadVirtualDeviceDialog = () =>
  import('./VirtualDeviceDialog').then((m) => ({ default: m.VirtualDeviceDialog }));

const VirtualDeviceDialogView = lazy(loadVirtualDeviceDialog);

export function VirtualDeviceDialog(props: VirtualDeviceDialogProps) {
  return (
    <DialogSlot open={props.open}>
      <VirtualDeviceDialogView {...props} />
    </DialogSlot>
  );
}
