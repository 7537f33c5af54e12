// The pieces of the VPU dialog: an output card with its resources, the borrow button between two
// neighbours and the dialog's buttons.
import { WarningOutlined } from '@ant-design/icons';
import { Button, Tooltip } from 'antd';
import { useIntl } from 'react-intl';
import {
  borrowButtonState,
  borrowedRows,
  isVpuOnline,
  type VpuBorrowRelation,
  type VpuCard,
  vpuCapacityName,
  vpuResourceCount,
} from './vpuRules';
import './vpu.css';

/**
 * What one borrow button needs to judge its pair. The slot ids are passed apart from the cards
 * because a card may be undefined and `VpuCard` is not relied on here to carry its slot.
 */
export interface VpuBorrowButtonProps {
  leftSubcard: VpuCard | undefined;
  rightSubcard: VpuCard | undefined;
  leftSlotId: number;
  rightSlotId: number;
  borrowRelations: readonly VpuBorrowRelation[];
  disabled?: boolean;
  /**
   * Called with left and right slot for a borrow and an unbind alike; the owner of the relations
   * decides which one the press means.
   */
  onBorrow: (leftSlotId: number, rightSlotId: number) => void;
  /**
   * Used for the test id alone; it plays no part in the pairing.
   */
  buttonIndex: number;
}

/**
 * Draws the state that `borrowButtonState` works out and keeps none of its own, so its look
 * changes only when new relations or cards come in.
 */
export function VpuBorrowButton(props: VpuBorrowButtonProps) {
  const intl = useIntl();
  // `active` means this pair is in force. Such a pair stays enabled even with its lender offline,
  // so it can still be ended; the caller's `disabled` is handed in as one more input to the rule.
  const { active, disabled } = borrowButtonState({
    left: props.leftSubcard,
    right: props.rightSubcard,
    leftSlotId: props.leftSlotId,
    rightSlotId: props.rightSlotId,
    relations: props.borrowRelations,
    disabled: props.disabled,
  });
  return (
    <Button
      className={`vpu-borrow-button${active ? ' vpu-borrow-button-active' : ''}`}
      type={active ? 'primary' : 'default'}
      size="small"
      disabled={disabled}
      data-tester-id={`vpu-borrow-${props.buttonIndex}`}
      onClick={() => props.onBorrow(props.leftSlotId, props.rightSlotId)}
    >
      {active ? intl.formatMessage({ id: 'vpu-unbind' }) : `← ${intl.formatMessage({ id: 'vpu-borrow' })}`}
    </Button>
  );
}

/**
 * One flag locks both buttons, so while a confirm is running the operator can neither send again
 * nor cancel from here.
 */
export function VpuDialogButtons(props: { disabled?: boolean; onCancel: () => void; onConfirm: () => void }) {
  const intl = useIntl();
  return (
    <div className="vpu-dialog-buttons">
      <Button disabled={props.disabled} onClick={props.onCancel} data-tester-id="vpu-cancel">
        {intl.formatMessage({ id: 'common-action-cancel' })}
      </Button>
      <Button type="primary" disabled={props.disabled} onClick={props.onConfirm} data-tester-id="vpu-confirm">
        {intl.formatMessage({ id: 'common-action-confirm' })}
      </Button>
    </div>
  );
}

/**
 * The two flags pick the layout: `hasBorrowed` gives two columns, otherwise the card's own cells
 * are shown, greyed when `isBorrowedOut` is set.
 */
export interface VpuResourceListProps {
  isOnline: boolean;
  hasBorrowed: boolean;
  isBorrowedOut: boolean;
  connectors: readonly { capacityMode?: number }[];
  borrowedConnectors?: readonly { capacityMode?: number }[];
}

/**
 * Checks in order: offline, then borrowing, then the plain list. The order matters, since an
 * offline card shows a notice instead of cells even when it is part of a pair.
 */
export function VpuResourceList(props: VpuResourceListProps) {
  const intl = useIntl();
  if (!props.isOnline)
    return <div className="vpu-resource-empty">{intl.formatMessage({ id: 'vpu-card-not-inserted' })}</div>;
  if (props.hasBorrowed) {
    // Each row pairs an own connector with a lent one. For 8 own connectors of capacity 2 and 8
    // lent ones of capacity 1 the rows read 4K and DL, except the last, which has "--" on the
    // right. A lender without known connectors is passed on as an empty list.
    return (
      <div className="vpu-resource-list vpu-resource-list-borrowed" data-tester-id="vpu-resource-rows">
        {borrowedRows(props.connectors, props.borrowedConnectors ?? []).map(([own, lent], i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows stand for connector positions
          <div className="vpu-resource-row" key={i}>
            <span className="vpu-resource-cell">{own}</span>
            <span className="vpu-resource-cell">{lent}</span>
          </div>
        ))}
      </div>
    );
  }
  // A lent card still lists its connectors, but in the disabled style, since another card has the
  // use of them.
  return (
    <div className="vpu-resource-list" data-tester-id="vpu-resource-cells">
      {props.connectors.map((c, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: cells stand for connector positions
          key={i}
          className={`vpu-resource-cell${props.isBorrowedOut ? ' vpu-resource-cell-disabled' : ''}`}
        >
          {vpuCapacityName(c.capacityMode)}
        </span>
      ))}
    </div>
  );
}

/**
 * The card knows nothing of the relations themselves: the dialog works out both flags and looks up
 * the lender's connectors.
 */
export interface VpuOutputCardProps {
  subcard: VpuCard | undefined;
  /**
   * Position in the list, counted from 0; the title adds one, so index 0 is OUT 1.
   */
  index: number;
  isBorrowedOut: boolean;
  hasBorrowed: boolean;
  borrowedConnectors?: readonly { capacityMode?: number }[];
}

/**
 * Combines title, warnings, resource count and connector list, with the same flags going to the
 * count and the list so that the two agree.
 */
export function VpuOutputCard(props: VpuOutputCardProps) {
  const intl = useIntl();
  // Decides three things: the offline style, whether connectors are listed, and the offline
  // warning. That warning also needs the card to be in a pair, so an empty slot outside any pair
  // stays without one.
  const online = isVpuOnline(props.subcard);
  // Lending wins over borrowing if both flags are set, so a card never carries both styles.
  const style = props.isBorrowedOut ? ' vpu-card-lent' : props.hasBorrowed ? ' vpu-card-borrowing' : '';
  return (
    <div
      className={`vpu-output-card${style}${online ? '' : ' vpu-card-offline'}`}
      data-tester-id={`vpu-card-${props.index}`}
    >
      <div className="vpu-card-title">
        <span>{`OUT ${props.index + 1}`}</span>
        {props.subcard?.versionMismatch === true && (
          <Tooltip title={intl.formatMessage({ id: 'vpu-mother-card-version-inconsistent' })}>
            <WarningOutlined className="vpu-card-warning" data-tester-id="vpu-version-warning" />
          </Tooltip>
        )}
        {!online && (props.isBorrowedOut || props.hasBorrowed) && (
          <Tooltip title={intl.formatMessage({ id: 'vpu-mother-card-offline' })}>
            <WarningOutlined className="vpu-card-warning" data-tester-id="vpu-offline-warning" />
          </Tooltip>
        )}
        <span className="vpu-card-count" data-tester-id="vpu-card-count">
          {vpuResourceCount({
            card: props.subcard,
            isBorrowedOut: props.isBorrowedOut,
            hasBorrowed: props.hasBorrowed,
            borrowedConnectors: props.borrowedConnectors,
          })}
        </span>
      </div>
      <VpuResourceList
        isOnline={online}
        hasBorrowed={props.hasBorrowed}
        isBorrowedOut={props.isBorrowedOut}
        connectors={props.subcard?.connectors ?? []}
        borrowedConnectors={props.borrowedConnectors}
      />
    </div>
  );
}
