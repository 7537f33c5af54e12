/*
 * Draws one connector of a device panel as a small SVG. The connector's type picks the outline and
 * its state name picks two colours, so the same shape is recoloured as signals come and go. Both
 * lookups have a fallback, so an unlisted type or state still yields a picture. The component
 * keeps no state of its own; its shapes carry the element's uuid and type, so that a click on them
 * can be traced back to the configuration.
 */
import { InterfaceType } from '../../devices/index';

/** Colours of a connector picture per state list: face and the signal lamp. */
const stateColours: Record<string, { face: string; lamp: string }> = {
  noSignal: { face: '#5a5f66', lamp: '#8a9099' },
  haveSignal: { face: '#2f7d4f', lamp: '#3ee07a' },
  haveSignalCopy: { face: '#2f6a7d', lamp: '#3ec4e0' },
  noSignalCopy: { face: '#4d5a66', lamp: '#7fa3b8' },
  disabled: { face: '#3a3d42', lamp: '#3a3d42' },
  superload: { face: '#8a3b2c', lamp: '#ff6a4d' },
  superLoadCopy: { face: '#8a3b2c', lamp: '#ff9a4d' },
  haveSignalBackup: { face: '#2f7d4f', lamp: '#3ee07a' },
  noSignalBackup: { face: '#5a5f66', lamp: '#8a9099' },
  astableSignal: { face: '#7d6a2f', lamp: '#ffd23e' },
  astableSignalCopy: { face: '#7d6a2f', lamp: '#ffe27e' },
  astableSignalBackup: { face: '#7d6a2f', lamp: '#ffd23e' },
  superloadBackup: { face: '#8a3b2c', lamp: '#ff6a4d' },
  noOutputSignal: { face: '#6b2f2f', lamp: '#b84d4d' },
  noOutputSignalCopy: { face: '#6b2f2f', lamp: '#d07070' },
};

/** One outline per connector family, drawn in a 0 0 40 24 box; the state only changes its colours. */
function outlineOf(type: number): string {
  switch (type) {
    case InterfaceType.HDMI_1_3:
    case InterfaceType.HDMI_1_4:
    case InterfaceType.HDMI_2_0:
    case InterfaceType.HDMI_2_1:
      return 'M4 6h32v8l-4 5H8l-4-5z';
    case InterfaceType.DP_1_2:
    case InterfaceType.DP_1_4:
      return 'M4 6h32v13H9l-5-5z';
    case InterfaceType.ETH:
    case InterfaceType.Eth_1G:
    case InterfaceType.Eth_5G:
      return 'M8 4h24v14h-6v3H14v-3H8z';
    case InterfaceType.USB:
    case InterfaceType.USB2:
    case InterfaceType.USB3:
      return 'M6 8h28v9H6z';
    case InterfaceType.SDI_3G:
    case InterfaceType.SDI_6G:
    case InterfaceType.SDI_12G:
      // Two half-circle arcs of radius 10 around (20, 12), from (20, 2) down to (20, 22) and back,
      // since one arc command cannot draw a full circle.
      return 'M20 2a10 10 0 1 1 0 20a10 10 0 1 1 0-20z';
    case InterfaceType.power:
      return 'M6 4h28v16H6zM13 9v6M27 9v6';
    default:
      // Types without a case get a plain rectangle from (5, 5) to (35, 19), so the connector stays
      // visible.
      return 'M5 5h30v14H5z';
  }
}

export interface ConnectorPictureProps {
  type: number;
  state: string;
  width: number;
  height: number;
  rotate?: number;
  uuid: string;
  /**
   * The panel element type, not the connector type in `type`; it goes out as data-type for the
   * click handler.
   */
  elementType: number;
}

/** A connector drawn from its family's outline in the colours of its state. */
export function ConnectorPicture({ type, state, width, height, rotate = 0, uuid, elementType }: ConnectorPictureProps) {
  // A name outside the table takes the noSignal colours, yet data-state and aria-label still show
  // the name as given.
  const colours = stateColours[state] ?? stateColours.noSignal;
  return (
    <svg
      role="img"
      aria-label={state}
      className="device-panel-connector"
      viewBox="0 0 40 24"
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid meet"
      style={{ transform: `rotate(${rotate}deg)` }}
      data-type={elementType}
      data-uuid={uuid}
      data-state={state}
    >
      <path
        d={outlineOf(type)}
        fill={colours.face}
        stroke="#c9ced6"
        strokeWidth="1"
        data-type={elementType}
        data-uuid={uuid}
      />
      <circle cx="35" cy="4" r="2.5" fill={colours.lamp} data-type={elementType} data-uuid={uuid} />
    </svg>
  );
}
