/*
 * Displays how heavily the ports of each output card are loaded, with a badge per card and a bar
 * and text per port. It is read-only: the load list comes in as a prop, and two small functions
 * turn a port's ratio into a bar status and a text. The open state of the outer section is bound
 * to a shared collapse key, while the inner card sections are left to manage their own.
 */
import { Progress } from 'antd';
import { useIntl } from 'react-intl';
import { KitCollapse } from '../../kit';
import { ledLoadingCollapseKey, useCollapseBinding } from './ledAttrCollapse';
import type { LedLoadingEntry } from './ledLoadingList';

/** A port's bar: over 100 % an exception, below 0 normal, else success. */
export function loadBarStatus(useRatio: number | undefined): 'exception' | 'normal' | 'success' {
  // A missing or non-numeric ratio counts as 0, which gives success.
  const ratio = Number(useRatio) || 0;
  // The limit itself is still allowed: 100 gives success and 100.01 gives exception.
  if (ratio > 100) return 'exception';
  if (ratio < 0) return 'normal';
  return 'success';
}

/** A port's text: the ratio to two decimals, "0%" for an idle port without a link. */
export function loadText(port: { useRatio?: number; linkState?: unknown }): string {
  const ratio = Number(port.useRatio) || 0;
  if (ratio === 0 && !port.linkState) return '0%';
  // Rounding to two decimals and converting back drops trailing zeros: 87.456 reads 87.46% and 50
  // reads 50%. The status uses the unrounded ratio, so 100.004 reads 100% on an exception bar.
  return `${Number(ratio.toFixed(2))}%`;
}

/** The load of each output card's ports; a card with a port over 100 % is marked overloaded. */
export function LedLoadStatusPanel({ loadList = [] }: { loadList?: readonly LedLoadingEntry[] }) {
  const intl = useIntl();
  const binding = useCollapseBinding(ledLoadingCollapseKey);
  return (
    <div className="led-adjust-panel led-adjust-collapse" data-tester-id="led-load-status">
      <KitCollapse ghost size="small" {...binding}>
        <KitCollapse.Panel key={ledLoadingCollapseKey} header={intl.formatMessage({ id: 'led-screen-load' })}>
          <KitCollapse ghost size="small">
            {loadList.map((card) => {
              // One port is enough to mark the card. A missing ratio becomes NaN, which fails the
              // comparison, so such a port, like an empty list, leaves the card normal.
              const over = card.networkList.some((p) => Number(p.useRatio) > 100);
              // Serves as panel key and tester id, so the pair of serial number and card name has
              // to be unique in the list.
              const key = `screen-adjust-attr-deviceTitle_${card.sn}-${card.subCardName}`;
              // The ports are keyed by outputID, then index, then their place in the list. Keys
              // must differ within a card, or React mixes up the rows. The number shown beside a
              // bar is the place counted from 1, not the port's own index.
              return (
                <KitCollapse.Panel
                  key={key}
                  forceRender
                  className="led-load-card"
                  data-tester-id={key}
                  header={<span className="led-load-card-name">{card.subCardName}</span>}
                  extra={
                    <span
                      className={over ? 'led-load-badge led-load-badge-error' : 'led-load-badge led-load-badge-success'}
                    >
                      {intl.formatMessage({ id: over ? 'led-load-status-abnormal' : 'led-load-status-normal' })}
                    </span>
                  }
                >
                  {card.networkList.map((port, i) => (
                    <div className="led-load-port" key={String(port.outputID ?? port.index ?? i)}>
                      <span>{i + 1}</span>
                      <Progress
                        size="small"
                        showInfo={false}
                        percent={Number((Number(port.useRatio) || 0).toFixed(2))}
                        status={loadBarStatus(port.useRatio)}
                      />
                      <span>{loadText(port)}</span>
                    </div>
                  ))}
                </KitCollapse.Panel>
              );
            })}
          </KitCollapse>
        </KitCollapse.Panel>
      </KitCollapse>
    </div>
  );
}
