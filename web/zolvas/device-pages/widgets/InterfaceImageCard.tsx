/*
 * Draws one connector as a clickable card: a picture, a capacity badge, a title, the timing and
 * two more lines of text. For an input with a signal or an overloaded link the picture is an echo,
 * found by looking up the connector's entry in the device's echo layout and drawn through the
 * canvas registry of that device; other cards get a plain box or a text. Both echo stores are read
 * by sn, so the picture can change without new props. A click or key press hands the connector to
 * the parent, which sets the selected card through clickedEntity.
 */
import { type KeyboardEvent, type MouseEvent, useMemo } from 'react';
import {
  type ClickedEntity,
  ConnectorTypeNames,
  DevicePanelClickEvent,
  DeviceStoreKey,
  InterfaceType,
  isVirtualDevice,
  LinkState,
  SignalState,
  SourceType,
  useDeviceStores,
} from '../../devices/index';
import type { EchoLayoutEntry } from '../../link/index';
import { EchoCanvas, EchoCanvasRegistry, findEchoLayoutEntry, VirtualEchoPicture } from '../../sources/index';
import './widgets.css';

/** One connector as the device page prepares it for its card. */
export interface ImageCardInterface {
  interfaceId: number;
  /**
   * Passed on untouched as the click's payload; the card shows as selected when the payload in
   * clickedEntity has this card's interfaceId.
   */
  connector: unknown;
  state?: number;
  linkState?: number;
  type?: number;
  typeString?: string;
  name?: string;
  capacity?: 'invalid' | 'SL' | 'DL' | '_4k';
  url?: string;
  width?: number;
  height?: number;
  refreshV?: number;
  refresh?: string;
  slotName?: string;
  screenName?: string;
}

/** The states in which an input carries a picture worth echoing. */
const SIGNAL_PRESENT = new Set<number>([
  SignalState.haveSignal,
  SignalState.haveSignalCopy,
  SignalState.haveSignalBackup,
  SignalState.astableSignal,
  SignalState.astableSignalCopy,
  SignalState.astableSignalBackup,
]);

/**
 * Keyed by the capacity values of ImageCardInterface, where 4K is spelled _4k.
 */
const capacityBadges: Record<string, string> = { SL: 'SL', _4k: '4K', DL: 'DL' };

/**
 * A missing type becomes NaN, which names nothing, and gives an empty text.
 */
const typeName = (type: number | undefined) => ConnectorTypeNames[Number(type) as InterfaceType] ?? '';
const dash = (text: string | undefined) => (text ? text : '--');

/**
 * Shared by all cards, so that a new canvas gets a new id even for the same interfaceId:
 * interface-card-5-1, then interface-card-5-2.
 */
let canvasCounter = 0;

export function InterfaceImageCard({
  interfaceInfos: item,
  tabKey,
  clickedEntity,
  onClick,
  sn,
}: {
  interfaceInfos: ImageCardInterface;
  tabKey: 'input' | 'output';
  clickedEntity: ClickedEntity | undefined;
  onClick?: (event: ClickedEntity) => void;
  sn: string;
}) {
  const [[switchEntry]] = useDeviceStores([sn], DeviceStoreKey.sourceEchoSwitch);
  const [[echoEntry]] = useDeviceStores([sn], DeviceStoreKey.echoData);
  // Echo counts as on until the store holds a value; a stored false or 0 turns it off.
  const echoOn = switchEntry?.data === undefined || switchEntry.data === null ? true : Boolean(switchEntry.data);
  const echoStreams = (echoEntry?.data as { layersEcho?: EchoLayoutEntry[] } | EchoLayoutEntry[] | undefined) ?? [];
  // The store holds either the list itself or an object with the list in layersEcho; no data gives
  // an empty list.
  const streams = Array.isArray(echoStreams) ? echoStreams : (echoStreams.layersEcho ?? []);
  const entry = useMemo(
    () => findEchoLayoutEntry(SourceType.input, item.interfaceId, streams),
    [streams, item.interfaceId],
  );
  const manager = EchoCanvasRegistry.getInstance(sn);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new entry, manager or switch takes a new canvas
  const canvasId = useMemo(() => `interface-card-${item.interfaceId}-${++canvasCounter}`, [entry, manager, echoOn]);
  // A missing state becomes NaN, which equals no state, so such a card is neither disabled nor
  // marked green.
  const state = Number(item.state);
  const disabled = state === SignalState.disabled;
  const overLoad = Number(item.linkState) === LinkState.superLoadLink;
  const active =
    clickedEntity?.type === DevicePanelClickEvent.clickInterface &&
    (clickedEntity.payload as { interfaceId?: number } | undefined)?.interfaceId === item.interfaceId;

  const echoView = () => {
    // Asked first, since a virtual device gets its picture without a stream entry or a registry.
    if (isVirtualDevice(sn)) return <VirtualEchoPicture />;
    if (!entry || !manager) return null;
    return (
      <EchoCanvas
        id={canvasId}
        streamId={entry.streamId}
        rect={entry.window as never}
        videoPlayerInstance={manager}
        isOverLoad={overLoad}
        isON={echoOn}
        signalType={item.type}
      />
    );
  };
  const picture = () => {
    if (tabKey === 'output') {
      return disabled ? <div className="image-card-picture image-card-picture--disabled" /> : (item.name ?? '');
    }
    // Tested before disabled, so an overloaded link gets the echo view even when the state is
    // disabled.
    if (SIGNAL_PRESENT.has(state) || overLoad) return echoView();
    if (disabled) return <div className="image-card-picture image-card-picture--disabled" />;
    if (state === SignalState.haveSignal) return <div className="image-card-picture image-card-picture--signal" />;
    return <div className="image-card-picture image-card-picture--type">{typeName(item.type)}</div>;
  };
  // An output goes by typeString, then the fixed OPT-100G for Fiber_100G, then the type's name;
  // with || an empty typeString falls through too.
  const title =
    tabKey === 'input'
      ? item.name
      : item.typeString || (Number(item.type) === InterfaceType.Fiber_100G ? 'OPT-100G' : typeName(item.type));
  // All three numbers must be there and non-zero: 1920 by 1080 with refreshV 60 shows the refresh
  // text, a width of 0 shows '--'.
  const timing = item.width && item.height && item.refreshV ? item.refresh : '--';
  const className = ['interface-image-card', disabled ? 'is-disabled' : '', active ? 'is-active' : '']
    .filter(Boolean)
    .join(' ');
  const handleClick = (event: MouseEvent | KeyboardEvent) => {
    // Comes before the disabled test, so a click on a disabled card does not reach the handlers
    // around it either.
    event.stopPropagation();
    if (disabled || !onClick) return;
    onClick({ type: DevicePanelClickEvent.clickInterface, payload: item.connector });
  };
  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds block content and the echo canvas
    <div
      className={className}
      data-tester-id={`interface-image-card-${item.interfaceId}`}
      role="button"
      tabIndex={disabled ? -1 : 0}
      aria-disabled={disabled}
      aria-pressed={active}
      // Named by its own texts (name, format, slot): a label apart from them would hide what it shows.
      title={title || undefined}
      onClick={handleClick}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        // Keeps the space key from scrolling the page. A div does not turn keys into clicks by
        // itself, so the handler is called here.
        event.preventDefault();
        handleClick(event);
      }}
    >
      <div className="image-card-box">
        {picture()}
        {item.capacity && item.capacity !== 'invalid' && item.url ? (
          <span className="image-card-badge" data-capacity={item.capacity}>
            {capacityBadges[item.capacity] ?? ''}
          </span>
        ) : null}
      </div>
      <div className="image-card-text">
        <div className="image-card-title">
          <span className={state === SignalState.haveSignal ? 'image-card-dot is-green' : 'image-card-dot'} />
          <span>{title}</span>
        </div>
        <div className="image-card-timing">{timing}</div>
        <div className="image-card-light">{tabKey === 'input' ? typeName(item.type) : dash(item.slotName)}</div>
        <div className="image-card-light">{tabKey === 'input' ? dash(item.slotName) : dash(item.screenName)}</div>
      </div>
    </div>
  );
}
