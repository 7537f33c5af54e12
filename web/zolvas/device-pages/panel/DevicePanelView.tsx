/*
 * Draws a device's back panel from its configuration tree and turns clicks on it into one
 * callback. Connectors are drawn by one component and cards, groups and the device body by
 * another, which lists its children in turn, so the tree is walked recursively with the card's
 * state handed down. Signal states and the selection come from a store made per mounted panel,
 * into which pages push through a controller. Drawn parts carry data attributes, and a single
 * handler on the root reads them to find what was clicked. In virtual-device mode, overlays and
 * selection give way to change-card buttons.
 */
import { Popover } from 'antd';
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useStore } from 'zustand';
import type { StoreApi } from 'zustand/vanilla';
import { CardOnlineState } from '../../devices/index';
import { InterfaceGroupMode } from '../../interfaces/index';
import { IconFont } from '../../kit/index';
import { ConnectorPicture } from './ConnectorPicture';
import {
  BackupPanelStates,
  connectController,
  createDevicePanelStore,
  type DevicePanelController,
  type DevicePanelState,
  stateOfElement,
  useDevicePanelController,
  useValidatedInterfaces,
  type ValidationRecord,
} from './DevicePanelStore';
import { type DevicePanelConfig, type PanelElement, PanelElementType, type PanelStatusName } from './panelConfigTypes';
import { cardPicturePath, devicePicturePath } from './panelPictures';
import './devicePanel.css';

/** z order of the abnormal-card and change-card popovers: above the page's drawers. */
export const PANEL_POPOVER_Z = 1035;
/** Card states whose overlay stays selectable while abnormal cards are marked. */
export const SelectableAbnormalStates: ReadonlySet<number> = new Set([CardOnlineState.online, CardOnlineState.warning]);

export interface PanelClickTarget {
  targetUuid: string;
  targetType: number | string;
  target?: Element;
}

export interface DevicePanelViewProps {
  panelConfig: DevicePanelConfig | undefined;
  controller?: DevicePanelController;
  click: { click(target: PanelClickTarget): void };
  supportVirtualDevice?: boolean;
  slotRadios?: ReactNode;
  visiblePopoverIndex?: number;
  setVisiblePopoverIndex?: (index: number) => void;
  cardTips?: (card: { id: string; type: number | undefined; online: number | undefined }) => ReactNode;
  mxDeviceTips?: (uuid: string, close: (how: 'close') => void) => ReactNode;
  /**
   * Marks cards that are not online, and restricts selection to elements whose card state is in
   * SelectableAbnormalStates.
   */
  isAbnormalCard?: boolean;
}

/**
 * Handed down as a plain prop and rebuilt on each render of the panel, so that descendants see the
 * current props and marks.
 */
interface PanelContext {
  store: StoreApi<DevicePanelState>;
  virtualMode: boolean;
  vertical: boolean;
  props: DevicePanelViewProps;
  validated: (uuid: string) => ValidationRecord | undefined;
}

/** The background picture of a card: "card" + direction + the card's group mode name. */
export function cardBackgroundKey(element: PanelElement): string | undefined {
  const background = element.background;
  if (!background?.enable || background.type === undefined) return undefined;
  // A numeric enum maps its values back to their names; a number without a member gives undefined,
  // and so no picture. With no direction, a mode named X gives `cardHorizontalX`.
  const mode = InterfaceGroupMode[background.type as number];
  return typeof mode === 'string' ? `card${background.direction ?? 'Horizontal'}${mode}` : undefined;
}

const box = (element: { position?: { left: number; top: number }; size?: { width: number; height: number } }) => ({
  left: element.position?.left ?? 0,
  top: element.position?.top ?? 0,
  width: element.size?.width,
  height: element.size?.height,
});

function ValidationMark({ record }: { record: ValidationRecord | undefined }) {
  if (!record) return null;
  return <span className={`device-panel-validation device-panel-validation--${record.type}`} />;
}

function useStatusName(ctx: PanelContext, element: PanelElement, state: string, hovered: boolean): PanelStatusName {
  // Selecting a boolean re-renders just the elements whose selection flips. The hook stays above
  // the early returns, since React needs the same hooks on each render.
  const selected = useStore(ctx.store, (s) => s.status.selected.includes(element.id));
  if (state === 'disabled') return 'default';
  const cardOnline = element.online ?? CardOnlineState.online;
  // Hover wins over selected. A card that is not online reacts to the pointer even when it cannot
  // be selected, because its abnormal layer uses this status as well.
  if (hovered && (element.supportSelect || cardOnline !== CardOnlineState.online)) return 'hover';
  return selected ? 'selected' : 'default';
}

function PanelElementOverlay({
  ctx,
  element,
  state,
  cardState,
  groupHovered = false,
}: {
  ctx: PanelContext;
  element: PanelElement;
  state: string;
  cardState: number;
  groupHovered?: boolean;
}) {
  const [hovered, setHovered] = useState(false);
  const status = useStatusName(ctx, element, state, hovered || groupHovered);
  const isCard = element.type === PanelElementType.subcard;
  // `cardState` is the state of the card itself or, for a connector, of the card around it. While
  // abnormal cards are marked, a connector in a pulled-out card thus loses its overlay too.
  const selectable = element.supportSelect && (!ctx.props.isAbnormalCard || SelectableAbnormalStates.has(cardState));
  // An abnormal card goes on without an overlay, because its layer still has to be drawn.
  if (!selectable && !(isCard && ctx.props.isAbnormalCard)) return null;
  // Everything but a card gets a frame 2 pixels wider on each side: a 40 by 24 connector gives 44
  // by 28, shifted by -2, -2 unless groupPosition sets the offset.
  const width = (element.size?.width ?? 0) + (isCard ? 0 : 4);
  const height = (element.size?.height ?? 0) + (isCard ? 0 : 4);
  const offset = element.groupPosition ?? { left: isCard ? 0 : -2, top: isCard ? 0 : -2 };
  // Cards and groups lie at 0 and their connectors at 2, or the larger overlay would cover them.
  // The status style is spread last and can override any of these values.
  const style: CSSProperties = {
    position: 'absolute',
    left: offset.left,
    top: offset.top,
    width,
    height,
    transform: `rotate(${element.rotate ?? 0}deg)`,
    cursor: 'pointer',
    zIndex: isCard || element.type === PanelElementType.complexElement ? 0 : 2,
    ...(element.status?.[status] ?? {}),
  };
  const overlay = selectable ? (
    // biome-ignore lint/a11y/noStaticElementInteractions: hovering only paints the overlay; clicks go to the panel's handler
    <div
      className={`device-panel-overlay device-panel-overlay--${status}`}
      style={style}
      data-type={element.type}
      data-uuid={element.id}
      data-supportselect={String(!!element.supportSelect)}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <ValidationMark record={ctx.validated(element.id)} />
    </div>
  ) : null;
  const abnormal =
    isCard && ctx.props.isAbnormalCard ? <AbnormalCardLayer ctx={ctx} element={element} status={status} /> : null;
  const popped =
    overlay && element.supportPopover && ctx.props.mxDeviceTips ? (
      <Popover
        overlayClassName="interface-popover"
        placement="top"
        content={ctx.props.mxDeviceTips(element.id, () => {})}
      >
        {overlay}
      </Popover>
    ) : (
      overlay
    );
  return (
    <>
      {popped}
      {abnormal}
    </>
  );
}

function AbnormalCardLayer({
  ctx,
  element,
  status,
}: {
  ctx: PanelContext;
  element: PanelElement;
  status: PanelStatusName;
}) {
  const online = element.online ?? CardOnlineState.online;
  const selected = useStore(ctx.store, (s) => s.status.selected.includes(element.id));
  if (online === CardOnlineState.online) return null;
  const tips = ctx.props.cardTips?.({ id: element.id, type: element.cardType, online });
  // A version mismatch gets a warning icon with tips instead of the covering layer. Without a
  // configured place it is centred: -8 is half of its 16 pixels.
  if (online === CardOnlineState.versionMismatch && !element.supportPopover) {
    const icon = element.contentSize?.icon;
    return (
      <Popover overlayClassName="abnormal-popover" placement="top" content={tips} zIndex={PANEL_POPOVER_Z}>
        <span
          className="device-panel-abnormal-icon"
          style={icon ? { left: icon.left, top: icon.top } : { left: '50%', top: '50%', marginLeft: -8, marginTop: -8 }}
        >
          <IconFont type="icon-jinggao" width={16} height={16} />
        </span>
      </Popover>
    );
  }
  // With a contentSize the mask child does the shading, so the layer's own background is switched
  // off last.
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    ...(element.abnormalStatus?.[status] ?? {}),
    ...(element.contentSize ? { background: 'none' } : {}),
  };
  // data-supportselect holds the state number here, neither 'true' nor 'false'. For a card that is
  // not pulled out, the click handler therefore reports uuid and type without selecting, unless
  // the card also has a selectable overlay, which then takes the click.
  const layer = (
    <div
      className="device-panel-abnormal"
      style={style}
      data-type={element.type}
      data-uuid={element.id}
      data-supportselect={String(online)}
    >
      {element.contentSize?.mask ? (
        <div className="device-panel-abnormal-mask" style={element.contentSize.mask} />
      ) : null}
    </div>
  );
  if (element.supportPopover && ctx.props.mxDeviceTips) {
    return (
      <Popover
        overlayClassName="interface-popover"
        placement="top"
        content={ctx.props.mxDeviceTips(element.id, () => {})}
      >
        {layer}
      </Popover>
    );
  }
  // Controlled by the selection in the store, so the tips open when the card is selected and not
  // on hover.
  return (
    <Popover open={selected} placement="top" content={tips} zIndex={PANEL_POPOVER_Z}>
      {layer}
    </Popover>
  );
}

function ChangeCardButton({ ctx, element, index }: { ctx: PanelContext; element: PanelElement; index: number }) {
  const vertical = ctx.vertical;
  // The button is a 25 pixel strip along the slot: full width on a vertical device, full height
  // otherwise, with 44 as the fallback for a missing size.
  const style: CSSProperties = vertical
    ? { width: element.size?.width ?? 44, height: 25 }
    : { width: 25, height: element.size?.height ?? 44 };
  // The button's own handler runs before the click bubbles to the panel, which sets the same index
  // again from data-index and reports the slot.
  return (
    <Popover
      overlayClassName="radio-popover"
      placement="bottomLeft"
      trigger="click"
      content={ctx.props.slotRadios}
      zIndex={PANEL_POPOVER_Z}
    >
      <button
        type="button"
        className={vertical ? 'change-card change-card-hor' : 'change-card'}
        style={style}
        data-type={element.type}
        data-uuid={element.id}
        data-index={index}
        onClick={() => ctx.props.setVisiblePopoverIndex?.(index)}
      >
        <IconFont type="icon-tianjia" width={14} height={14} data-type={element.type} data-uuid={element.id} />
      </button>
    </Popover>
  );
}

function PanelInterfaceElement({
  ctx,
  element,
  cardState,
}: {
  ctx: PanelContext;
  element: PanelElement;
  cardState: number;
}) {
  // Each selector returns this element's own slice, so a change to an unrelated element's state
  // does not re-render it.
  const listed = useStore(ctx.store, (s) => stateOfElement(s, element.id));
  // loopInfo is the uuid of another element: while that one is disabled, this picture is drawn
  // disabled, but the element's state and backup sign stay its own.
  const loopDisabled = useStore(ctx.store, (s) =>
    element.loopInfo ? s.stateOf[element.loopInfo] === 'disabled' : false,
  );
  const options = useStore(ctx.store, (s) => s.options[element.id]);
  // A pulled-out card overrides the drawing alone; the store keeps the pushed state, which shows
  // again once the card is no longer pulled out.
  const state = cardState === CardOnlineState.pullOut ? 'disabled' : listed;
  const pictureState = loopDisabled ? 'disabled' : state;
  const width = element.size?.width ?? 40;
  const height = element.size?.height ?? 24;
  const backup = BackupPanelStates.has(state);
  return (
    <>
      {ctx.virtualMode ? null : <PanelElementOverlay ctx={ctx} element={element} state={state} cardState={cardState} />}
      <div
        className={['device-config-interface-item--wrap', options?.className, state].filter(Boolean).join(' ')}
        data-uuid={element.id}
        data-type={element.type}
        data-state={state}
      >
        <ValidationMark record={ctx.validated(element.id)} />
        <ConnectorPicture
          type={Number(element.interfaceType ?? 0)}
          state={pictureState}
          width={width}
          height={height}
          rotate={element.rotate}
          uuid={element.id}
          elementType={element.type}
        />
        {element.label ? <span className="device-panel-label">{element.label}</span> : null}
        {backup ? (
          <svg
            role="img"
            aria-label="backup"
            className={options?.haveSignalAndUnloopBackup ? 'device-panel-backup blink' : 'device-panel-backup'}
            width={12}
            height={12}
            viewBox="0 0 12 12"
          >
            <path d="M0 0h12L0 12z" fill="#FFA800" />
          </svg>
        ) : null}
      </div>
    </>
  );
}

function PanelComplexElement({
  ctx,
  element,
  index,
  handedState,
}: {
  ctx: PanelContext;
  element: PanelElement;
  index: number;
  handedState: number | undefined;
}) {
  // The connectors lie above the group's overlay and take the pointer from it, so the group tracks
  // hovering itself and passes it on. With a 'click' trigger it does not.
  const [hovered, setHovered] = useState(false);
  const cardState = handedState ?? element.online ?? CardOnlineState.online;
  const picture = cardBackgroundKey(element);
  const file = element.type === PanelElementType.device ? devicePicturePath(element.subType) : cardPicturePath(picture);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: hovering a group only marks its overlay
    <div
      className={picture ? `device-panel-complex ${picture}` : 'device-panel-complex'}
      style={{
        width: element.size?.width,
        height: element.size?.height,
        ...(file ? { backgroundImage: `url(${file})`, backgroundSize: '100% 100%' } : {}),
      }}
      data-picture={file ? (picture ?? `device${element.subType}`) : undefined}
      onMouseEnter={() => element.popoverTrigger !== 'click' && setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      {/* The card's own overlay lies under its connectors, so that they stay reachable. */}
      {ctx.virtualMode ? null : (
        <PanelElementOverlay ctx={ctx} element={element} state="" cardState={cardState} groupHovered={hovered} />
      )}
      <PanelElementList
        ctx={ctx}
        elements={element.customElement?.elements ?? []}
        handedState={handedState ?? element.online}
      />
      {ctx.virtualMode && element.supportChangeCard ? (
        <ChangeCardButton ctx={ctx} element={element} index={index} />
      ) : null}
    </div>
  );
}

function PanelElementList({
  ctx,
  elements,
  handedState,
}: {
  ctx: PanelContext;
  elements: readonly PanelElement[];
  handedState?: number;
}) {
  // Ids serve as keys and must be unique within one list. `index` counts all siblings, the device
  // body included, so a card placed second reports 1 as its index.
  return (
    <>
      {elements.map((element, index) => (
        <div
          key={element.id}
          className={
            element.type === PanelElementType.element
              ? 'device-panel-element device-panel-element--flex'
              : 'device-panel-element'
          }
          style={{ ...box(element), position: 'absolute' }}
        >
          {element.type === PanelElementType.element ? (
            <PanelInterfaceElement ctx={ctx} element={element} cardState={handedState ?? CardOnlineState.online} />
          ) : (
            <PanelComplexElement ctx={ctx} element={element} index={index} handedState={handedState} />
          )}
        </div>
      ))}
    </>
  );
}

function attrOf(node: Element | null, name: string): string | undefined {
  // closest starts at the node itself and then climbs, so a part inside a button can pick up the
  // button's attribute.
  const holder = node?.closest(`[data-${name}]`);
  return holder?.getAttribute(`data-${name}`) ?? undefined;
}

/** Finds an element of the configuration by uuid, cards included. */
function findElement(elements: readonly PanelElement[] | undefined, uuid: string): PanelElement | undefined {
  for (const element of elements ?? []) {
    if (element.id === uuid) return element;
    const inner = findElement(element.customElement?.elements, uuid);
    if (inner) return inner;
  }
  return undefined;
}

/**
 * A part that takes no selection of its own (a connector picture without an overlay) inside a group
 * whose overlay does: the group takes the click. Its overlay lies under the connectors, so without
 * this an SDI group, whose connectors are not selectable one by one, could never be clicked.
 */
function groupHolderOf(holder: Element | null): Element | null {
  if (!holder || holder.getAttribute('data-supportselect') === 'true') return holder;
  const group = holder.closest('.device-panel-complex');
  // `:scope >` keeps to the group's own overlay; a plain descendant search could hit the overlay
  // of a connector inside it. If the group has no overlay, the clicked part stands.
  return group?.querySelector(':scope > [data-supportselect="true"]') ?? holder;
}

/** The one click handler of a panel: the clicked node's attributes decide. */
export function handlePanelClick(
  event: Pick<MouseEvent, 'target' | 'stopPropagation'>,
  ctx: { store: StoreApi<DevicePanelState>; virtualMode: boolean; props: DevicePanelViewProps },
): void {
  const node = event.target as Element | null;
  const holder = groupHolderOf(node?.closest('[data-uuid]') ?? null);
  const uuid = attrOf(holder, 'uuid') ?? '';
  const type = attrOf(holder, 'type') ?? '';
  // Virtual mode neither selects nor stops the event. A part without an index, or with one that is
  // not a number, counts as 0.
  if (ctx.virtualMode) {
    ctx.props.setVisiblePopoverIndex?.(Number(attrOf(holder, 'index') ?? 0) || 0);
    ctx.props.click.click({ targetUuid: uuid, targetType: type, target: node ?? undefined });
    return;
  }
  event.stopPropagation();
  const selectable = holder?.getAttribute('data-supportselect') ?? undefined;
  const state = ctx.store.getState();
  const element = uuid ? findElement(state.panelData.elements, uuid) : undefined;
  if (element?.type === PanelElementType.subcard && element.online === CardOnlineState.pullOut) return;
  // Has to precede the branch for unselectable parts, or a click on a disabled connector's picture
  // would still be reported with an empty target.
  if (uuid && state.stateOf[uuid] === 'disabled') return;
  // Selected before the callback runs, so the callback sees the new selection and can replace it.
  if (selectable === 'true') state.updateStatus(uuid);
  if (selectable === undefined || selectable === 'false') {
    ctx.props.click.click({ targetUuid: '', targetType: '', target: node ?? undefined });
    return;
  }
  ctx.props.click.click({ targetUuid: uuid, targetType: type, target: node ?? undefined });
}

/** A device's back panel drawn from its configuration. */
export function DevicePanelView(props: DevicePanelViewProps) {
  const controller = useDevicePanelController(props.controller);
  // The first configuration is in the store from the start, so the first paint draws it.
  const [store] = useState(() => createDevicePanelStore(props.panelConfig));

  const { updataValidatedInterface, isValidatedInterface } = useValidatedInterfaces();
  const panelData = useStore(store, (s) => s.panelData) as DevicePanelConfig;
  // The ref lets the connected proxy reach the latest update function without connecting again on
  // each render.
  const validatedRef = useRef(updataValidatedInterface);
  validatedRef.current = updataValidatedInterface;

  // A new configuration replaces panelData in the same store, so pushed states and the selection
  // carry over.
  useEffect(() => {
    store.getState().initPanelData(props.panelConfig);
  }, [props.panelConfig, store]);

  // React runs a child's effects before its parent's, so a host that pushes states in its own
  // effect already finds the proxy set. The cleanup disconnects the controller, after which its
  // calls do nothing.
  useEffect(() => {
    connectController(controller, store, (records) => validatedRef.current(records));
    return () => controller.__setProxy(undefined);
  }, [controller, store]);

  // The device body is the top-level element whose subType equals the panel's. Both go through
  // String, since one may be the number 29963 and the other the text '29963'.
  const body = panelData.elements?.find((e) => String(e.subType) === String(panelData.subType));
  const ctx: PanelContext = {
    store,
    virtualMode: !!props.supportVirtualDevice || !!body?.supportVirtualDevice,
    vertical: !!body?.verticalDevice,
    props,
    validated: isValidatedInterface,
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel is a drawing; its parts are reached by their attributes
    // biome-ignore lint/a11y/useKeyWithClickEvents: the pages offer the same selections in their lists
    <div
      className="device-panel"
      data-testid="device-panel"
      style={{
        position: 'relative',
        left: panelData.position?.left ?? 0,
        top: panelData.position?.top ?? 0,
        width: panelData.size?.width,
        height: panelData.size?.height,
        transform: `rotate(${panelData.rotate ?? 0}deg)`,
      }}
      onClick={(event) => handlePanelClick(event, ctx)}
    >
      <PanelElementList ctx={ctx} elements={panelData.elements ?? []} />
    </div>
  );
}
