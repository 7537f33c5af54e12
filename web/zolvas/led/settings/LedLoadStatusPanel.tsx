import { Progress } from 'antd';
import { useIntl } from 'react-intl';
import type { LedLoadingEntry } from './ledLoadingList';

/** A port's bar: over 100 % an exception, below 0 normal, else success. */
export function loadBarStatus(useRatio: number | undefined): 'exception' | 'normal' | 'success' {
  const ratio = Number(useRatio) || 0;
  if (ratio > 100) return 'exception';
  if (ratio < 0) return 'normal';
  return 'success';
}

/** A port's text: the ratio to two decimals, "0%" for an idle port without a link. */
export function loadText(port: { useRatio?: number; linkState?: unknown }): string {
  const ratio = Number(port.useRatio) || 0;
  if (ratio === 0 && !port.linkState) return '0%';
  return `${Number(ratio.toFixed(2))}%`;
}

/** The load of each output card's ports; a card with a port over 100 % is marked overloaded. */
export function LedLoadStatusPanel({ loadList = [] }: { loadList?: readonly LedLoadingEntry[] }) {
  const intl = useIntl();
  return (
    <div className="led-adjust-panel" data-tester-id="led-load-status">
      <div className="led-adjust-panel-title">{intl.formatMessage({ id: 'led-screen-load' })}</div>
      {loadList.map((card) => {
        const over = card.networkList.some((p) => Number(p.useRatio) > 100);
        return (
          <details
            key={`${card.sn}-${card.subCardName}`}
            className="led-load-card"
            data-tester-id={`screen-adjust-attr-deviceTitle_${card.sn}-${card.subCardName}`}
          >
            <summary>
              <span className="led-load-card-name">{card.subCardName}</span>
              <span className={over ? 'led-load-badge led-load-badge-error' : 'led-load-badge led-load-badge-success'}>
                {intl.formatMessage({ id: over ? 'led-load-status-abnormal' : 'led-load-status-normal' })}
              </span>
            </summary>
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
          </details>
        );
      })}
    </div>
  );
}
