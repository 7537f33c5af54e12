/*
 * Shows the serial numbers and versions of a slot's interface card and, where there is one, its
 * processing card, in a panel that folds. The rows come from cardSerialTable, and cardSerialValue
 * turns a field into its text, with '--' for a missing value or a filler serial number. For a
 * plug-in device the device's own serial number stands in for an unfilled card one. Whether it is
 * such a device is asked asynchronously, so the panel first draws as if it were not.
 */
import { Tooltip } from 'antd';
import { useEffect, useState } from 'react';
import { useIntl } from 'react-intl';
import { isPluginDevice } from '../panel/devicePanelConfigLoader';

export interface CardSnInfo {
  cardName?: string;
  hasProcessingCard?: boolean;
  interfaceCardSN?: string;
  interfaceCardVersion?: string;
  processingCardSN?: string;
  processingCardVersion?: string;
}

type SnField = Exclude<keyof CardSnInfo, 'cardName' | 'hasProcessingCard'>;

/** The rows of the panel: which card each belongs to, its label and its field. */
export const cardSerialTable: ReadonlyArray<{ key: SnField; label: string; type: 'connector' | 'processing' }> = [
  { key: 'interfaceCardSN', label: 'device-interface-card-sn', type: 'connector' },
  { key: 'interfaceCardVersion', label: 'device-interface-card-version', type: 'connector' },
  { key: 'processingCardSN', label: 'device-processing-card-sn', type: 'processing' },
  { key: 'processingCardVersion', label: 'device-processing-card-version', type: 'processing' },
];

/** Texts a card reports where it has no serial number. */
export function isInvalidSnText(text: unknown): boolean {
  // Null and undefined become an empty text. A filler of zeros, f's or dashes has to be one
  // character repeated: '0000' and 'FFFF' count as invalid, while '00F0' is kept.
  const value = String(text ?? '').trim();
  return value === '' || /^(0+|f+|-+|null|undefined)$/i.test(value);
}

/** A card serial number that a plug-in device leaves unfilled and replaces by its own. */
export function isUnfilledCardSn(text: unknown): boolean {
  return isInvalidSnText(text);
}

/** What the panel shows for one row. */
export function cardSerialValue(
  snInfo: CardSnInfo,
  key: SnField,
  plugin: boolean,
  deviceSn: string | undefined,
): string {
  const value = snInfo[key];
  const isSn = key === 'interfaceCardSN' || key === 'processingCardSN';
  // This has to come before the '--' test, which would catch the same values. An interfaceCardSN
  // of '0000' on a plug-in device with sn 'A12' gives 'A12', and '--' on a device that is not a
  // plug-in one.
  if (isSn && plugin && deviceSn && isUnfilledCardSn(value)) return deviceSn;
  if (isSn && isInvalidSnText(value)) return '--';
  // Versions skip the filler test, so a version text of '0' is shown as it is.
  return value ? String(value) : '--';
}

/** The serial numbers and versions of one slot's cards. */
export function CardSerialInfoPanel({
  showCardName,
  snInfo,
  deviceData,
}: {
  showCardName?: boolean;
  snInfo: CardSnInfo;
  deviceData?: { sn?: string };
}) {
  const intl = useIntl();
  const [open, setOpen] = useState(true);
  const [plugin, setPlugin] = useState(false);
  const sn = deviceData?.sn;
  useEffect(() => {
    let current = true;
    // Drops the previous device's answer until the new one arrives; a failed request leaves it
    // false.
    setPlugin(false);
    if (sn)
      void isPluginDevice(sn)
        .then((value) => current && setPlugin(value))
        .catch(() => undefined);
    return () => {
      // An answer that comes after sn changed or the panel unmounted is ignored; otherwise a slow
      // one could overwrite the newer device's.
      current = false;
    };
  }, [sn]);
  const rows = cardSerialTable.filter((row) => snInfo.hasProcessingCard || row.type === 'connector');
  return (
    <div className="card-serial-panel" data-tester-id="card-serial-panel">
      <button type="button" className="card-serial-header" onClick={() => setOpen(!open)}>
        <span style={{ display: 'inline-block', transform: open ? 'rotate(90deg)' : undefined }}>›</span>
        {intl.formatMessage({ id: 'attr-panel-base' })}
      </button>
      {open ? (
        <div className="card-serial-body">
          {showCardName ? (
            <div className="card-serial-row">
              <span>{intl.formatMessage({ id: 'device-interface-card-name' })}</span>
              <Tooltip title={snInfo.cardName}>
                <span>{snInfo.cardName ?? '--'}</span>
              </Tooltip>
            </div>
          ) : null}
          {rows.map((row) => (
            <div key={row.key} className="card-serial-row" data-tester-id={`card-serial-${row.key}`}>
              <span>{intl.formatMessage({ id: row.label })}</span>
              <span>{cardSerialValue(snInfo, row.key, plugin, sn)}</span>
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
