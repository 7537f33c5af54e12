/*
 * Draws a card's basic fields as labelled rows in a collapsible panel that starts open. The rows
 * come from a fixed table, so the panel keeps its shape when the card data is missing or partial.
 */
import { useIntl } from 'react-intl';
import { DescItem, KitCollapse } from '../../kit/index';

export interface CardBaseData {
  cardType?: string;
  connectorType?: string;
  sn?: string;
  firmwareVersion?: string;
}

/**
 * Field and message id, in display order. The field name also ends the row's tester id, so sn
 * gives card-base-sn.
 */
const rows: Array<[keyof CardBaseData, string]> = [
  ['cardType', 'card-base-card-type'],
  ['connectorType', 'card-base-connector-type'],
  ['sn', 'card-base-card-sn'],
  ['firmwareVersion', 'card-base-firmware-version'],
];

/** A card's base information: type, connector type, serial number and firmware version; "--" where empty. */
export function CardBasePanel({ cardBaseData }: { cardBaseData?: CardBaseData }) {
  const intl = useIntl();
  return (
    <div className="card-base-panel" data-tester-id="card-base-panel">
      <KitCollapse defaultActiveKey={['base']}>
        <KitCollapse.Panel key="base" header={intl.formatMessage({ id: 'attr-panel-base' })}>
          {rows.map(([field, label]) => (
            <DescItem
              key={field}
              data-tester-id={`card-base-${field}`}
              label={intl.formatMessage({ id: label })}
              value={cardBaseData?.[field] || '--'}
            />
          ))}
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
}
