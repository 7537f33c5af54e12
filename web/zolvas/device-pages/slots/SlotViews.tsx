import { type MouseEvent, type TouchEvent, useEffect, useState } from 'react';
import {
  type ClickedEntity,
  ConnectorTypeNames,
  DevicePanelClickEvent,
  InterfaceCategory,
  type InterfaceInfo,
  InterfaceType,
  SignalState,
  type SubcardInfo,
} from '../../devices/index';
import { ConnectorPicture } from '../panel/ConnectorPicture';
import { stateNameOf } from '../panel/panelHost';
import './slotViews.css';

/** Where a connector's number is drawn. */
export enum InterfaceIndexPosition {
  none = 0,
  top = 1,
  bottom = 2,
  left = 3,
  right = 4,
}

/** What ended a press. */
export enum InteractionKind {
  click = 0,
  touch = 1,
}

/** Cards whose slot takes no hover, selection or click. */
export const NonInteractiveCards: ReadonlySet<number> = new Set([
  31561, 31495, 31489, 31492, 15728917, 15728918, 15728919, 15728909, 31490, 15728912,
]);
/**
 * Cards whose slot click opens the IPC card section instead of the card's connectors: the network-camera
 * cards, and the IP output cards whose fibre work mode that section sets (without them it is unreachable).
 * Their connectors are not selected one by one.
 */
export const IpcCards: ReadonlySet<number> = new Set([15728928, 15728929, 31558, 31560, 31562]);

export type SlotClick = (type: DevicePanelClickEvent, payload: unknown) => void;

/** One slot of a row: what it holds and its connectors in panel order (an entry without `type` is a placeholder). */
export interface SlotData {
  slotId: number;
  interfaceType: number;
  interfaces: Array<InterfaceInfo & { type?: number }>;
}

const typeOf = (item: InterfaceInfo | undefined) => item?.auxiliaryInfo?.connectorInfo?.type;

function isSelectedInterface(entity: InterfaceInfo | undefined, clicked: ClickedEntity | undefined): boolean {
  if (!entity || clicked?.type !== DevicePanelClickEvent.clickInterface) return false;
  const at = (clicked.payload as InterfaceInfo | undefined)?.interfaceIdObj;
  return (
    at?.slotId === entity.interfaceIdObj?.slotId &&
    at?.connectorId === entity.interfaceIdObj?.connectorId &&
    at !== undefined
  );
}

export interface InterfaceItemProps {
  interfaceEntity?: InterfaceInfo;
  type?: number;
  state?: number;
  className?: string;
  isHorizontal?: boolean;
  isMirrorX?: boolean;
  isMirrorY?: boolean;
  isInline?: boolean;
  index?: number;
  numPos?: InterfaceIndexPosition;
  showType?: boolean;
  noSelected?: boolean;
  isOptical?: boolean;
  onClickFn?: SlotClick;
  clickedEntity?: ClickedEntity;
}

/** One connector: its picture by type and state, its number, and its selection. */
export function InterfaceItem({
  interfaceEntity,
  type = InterfaceType.INVALID,
  state = SignalState.haveSignal,
  className,
  isHorizontal = false,
  isMirrorX = false,
  isMirrorY = false,
  index = 1,
  numPos = InterfaceIndexPosition.top,
  showType = false,
  noSelected = false,
  onClickFn,
  clickedEntity,
}: InterfaceItemProps) {
  const [over, setOver] = useState(false);
  const shownType = Number(typeOf(interfaceEntity) ?? type);
  const stateName = stateNameOf(interfaceEntity ? interfaceEntity.state : state);
  const selected = !noSelected && isSelectedInterface(interfaceEntity, clickedEntity);
  const hover = over && !selected && stateName !== 'disabled' && !noSelected;
  const press = (event: MouseEvent | TouchEvent, kind: InteractionKind) => {
    if (!interfaceEntity) return;
    console.log('当前点击的接口::', interfaceEntity);
    if (!onClickFn || noSelected) return;
    if (kind === InteractionKind.click) event.stopPropagation();
    else event.preventDefault();
    onClickFn(DevicePanelClickEvent.clickInterface, interfaceEntity);
  };
  const number = <span className={`slot-item-number ${index % 2 ? 'is-odd' : 'is-even'}`}>{index}</span>;
  const typeText = (ConnectorTypeNames[shownType as InterfaceType] ?? '').replace(' ', '');
  const classes = [
    'slot-interface-item',
    className,
    selected ? 'is-selected' : undefined,
    hover ? 'is-hover' : undefined,
    type === InterfaceType.INVALID ? 'is-hidden' : undefined,
    type === InterfaceType.SDI_12G ? 'is-under' : undefined,
  ];
  const mirror = `${isMirrorX ? 'scaleX(-1)' : ''} ${isMirrorY ? 'scaleY(-1)' : ''}`.trim();
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel is a drawing; the attribute area offers the same choices
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={classes.filter(Boolean).join(' ')}
      data-slot-connector={`${interfaceEntity?.interfaceIdObj?.slotId}-${interfaceEntity?.interfaceIdObj?.connectorId}`}
      data-state={stateName}
      onMouseEnter={() => setOver(true)}
      onMouseLeave={() => setOver(false)}
      onClick={(e) => press(e, InteractionKind.click)}
      onTouchEnd={(e) => press(e, InteractionKind.touch)}
    >
      {numPos === InterfaceIndexPosition.top ? number : null}
      {numPos === InterfaceIndexPosition.left && !isHorizontal ? number : null}
      {showType ? <span className="slot-item-type">{typeText}</span> : null}
      {shownType === InterfaceType.InterSource ? null : (
        <span style={{ display: 'inline-block', transform: mirror || undefined }}>
          <ConnectorPicture
            type={shownType}
            state={stateName}
            width={isHorizontal ? 24 : 40}
            height={isHorizontal ? 40 : 24}
            rotate={shownType === InterfaceType.SDI_3G || shownType === InterfaceType.SDI_12G ? 90 : 0}
            uuid=""
            elementType={3}
          />
        </span>
      )}
      {numPos === InterfaceIndexPosition.right ? number : null}
      {numPos === InterfaceIndexPosition.bottom ? number : null}
    </div>
  );
}

/** Positions of the connectors of the net-port cards, in blocks: [first, last, columns, optical]. */
const portBlocks: Record<number, Array<[number, number, number, boolean]>> = {
  [InterfaceCategory.TwentyNetPort]: [
    [0, 3, 1, false],
    [4, 11, 2, false],
    [12, 19, 2, false],
  ],
  [InterfaceCategory.SixTeenNetPort]: [
    [0, 7, 2, false],
    [8, 15, 2, false],
    [16, 17, 1, true],
  ],
};

/** The connectors of a 16- or 20-port net-port card in their blocks; clicks reach the slot. */
export function PortContainer({ slotData, isHorizontal = false }: { slotData: SlotData; isHorizontal?: boolean }) {
  const blocks = portBlocks[slotData.interfaceType] ?? [];
  return (
    <div className="slot-port-container">
      {blocks.map(([first, last, columns, optical]) => (
        <div key={first} className="slot-port-block" style={{ gridTemplateColumns: `repeat(${columns}, auto)` }}>
          {slotData.interfaces.slice(first, last + 1).map((item, i) => {
            const position = first + i;
            const odd = position % 2 === 1;
            const numPos = optical
              ? InterfaceIndexPosition.none
              : isHorizontal
                ? odd
                  ? InterfaceIndexPosition.top
                  : InterfaceIndexPosition.bottom
                : odd
                  ? InterfaceIndexPosition.right
                  : InterfaceIndexPosition.left;
            return (
              <InterfaceItem
                key={position}
                interfaceEntity={item}
                type={Number(typeOf(item) ?? item.type ?? InterfaceType.INVALID)}
                state={item.state}
                index={position + 1}
                numPos={numPos}
                noSelected
                isHorizontal={isHorizontal}
                isMirrorX={isHorizontal && odd}
                isMirrorY={optical ? odd : !odd}
                isOptical={optical}
              />
            );
          })}
        </div>
      ))}
    </div>
  );
}

const isNetPortSlot = (type: number) =>
  type === InterfaceCategory.SixTeenNetPort || type === InterfaceCategory.TwentyNetPort;

/** The slot's hover flag: cleared whenever the selection changes while the slot is not selected. */
function useSlotHover(selected: boolean, clickedEntity: ClickedEntity | undefined) {
  const [over, setOver] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the flag is cleared on every change of the selection
  useEffect(() => {
    if (!selected) setOver(false);
  }, [clickedEntity]);
  return [over, setOver] as const;
}

export interface SlotViewProps {
  type: number;
  slotData: SlotData;
  className?: string;
  onClickFn?: SlotClick;
  subcards?: readonly SubcardInfo[];
  clickedEntity?: ClickedEntity;
  slotId: number;
  actualSubcard?: SubcardInfo;
  isHorizontal?: boolean;
}

/** One card slot with its connectors; a click on it selects the card. */
export function SlotView({
  type,
  slotData,
  className,
  onClickFn,
  clickedEntity,
  slotId,
  actualSubcard,
  isHorizontal = false,
}: SlotViewProps) {
  const interactive = !NonInteractiveCards.has(Number(actualSubcard?.modelId));
  const ipc = IpcCards.has(Number(actualSubcard?.modelId));
  const clickedSlot = (clickedEntity?.payload as SubcardInfo | undefined)?.slotId;
  const selected =
    interactive &&
    (clickedEntity?.type === DevicePanelClickEvent.clickSubcard ||
      clickedEntity?.type === DevicePanelClickEvent.clickIPCSetting) &&
    clickedSlot === slotId;
  const [over, setOver] = useSlotHover(selected, clickedEntity);
  const hover = !selected && over && !!actualSubcard && slotData.interfaces.length > 0;
  const strip =
    type === InterfaceCategory.Input
      ? 'is-input'
      : type === InterfaceCategory.Output || isNetPortSlot(type)
        ? 'is-output'
        : '';
  let placeholders = 0;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel is a drawing; the attribute area offers the same choices
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={['slot-view', className, selected ? 'is-selected' : undefined, hover ? 'is-hover' : undefined]
        .filter(Boolean)
        .join(' ')}
      data-slot={slotId}
      onMouseEnter={() => interactive && setOver(true)}
      onMouseLeave={() => setOver(false)}
      onClick={(event) => {
        if (!interactive || !actualSubcard) return;
        event.stopPropagation();
        onClickFn?.(
          ipc ? DevicePanelClickEvent.clickIPCSetting : DevicePanelClickEvent.clickSubcard,
          structuredClone(actualSubcard),
        );
      }}
    >
      <div className={`slot-view-strip ${strip}`} />
      {isNetPortSlot(type) ? (
        <PortContainer slotData={slotData} isHorizontal={isHorizontal} />
      ) : (
        <div className="slot-view-connectors">
          {slotData.interfaces.map((item, position) => {
            const itemType = typeOf(item) ?? item.type;
            const number = position + 1 - placeholders;
            if (itemType === undefined) placeholders += 1;
            return (
              <InterfaceItem
                // biome-ignore lint/suspicious/noArrayIndexKey: a placeholder has nothing but its place
                key={position}
                interfaceEntity={itemType === undefined ? undefined : item}
                type={Number(itemType ?? InterfaceType.INVALID)}
                state={item.state}
                index={number}
                noSelected={ipc || !interactive}
                onClickFn={onClickFn}
                clickedEntity={clickedEntity}
                isHorizontal={isHorizontal}
              />
            );
          })}
        </div>
      )}
    </div>
  );
}

export interface MvrSlotProps {
  slotData: SlotData;
  className?: string;
  isHorizontal?: boolean;
  onClickFn?: SlotClick;
  actualSubcard?: SubcardInfo;
  clickedEntity?: ClickedEntity;
}

/** The MVR slot: its connectors are not selected one by one; a click opens the MVR settings. */
export function MvrSlot({
  slotData,
  className,
  isHorizontal = false,
  onClickFn,
  actualSubcard,
  clickedEntity,
}: MvrSlotProps) {
  const selected =
    clickedEntity?.type === DevicePanelClickEvent.clickMvrSetting &&
    (clickedEntity.payload as SubcardInfo | undefined)?.slotId === slotData.slotId;
  const [over, setOver] = useSlotHover(selected, clickedEntity);
  const hover = !selected && over && !!actualSubcard && slotData.interfaces.length > 0;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the panel is a drawing; the attribute area offers the same choices
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className={[
        'slot-view',
        'slot-mvr',
        className,
        selected ? 'is-selected' : undefined,
        hover ? 'is-hover' : undefined,
      ]
        .filter(Boolean)
        .join(' ')}
      data-slot={slotData.slotId}
      onMouseEnter={() => setOver(true)}
      onMouseLeave={() => setOver(false)}
      onClick={(event) => {
        if (!actualSubcard) return;
        event.stopPropagation();
        onClickFn?.(DevicePanelClickEvent.clickMvrSetting, structuredClone(actualSubcard));
      }}
    >
      {slotData.interfaces.length > 0 ? (
        <>
          <div className="slot-mvr-title">MVR</div>
          <div className="slot-mvr-line" />
          <span className="slot-mvr-label">Ethernet</span>
        </>
      ) : null}
      <div className="slot-view-connectors">
        {slotData.interfaces.map((item, position) => (
          <InterfaceItem
            // biome-ignore lint/suspicious/noArrayIndexKey: connectors of the MVR slot are known by their place
            key={position}
            interfaceEntity={item}
            type={Number(typeOf(item) ?? item.type ?? InterfaceType.INVALID)}
            state={item.state}
            index={position + 1}
            numPos={position === 2 ? InterfaceIndexPosition.none : InterfaceIndexPosition.right}
            showType={position === 2}
            noSelected
            isHorizontal={isHorizontal}
          />
        ))}
      </div>
    </div>
  );
}

export interface SlotListProps {
  slotDataList?: readonly SlotData[];
  onClickFn?: SlotClick;
  clickedEntity?: ClickedEntity;
  subcards?: readonly SubcardInfo[];
  isHorizontal?: boolean;
  isShowMvrSlot?: boolean;
}

/** A row of slots, each with the device's card of that slot; the last one as the MVR slot when asked. */
export function SlotList({
  slotDataList = [],
  onClickFn,
  clickedEntity,
  subcards = [],
  isHorizontal = false,
  isShowMvrSlot = false,
}: SlotListProps) {
  return (
    <div className="slot-list" data-testid="slot-list">
      {slotDataList.map((slot, i) => {
        const actualSubcard = subcards.find((card) => card.slotId === slot.slotId);
        const wide = isNetPortSlot(slot.interfaceType) ? ' slot-cell-wide' : '';
        const last = isShowMvrSlot && i === slotDataList.length - 1;
        return (
          <div key={slot.slotId} className={`slot-cell${wide}`}>
            {last ? (
              <MvrSlot
                slotData={slot}
                onClickFn={onClickFn}
                actualSubcard={actualSubcard}
                clickedEntity={clickedEntity}
                isHorizontal={isHorizontal}
              />
            ) : (
              <SlotView
                type={slot.interfaceType}
                slotData={slot}
                slotId={slot.slotId}
                onClickFn={onClickFn}
                subcards={subcards}
                clickedEntity={clickedEntity}
                actualSubcard={actualSubcard}
                isHorizontal={isHorizontal}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The slot row of a slot-table device: its cards in slot order, each with its connectors, then
 * the MVR connectors of the main card as the MVR slot.
 */
export function slotDataOfDevice(subcards: readonly SubcardInfo[]): { slots: SlotData[]; mvr: boolean } {
  const cards = [...subcards].filter((card) => card.slotId !== 100).sort((a, b) => a.slotId - b.slotId);
  const slots: SlotData[] = cards.map((card) => ({
    slotId: card.slotId,
    interfaceType: Number(card.cardType ?? card.connectors?.[0]?.auxiliaryInfo?.connectorInfo?.interfaceType ?? 0),
    interfaces: card.connectors ?? [],
  }));
  const main = subcards.find((card) => card.slotId === 100);
  const mvr = (main?.connectors ?? []).filter(
    (c) => c.auxiliaryInfo?.connectorInfo?.interfaceType === InterfaceCategory.MVR,
  );
  if (mvr.length > 0) slots.push({ slotId: 100, interfaceType: InterfaceCategory.MVR, interfaces: mvr });
  return { slots, mvr: mvr.length > 0 };
}
