// The back and front panels of the two-in-one models: a slot cell per physical slot (resource card
// with its interface card), and the main slot's Ethernet, MVR, USB, Dante and genlock groups.
import { useAtomValue } from 'jotai';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import {
  type ClickedEntity,
  type DeviceData,
  DevicePanelClickEvent,
  DeviceStoreKey,
  deviceAtomStore,
  deviceUniformStatusData,
  getLinkBoardId,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  isVirtualDevice,
  SignalState,
  type SlotRecord,
  type SubcardInfo,
  SubcardType,
  slotLayoutOfModel,
} from '../../devices/index';
import { isInterfaceGroupMemberClicked, isInterfaceGroupSupported } from '../../interfaces/index';
import { useDeviceStoreValue } from '../deviceInfo/useDeviceStoreValue';
import { DevicePanelController, type ValidationRecord } from '../panel/DevicePanelStore';
import { DevicePanelHostModel, type InterfaceGroupInputs } from '../panel/panelHost';
import {
  cardConnectorOf,
  DanteConnectorTables,
  ethernetStates,
  frontLinkPorts,
  genlockStates,
  isMvrGroupSelected,
  LINK_PORT_CXP,
  linkPortTypeOf,
  linkSignal,
  type PhysicalInterface,
  physicalInterfacesOf,
  slotWrapperState,
  st2110Groups,
  st2110GroupTitle,
  vpuLendingSlots,
} from './modelPanelRules';
import { SlotMismatchCell } from './SlotMismatchCell';
import { InterfaceIndexPosition, InterfaceItem } from './SlotViews';
import { type SlotCellState, SlotDisplayMode, slotCellState } from './slotMismatchRules';
import './slotViews.css';

type Emit = (entity: ClickedEntity) => void;

/**
 * Apart from onClick and label, these props are spread straight onto InterfaceItem. Panels that
 * draw a real connector give interfaceEntity and clickedEntity, while purely pictorial ports give
 * a state and noSelected instead.
 */
export interface PanelInterfaceItemProps {
  type: number;
  state?: number;
  interfaceEntity?: InterfaceInfo;
  clickedEntity?: ClickedEntity;
  /** Receives the connector; the host decides which interface the click stands for. */
  onClick?: (connector: InterfaceInfo) => void;
  isHorizontal?: boolean;
  isMirrorX?: boolean;
  isMirrorY?: boolean;
  noSelected?: boolean;
  className?: string;
  label?: string;
}

/** One connector of a hand-made panel; its click goes through the panel host's connector click. */
export function PanelInterfaceItem({ onClick, label, ...props }: PanelInterfaceItemProps) {
  // InterfaceItem calls back with a type and an entity; the type is dropped here, so handlers must
  // read it from the connector. Without onClick, the inner item gets no click function at all
  // rather than an empty one.
  return (
    <div className="model-panel-item">
      <InterfaceItem
        {...props}
        numPos={InterfaceIndexPosition.none}
        onClickFn={onClick ? (_type, entity) => onClick(entity as InterfaceInfo) : undefined}
      />
      {label !== undefined ? <span className="model-panel-item-label">{label}</span> : null}
    </div>
  );
}

/** A text in its own vector box, sized to the measured text. */
export function SvgTextLabel({
  text,
  fontSize = 7,
  letterSpacing = 0.5,
  wordSpacing = 0,
}: {
  text: string;
  fontSize?: number;
  letterSpacing?: number;
  wordSpacing?: number;
}) {
  // The width can't be known until the text is in the DOM, so the component renders once with
  // width 0, measures the text through this ref, and renders again with the measured size.
  const ref = useRef<SVGTextElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first zero-width render isn't seen. The
  // dependencies cover each input that changes the text's length; a new prop affecting the length
  // belongs in this list too.
  useLayoutEffect(() => {
    // The optional call covers environments without SVG text measurement, where the width is
    // estimated as 0.6 of the font size per character. For "PRIMARY-1-BACKUP" at the default size
    // that is 16 * 7 * 0.6 = 67.2, and the spacing on both sides brings it to 68.2.
    const measured = ref.current?.getComputedTextLength?.() ?? text.length * fontSize * 0.6;
    setWidth(measured + 2 * (letterSpacing + wordSpacing));
  }, [text, fontSize, letterSpacing, wordSpacing]);
  // One and a half times the font size, rounded to two decimals to keep floating point noise out
  // of the attributes: 7 gives 10.5. The viewBox uses the same width and height, so one user unit
  // stays one pixel and the text isn't scaled.
  const height = Math.round(fontSize * 1.5 * 100) / 100;
  return (
    <svg
      className="svg-text-label"
      width={width}
      height={height}
      viewBox={`0 ${fontSize / 2} ${width} ${height}`}
      style={{ verticalAlign: 'middle' }}
      role="img"
      aria-label={text}
    >
      <text
        ref={ref}
        y={fontSize}
        fontSize={fontSize}
        letterSpacing={letterSpacing}
        wordSpacing={wordSpacing}
        fill="currentColor"
      >
        {text}
      </text>
    </svg>
  );
}

/** The validation mark of a panel element, by its uuid (the production test's proved connectors). */
export type ValidatedLookup = (uuid: string) => ValidationRecord | undefined;

/** A connector's test mark: `machineTestState` 1 proved, 2 failed; nothing for 0 or none. */
export function MachineTestMark({ state, uuid }: { state: unknown; uuid?: string }) {
  // State comes from untyped records, so it is converted before it is compared: the string "2"
  // counts as 2, and text that isn't a number draws nothing, like 0.
  if (state === undefined || state === null || Number(state) === 0 || Number.isNaN(Number(state))) return null;
  return (
    <span className={Number(state) === 2 ? 'machine-test-fail' : 'machine-test-pass'} data-mark-uuid={uuid ?? ''} />
  );
}

/** The drawn test state of an element: its validation mark first, else the record's own `machineTestState`. */
export function testStateOf(validated: ValidatedLookup | undefined, uuid: string, own?: unknown): unknown {
  // A record found for the uuid wins even if the element carries its own state, and any record
  // type but "success" counts as failed. With no lookup or no record, an own state of 2 passes
  // through unchanged and may be undefined.
  const record = validated?.(uuid);
  if (record) return record.type === 'success' ? 1 : 2;
  return own;
}

/**
 * The back panel builds this object on each of its renders and hands it down to the slots, groups
 * and connector cells, so that they all read the same device, selection and host. Clicks leave
 * either through emit directly or through host, which ends in the same callback.
 */
interface CellContext {
  device: DeviceData;
  validated?: ValidatedLookup;
  clickedEntity: ClickedEntity | undefined;
  emit: Emit;
  host: DevicePanelHostModel;
  groups: InterfaceGroupInputs;
}

/** One drawn connector of a card: the card's connector in its state, else a disabled picture. */
export function CardInterfaceCell({
  x,
  card,
  ctx,
  isHorizontal = false,
}: {
  x: PhysicalInterface;
  card: SubcardInfo | undefined;
  ctx: CellContext;
  isHorizontal?: boolean;
}) {
  // The physical interface fixes what is drawn and where; the card's connector supplies the live
  // data. If either the connector or the card is missing, the position is still drawn, but
  // disabled and without a click handler, so the panel keeps its shape.
  const connector = cardConnectorOf(card, x);
  if (!connector || !card) {
    return <PanelInterfaceItem type={x.type} state={SignalState.disabled} noSelected isHorizontal={isHorizontal} />;
  }
  // Order matters in this spread: connector fields replace physical ones of the same name, and the
  // card's model id replaces both. The picture's type is still taken from the physical interface
  // below.
  const entity = { ...x, ...connector, modelId: card.modelId } as InterfaceInfo;
  const onClick = (item: InterfaceInfo) => {
    // The type comes from the connector info of the clicked item, not from the drawn type. If the
    // info is missing, the conversion gives NaN, which equals no interface type, so the click
    // takes the ordinary route through the host.
    const type = Number(item.auxiliaryInfo?.connectorInfo?.type);
    // Whether connectors act as a group depends on the card model, the device's work mode and the
    // connector's capacity together, so it is worked out at click time from the current context.
    const grouped = isInterfaceGroupSupported(
      ctx.groups.consume as never,
      card.modelId,
      Number((ctx.device.mode as { workMode?: unknown } | undefined)?.workMode),
      Number(item.auxiliaryInfo?.connectorInfo?.capacity),
      false,
    );
    // A 10G fiber connector that isn't part of a group selects its whole card instead of itself.
    // Other connectors, and grouped fibers, go on to the host below.
    if (!grouped && type === InterfaceType.Fiber_10G) {
      // The card's slot is looked up in the model's layout by index. MVR and main entries are
      // excluded, so a match there can't be taken for the card's physical slot.
      const physic = slotLayoutOfModel(ctx.device.modelId)?.Slots.find(
        (s) => s.index === card.slotId && s.slotType !== InterfaceCategory.MVR && s.slotType !== InterfaceCategory.Main,
      );
      // Without a physical slot the card event can't be completed, so the click is dropped rather
      // than sent on as an interface click.
      if (!physic) return;
      ctx.emit({ type: DevicePanelClickEvent.clickSubcard, payload: { ...card, physicSlot: physic } });
      return;
    }
    // The host has to know the current device and groups to resolve this click; the back panel
    // assigns both on each render before any cell can be clicked.
    ctx.host.handleInterfaceItemClick(undefined, 0, item);
  };
  // The logical interface id is the key under which the validation lookup is asked, and it is also
  // written onto the mark itself.
  const uuid = String(connector.logicInterfaceId ?? '');
  const test = testStateOf(ctx.validated, uuid, (entity as { machineTestState?: unknown }).machineTestState);
  return (
    <span className="card-interface-cell">
      <MachineTestMark state={test} uuid={uuid} />
      <PanelInterfaceItem
        type={x.type}
        interfaceEntity={entity}
        clickedEntity={ctx.clickedEntity}
        onClick={onClick}
        isHorizontal={isHorizontal}
      />
    </span>
  );
}

/** The primary/backup groups of an ST 2110 card, each a box of its two connector cells. */
export function St2110GroupView({
  card,
  ctx,
  variant = 'pairs',
}: {
  card: SubcardInfo;
  ctx: CellContext;
  variant?: 'pairs' | '100G';
}) {
  // Holds the index of the group under the pointer, or undefined for none. Pressing the mouse or
  // ending a touch clears it too, so the hover look gives way to the selected one.
  const [over, setOver] = useState<number>();
  const groups = st2110Groups(physicalInterfacesOf(card));
  return (
    <div className={`st2110-groups st2110-groups--${variant}`}>
      {groups.map((members, i) => {
        const first = members[0];
        // Selection is decided for the group as a whole: a clicked entity that belongs to one
        // member marks the entire box.
        const selected = isInterfaceGroupMemberClicked({
          slotId: card.slotId,
          modelId: card.modelId,
          physicInterfaceGroup: members as never,
          clickedEntity: ctx.clickedEntity as never,
          subcards: ctx.device.subcards as never,
        });
        // A group is picked through its first member, whose connector stands for the whole group
        // in the emitted event. Picking an already selected group does nothing, which avoids a
        // repeated event.
        const pick = () => {
          if (selected || !first) return;
          // The connector id is preferred and the plain index is the fallback. Converting to a
          // number lets an id held as the string "2" match the physical index 2; if nothing
          // matches, no event is sent.
          const connector = (card.connectors ?? []).find(
            (c) => Number(c.interfaceIdObj?.connectorId ?? c.index) === first.index,
          );
          if (connector) ctx.emit({ type: DevicePanelClickEvent.clickInterface, payload: connector });
        };
        // Decides where the pick handler sits. In the 100G variant the whole box picks the group;
        // in the pairs variant only the title does, leaving the area around the connectors without
        // a group click.
        const wholeBox = variant === '100G';
        return (
          // biome-ignore lint/a11y/noStaticElementInteractions: the panel is a drawing; the attribute area offers the same choices
          // biome-ignore lint/a11y/useKeyWithClickEvents: as above
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: groups are fixed for a card
            key={i}
            className={`st2110-group${selected ? ' is-selected' : ''}${over === i ? ' is-hover' : ''}`}
            onMouseEnter={() => setOver(i)}
            onMouseLeave={() => setOver(undefined)}
            onMouseDown={() => setOver(undefined)}
            onTouchEnd={() => setOver(undefined)}
            onClick={wholeBox ? pick : undefined}
          >
            {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
            {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
            <div className="st2110-group-title" onClick={wholeBox ? undefined : pick}>
              {wholeBox ? (
                <>
                  <span className="st2110-100g">100G</span>
                  <SvgTextLabel text="PRIMARY-1-BACKUP" />
                </>
              ) : (
                <SvgTextLabel text={st2110GroupTitle(first?.index ?? 0)} />
              )}
            </div>
            <div className="st2110-group-items">
              {members.map((m) => (
                <CardInterfaceCell key={m.index} x={m} card={card} ctx={ctx} />
              ))}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/** Makes a whole slot clickable: the card click with the slot's physical entry. */
export function SlotWrapper({
  physic,
  card,
  device,
  clickedEntity,
  emit,
  children,
  lending = false,
}: {
  physic: SlotRecord;
  card: SubcardInfo | undefined;
  device: DeviceData | undefined;
  clickedEntity: ClickedEntity | undefined;
  emit: Emit;
  children: ReactNode;
  lending?: boolean;
}) {
  const intl = useIntl();
  const [over, setOver] = useState(false);
  // Selection, hover, loading and clickability are all decided by this one rule, so the look and
  // the click behaviour agree. Without a device the model id is passed as undefined rather than as
  // NaN.
  const look = slotWrapperState({
    slotIndex: physic.index,
    card,
    modelId: device ? Number(device.modelId ?? device.type) : undefined,
    clickedEntity,
  });
  const classes = [
    'slot-wrapper',
    look.selected ? 'is-selected' : '',
    over && look.hoverable ? 'is-hover' : '',
    look.loading ? 'is-loading' : '',
    lending ? 'is-lending' : '',
  ];
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel is a drawing; the attribute area offers the same choices
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={classes.filter(Boolean).join(' ')}
      data-tester-id={`slot-wrapper-${physic.index}`}
      data-selected={look.selected ? 'true' : 'false'}
      onMouseEnter={() => setOver(true)}
      onMouseLeave={() => setOver(false)}
      onClick={(event) => {
        // A click that can't select a card is left to bubble, so an enclosing handler still sees
        // it. Only a handled click is stopped.
        if (!look.clickable || !card) return;
        event.stopPropagation();
        // The card is deep-copied, so a receiver that changes the payload doesn't alter the
        // device's own record. The physical slot is reduced to its name and index here.
        emit({
          type: DevicePanelClickEvent.clickSubcard,
          payload: { ...structuredClone(card), physicSlot: { name: physic.name, index: physic.index } },
        });
      }}
    >
      <div className="slot-wrapper-name">
        {physic.name}
        {lending ? (
          <span className="slot-vpu-lent" data-tester-id={`slot-vpu-lent-${physic.index}`}>
            {intl.formatMessage({ id: 'device-slot-vpu-lent' })}
          </span>
        ) : null}
      </div>
      {children}
    </div>
  );
}

/** The card a slot cell stands for: the interface card when it has one, else the resource card. */
function slotCardOf(device: DeviceData, state: SlotCellState): SubcardInfo | undefined {
  // The drawn card's slot comes first and the master's is the fallback, so the card is searched in
  // the slot where the drawn one sits, even if the two differ.
  const slot = state.drawn?.slotId ?? state.master?.slotId;
  const inSlot = device.subcards.filter((c) => c.slotId === slot);
  if (state.mode === SlotDisplayMode.showResourceCard) return inSlot.find((c) => c.modelId === state.master?.modelId);
  // If no card has the drawn model id, the first card in the slot is used; an empty slot gives
  // undefined, and the callers must cope with that.
  return inSlot.find((c) => c.modelId === state.drawn?.modelId) ?? inSlot[0];
}

function TwoInOneSlot({ physic, ctx, lending }: { physic: SlotRecord; ctx: CellContext; lending: boolean }) {
  const { device } = ctx;
  // Recomputed when the subcards array is replaced or the index changes. Changing a card inside
  // the same array would leave the old state in place, so updates need a new array.
  const cellState = useMemo(() => slotCellState(device.subcards, physic.index), [device.subcards, physic.index]);
  const card = slotCardOf(device, cellState);
  // The wrapper holds the cell: a click on the cell opens its tips and selects the slot's card.
  return (
    <div className="two-in-one-slot" data-slot={physic.index}>
      <SlotWrapper
        physic={physic}
        card={cellState.mode === SlotDisplayMode.hidden ? undefined : card}
        device={device}
        clickedEntity={ctx.clickedEntity}
        emit={ctx.emit}
        lending={lending}
      >
        <SlotMismatchCell
          cards={device.subcards}
          slotIndex={physic.index}
          renderCard={() => {
            // These two model ids get the grouped ST 2110 drawing: 30984 as primary/backup pairs
            // and 30983 in the 100G variant. Other cards draw one cell per physical interface, and
            // a card with none shows its name, or its model id if it has no name.
            const st2110 = card?.modelId === 30983 || card?.modelId === 30984;
            const drawn = physicalInterfacesOf(card);
            return (
              <div className="slot-wrapper-items">
                {st2110 && card ? (
                  <St2110GroupView card={card} ctx={ctx} variant={card.modelId === 30984 ? 'pairs' : '100G'} />
                ) : (
                  drawn.map((x) => <CardInterfaceCell key={x.index} x={x} card={card} ctx={ctx} />)
                )}
                {drawn.length === 0 ? (
                  <span className="slot-wrapper-empty" data-tester-id={`slot-resource-only-${physic.index}`}>
                    {String(card?.name ?? card?.modelId ?? '')}
                  </span>
                ) : null}
              </div>
            );
          }}
        />
      </SlotWrapper>
    </div>
  );
}

/**
 * Extra props are spread onto the outer element, which is how the data-tester-id given by callers
 * reaches the DOM.
 */
function PortGroup({ title, children, ...rest }: { title: string; children: ReactNode; [key: string]: unknown }) {
  return (
    <div className="port-group" {...rest}>
      <div className="port-group-items">{children}</div>
      <div className="port-group-title">{title}</div>
    </div>
  );
}

/** The main slot's row: Ethernet, MVR, USB 3.0, Dante and genlock. */
function OtherSlotRow({ physic, ctx }: { physic: SlotRecord; ctx: CellContext }) {
  const { device, clickedEntity, emit } = ctx;
  const model = Number(device.modelId ?? device.type);
  const inSlot = device.subcards.filter((c) => c.slotId === physic.index);
  // The slot may hold several cards. The first of type MVR or Mix stands for the row and fills the
  // MVR click payload; without one, the first card does.
  const card =
    inSlot.find((c) => Number(c.cardType) === SubcardType.MVR || Number(c.cardType) === SubcardType.Mix) ?? inSlot[0];
  // Gathered from all cards in the slot, because the Dante connectors are looked up by id and
  // needn't sit on the chosen card. The MVR ports below come from the chosen card alone, and at
  // most two are drawn.
  const connectors = inSlot.flatMap((c) => c.connectors ?? []);
  const mvr = (card?.connectors ?? [])
    .filter((c) => Number(c.auxiliaryInfo?.connectorInfo?.interfaceType) === InterfaceCategory.MVR)
    .slice(0, 2);
  const [eth1, eth2] = ethernetStates(device.network as never);
  // The device may report several USB entries by position; this row shows the one marked "back".
  // If there is none, the port is drawn without signal.
  const usb = (
    device.USB as
      | Array<{ position?: string; linkState?: unknown; customId?: string; machineTestState?: unknown }>
      | undefined
  )?.find((u) => u.position === 'back');
  // Falls back to an id composed of slot index, 1 and the USB3 type when the record has no custom
  // id, so the test mark can be looked up even without a USB entry.
  const usbId = usb?.customId ?? `${physic.index}-1-${InterfaceType.USB3}`;
  // The genlock In and Loop are connectors 0 and 1 of the main card, named by its model id.
  const genlockIds = [0, 1].map((i) => `${physic.index}-${card?.modelId ?? model}-${i}`);
  const frame = (device.genlock as { extGenlock?: { frame?: unknown } } | undefined)?.extGenlock?.frame;
  const [genIn, genLoop] = genlockStates(frame);
  // The table lists the logical ids of the Dante connectors for each model. A model without an
  // entry gets an empty list, so the group draws its title but no ports.
  const dante = DanteConnectorTables[model] ?? [];
  const danteOf = (id: string | undefined) => connectors.find((c) => c.logicInterfaceId === id);
  // Two conditions must hold: the feature data reports Dante support as 1, and the second listed
  // connector is present in the slot. Missing feature data converts to NaN and so counts as
  // unsupported.
  const danteOn =
    Number(
      (ctx.groups.consume as { feature?: () => { getData: (p: string) => unknown } } | undefined)
        ?.feature?.()
        ?.getData('Audio.AudioDante.Support'),
    ) === 1 && !!danteOf(dante[1]);
  // Tied to danteOn, so a Dante selection left over from another device or state doesn't highlight
  // an inactive group.
  const danteSelected = danteOn && clickedEntity?.type === DevicePanelClickEvent.clickDanteSetting;
  const mvrSelected = isMvrGroupSelected(clickedEntity);
  // A connector that wasn't found is shown as having no signal, so callers may pass undefined
  // directly.
  const state = (c: InterfaceInfo | undefined) => Number(c?.state ?? SignalState.noSignal);
  return (
    <div className="other-slot-row" data-tester-id="other-slot-row">
      <PortGroup title="Ethernet">
        <PanelInterfaceItem type={InterfaceType.web} state={eth1} noSelected label="1" />
        <PanelInterfaceItem type={InterfaceType.web} state={eth2} noSelected label="2" />
      </PortGroup>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the panel is a drawing */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={`port-group port-group--click${mvrSelected ? ' is-selected' : ''}`}
        data-tester-id="mvr-group"
        onClick={(event) => {
          // With no card there is nothing to put in the payload, so the click passes through to
          // any enclosing handler.
          if (!card) return;
          event.stopPropagation();
          emit({
            type: DevicePanelClickEvent.clickMvrSetting,
            payload: { ...structuredClone(card), physicSlot: { name: physic.name, index: physic.index } },
          });
        }}
      >
        <div className="port-group-items">
          {mvr.map((c, i) => (
            <PanelInterfaceItem
              key={String(c.interfaceId)}
              type={InterfaceType.HDMI_1_3}
              state={state(c)}
              noSelected
              label={String(i + 1)}
            />
          ))}
        </div>
        <div className="port-group-title">MVR</div>
      </div>
      <PortGroup title="USB3.0" data-tester-id="usb-group">
        <MachineTestMark state={testStateOf(ctx.validated, usbId, usb?.machineTestState)} uuid={usbId} />
        <PanelInterfaceItem
          type={InterfaceType.USB3}
          state={usb ? linkSignal(usb.linkState) : SignalState.noSignal}
          noSelected
        />
      </PortGroup>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: as above */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={`port-group${danteOn ? ' port-group--click' : ' is-inactive'}${danteSelected ? ' is-selected' : ''}`}
        data-tester-id="dante-group"
        data-active={danteOn ? 'true' : 'false'}
        onClick={(event) => {
          if (!danteOn) return;
          event.stopPropagation();
          // One event carries both connectors: the first one's fields form the payload itself, and
          // the second travels in backDanteInfo.
          emit({
            type: DevicePanelClickEvent.clickDanteSetting,
            payload: { ...danteOf(dante[0]), backDanteInfo: danteOf(dante[1]) },
          });
        }}
        onTouchEnd={(event) => {
          if (danteOn) event.preventDefault();
        }}
      >
        <div className="port-group-items">
          {dante.map((id, i) => (
            <PanelInterfaceItem
              key={id}
              type={InterfaceType.ETH}
              state={state(danteOf(id))}
              noSelected
              label={String(i + 1)}
            />
          ))}
        </div>
        <div className="port-group-title">Dante</div>
      </div>
      <PortGroup title="Genlock" data-tester-id="genlock-group">
        <MachineTestMark state={testStateOf(ctx.validated, genlockIds[0])} uuid={genlockIds[0]} />
        <PanelInterfaceItem type={InterfaceType.SDI_12G} state={genIn} noSelected label="In" />
        <MachineTestMark state={testStateOf(ctx.validated, genlockIds[1])} uuid={genlockIds[1]} />
        <PanelInterfaceItem type={InterfaceType.SDI_12G} state={genLoop} noSelected label="Loop" />
      </PortGroup>
    </div>
  );
}

function PowerGroup({ device }: { device: DeviceData }) {
  // Power supplies come from the monitoring data, which may not have arrived yet; until then the
  // group shows only its title. Ports are numbered by their order in the list, starting at 1.
  const powers =
    (device.monitorStatus as { powers?: Array<{ customId?: string; iSignal?: unknown }> } | undefined)?.powers ?? [];
  return (
    <PortGroup title="POWER" data-tester-id="power-group">
      {powers.map((p, i) => (
        <PanelInterfaceItem
          key={p.customId ?? i}
          type={InterfaceType.power}
          state={linkSignal(p.iSignal)}
          noSelected
          label={String(i + 1)}
        />
      ))}
    </PortGroup>
  );
}

/** The front of a two-in-one: its link ports by link port type, LINK IN/OUT and the OPT mark. */
export function TwoInOneFrontPanel({ device, linkPortType }: { device: DeviceData; linkPortType: number }) {
  // The status atom is read from the device store named explicitly here, not from the nearest
  // jotai provider, so the panel shows the same data wherever it is mounted.
  const uniform = useAtomValue(deviceUniformStatusData, { store: deviceAtomStore });
  const ports = frontLinkPorts(linkPortType, device.linkIOStatus as never);
  // Link port types without ports still take up a box 120 pixels high. The hooks above must stay
  // before this return, since React needs them called in the same order on each render.
  if (ports.length === 0) return <div className="two-in-one-front is-empty" style={{ height: 120 }} />;
  // Status is matched by serial number. Without an entry, both status values convert to NaN, which
  // is falsy, so LINK IN and LINK OUT are drawn from a link value of 0.
  const entry = uniform.find((u) => u.sn === device.sn) as { ptpStatus?: unknown; linkOutStatus?: unknown } | undefined;
  // Each port's state is read from the end of its icon name: "haveSignal" gives a signal, "warn"
  // gives superLoad, and any other ending gives no signal. Renaming the icons in the port rules
  // would therefore change the states drawn here.
  return (
    <div className="two-in-one-front" data-tester-id="two-in-one-front" data-port-type={linkPortType}>
      <div className="front-link-ports">
        {ports.map((port) => (
          <div key={port.number} className="front-link-port" data-icon={port.icon}>
            <span className="front-link-port-number">{port.number}</span>
            <PanelInterfaceItem
              type={linkPortType === LINK_PORT_CXP ? InterfaceType.Fiber_10G : InterfaceType.Fiber_40G}
              state={
                port.icon.endsWith('haveSignal')
                  ? SignalState.haveSignal
                  : port.icon.endsWith('warn')
                    ? SignalState.superLoad
                    : SignalState.noSignal
              }
              noSelected
              label={port.name}
            />
          </div>
        ))}
      </div>
      <PortGroup title="LINK IN">
        <PanelInterfaceItem type={InterfaceType.web} state={linkSignal(Number(entry?.ptpStatus) ? 1 : 0)} noSelected />
      </PortGroup>
      <PortGroup title="LINK OUT">
        <PanelInterfaceItem
          type={InterfaceType.web}
          state={linkSignal(Number(entry?.linkOutStatus) ? 1 : 0)}
          noSelected
        />
      </PortGroup>
      <span className="front-opt-mark">OPT</span>
    </div>
  );
}

/** The back panel of the `WyndalAra` and `SulvarAra` models, and their front panel below it. */
export function TwoInOneBackPanel({
  device,
  clickedEntity,
  onClick,
  groups,
  validated,
}: {
  device: DeviceData;
  clickedEntity: ClickedEntity | undefined;
  onClick: Emit;
  groups: InterfaceGroupInputs;
  /** Validation marks pushed by a host that tests the device; the device page has none. */
  validated?: ValidatedLookup;
}) {
  const layout = slotLayoutOfModel(device.modelId ?? device.type);
  // Subscribes to the relations part of the device's vpu store entry, from which the lending slots
  // are derived.
  const relations = useDeviceStoreValue<{ relations?: unknown }, unknown>(
    device.sn,
    DeviceStoreKey.vpu,
    (value) => value?.relations,
  );
  const lending = useMemo(() => vpuLendingSlots(relations), [relations]);
  // The host is kept for as long as onClick stays the same function. A caller that passes a new
  // function on each render gets a new host and controller each time, losing whatever state they
  // hold, so a stable callback is preferable.
  const host = useMemo(() => new DevicePanelHostModel(new DevicePanelController(), (e) => onClick(e)), [onClick]);
  // The memoized host outlives single renders, so its device and groups are refreshed here on each
  // one. Without these assignments a click would be resolved against the data from when the host
  // was created.
  host.deviceData = device;
  host.groups = groups;
  const ctx: CellContext = { device, clickedEntity, emit: onClick, host, groups, validated };
  const slots = layout?.Slots ?? [];
  // Only input and output slots get a card cell in the upper area. MVR slots are drawn in the
  // bottom row beside the power group, and slots of other types aren't drawn.
  const physical = slots.filter(
    (s) => s.slotType === InterfaceCategory.Input || s.slotType === InterfaceCategory.Output,
  );
  // The front panel is left out for a virtual device; for others, its port type is derived from
  // the link board id found through the serial number.
  return (
    <div className="two-in-one-panel" data-tester-id="two-in-one-panel">
      <div className="two-in-one-back">
        <div className="two-in-one-slots">
          {physical.map((physic) => (
            <TwoInOneSlot key={physic.index} physic={physic} ctx={ctx} lending={lending.has(physic.index)} />
          ))}
        </div>
        <div className="two-in-one-bottom">
          <PowerGroup device={device} />
          {slots
            .filter((s) => s.slotType === InterfaceCategory.MVR)
            .map((physic) => (
              <OtherSlotRow key={`mvr-${physic.index}`} physic={physic} ctx={ctx} />
            ))}
        </div>
      </div>
      {isVirtualDevice(device.sn) ? null : (
        <TwoInOneFrontPanel device={device} linkPortType={linkPortTypeOf(getLinkBoardId(device.sn))} />
      )}
    </div>
  );
}
