/*
 * Checks what the echo view renders depending on which slots are filled: nothing, a canvas or a
 * placeholder. Stub components go in through fillInterfaceEchoSlots, and the canvas stub records
 * its props for the assertions. The slots outlive a single test, so the undo function has to run
 * after each one, or a later test would find the stubs of an earlier one.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LinkState, SignalState } from '../../devices/index';
import { InterfaceEchoView } from './InterfaceEchoView';
import { fillInterfaceEchoSlots, type InterfaceEchoCanvasProps } from './interfaceEchoSlots';

let undo: (() => void) | undefined;
afterEach(() => undo?.());

const seen: InterfaceEchoCanvasProps[] = [];
function Canvas(props: InterfaceEchoCanvasProps) {
  seen.push(props);
  return <canvas data-testid="echo" />;
}
function Placeholder() {
  return <img alt="placeholder" />;
}
const layout = { streamId: 9, window: { x: 0, y: 0, width: 1920, height: 1080 } };

describe('interface echo view', () => {
  it('draws nothing while the echo canvas is not installed', () => {
    const { container } = render(<InterfaceEchoView echoLayout={layout} deviceDataSn="SN1" />);
    expect(container.innerHTML).toBe('');
  });

  it('hands the canvas the stream, the signal, the overload and the switch', () => {
    undo = fillInterfaceEchoSlots({ EchoCanvas: Canvas, managerOf: () => undefined });
    render(
      <InterfaceEchoView
        echoLayout={layout}
        deviceDataSn="SN1"
        clickedInterfaceState={SignalState.haveSignal}
        clickedInterfaceLinkState={LinkState.superLoadLink}
        echoState="open"
        clickedInterfaceType={3}
      />,
    );
    expect(screen.getByTestId('echo')).toBeTruthy();
    // The stub adds an entry per render, so the last one holds the props of the latest render.
    expect(seen.at(-1)).toMatchObject({ streamId: 9, isHaveSignal: true, isOverLoad: true, isON: true, signalType: 3 });
  });

  it('shows nothing without a layout, and the placeholder for a virtual device', () => {
    undo = fillInterfaceEchoSlots({ EchoCanvas: Canvas, EchoPlaceholder: Placeholder });
    const { container } = render(<InterfaceEchoView deviceDataSn="SN1" />);
    expect(container.innerHTML).toBe('');
    // A layout is given here too, yet the canvas stays out: the view tests for a virtual device
    // before it looks at the layout.
    render(<InterfaceEchoView echoLayout={layout} deviceDataSn="virtual1700000000" />);
    expect(screen.getByAltText('placeholder')).toBeTruthy();
  });
});
