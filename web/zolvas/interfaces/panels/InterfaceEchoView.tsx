// The live echo of the clicked interface in its attribute panel.
import { useMemo } from 'react';
import { hasSignal, isVirtualDevice, LinkState } from '../../devices/index';
import { interfaceEchoSlot } from './interfaceEchoSlots';

export interface InterfaceEchoViewProps {
  echoLayout?: { streamId: string | number; window: { x: number; y: number; width: number; height: number } };
  clickedInterfaceState?: number;
  clickedInterfaceLinkState?: number;
  clickedInterfaceType?: number;
  echoState?: 'open' | 'close' | string;
  deviceDataSn: string;
}

let canvasCount = 0;
const nextCanvasId = () => {
  canvasCount += 1;
  return `interface-echo-${canvasCount}`;
};

export function InterfaceEchoView({
  echoLayout,
  clickedInterfaceState,
  clickedInterfaceLinkState,
  clickedInterfaceType,
  echoState,
  deviceDataSn,
}: InterfaceEchoViewProps) {
  // A fresh canvas whenever what it draws changes: the echo player binds to one canvas id.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the id is renewed on these changes on purpose
  const canvasId = useMemo(nextCanvasId, [echoLayout, clickedInterfaceState, echoState]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the manager is taken again when the echo switch changes
  const manager = useMemo(() => interfaceEchoSlot('managerOf')?.(deviceDataSn), [echoState, deviceDataSn]);
  if (isVirtualDevice(deviceDataSn)) {
    const Placeholder = interfaceEchoSlot('EchoPlaceholder');
    return (
      <div className="interface-echo-view" data-tester-id="interface-echo-placeholder">
        {Placeholder && <Placeholder />}
      </div>
    );
  }
  if (!echoLayout) return null;
  const EchoCanvas = interfaceEchoSlot('EchoCanvas');
  if (!EchoCanvas) return null;
  return (
    <div className="interface-echo-view" data-tester-id="interface-echo-view">
      <EchoCanvas
        canvasId={canvasId}
        streamId={echoLayout.streamId}
        manager={manager}
        sourceRect={echoLayout.window}
        isHaveSignal={hasSignal(clickedInterfaceState)}
        isOverLoad={clickedInterfaceLinkState === LinkState.superLoadLink}
        isON={echoState === 'open'}
        signalType={clickedInterfaceType}
      />
    </div>
  );
}
