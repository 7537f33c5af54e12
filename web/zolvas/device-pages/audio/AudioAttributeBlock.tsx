/*
 * Shows the name, channel mode and sampling rate of an audio line interface as plain rows, with
 * the texts taken from the message table and the rules in audioRules.
 */
import { useIntl } from 'react-intl';
import type { InterfaceInfo } from '../../devices/index';
import { audioChannelTextId, audioInterfaceName } from './audioRules';
import './audio.css';

interface AudioInterface {
  interfaceIdObj?: { connectorId?: number };
  audio?: { actualChannelNum?: number; sampling?: number | string };
}

/** The read-only attributes of an analogue line interface. */
export function AudioAttributeBlock({ item }: { item: InterfaceInfo | undefined }) {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  // Without an item the block still renders from an empty record, and the sampling row reads "--K
  // Hz".
  const record = (item ?? {}) as AudioInterface;
  // Connector id 16 gives "Line In 1"; an id without a name, such as 0, leaves the whole name row
  // out.
  const name = audioInterfaceName(record.interfaceIdObj?.connectorId);
  const row = (label: string, value: string, id: string) => (
    <div className="audio-attr-row" data-tester-id={id}>
      <span className="audio-attr-label">{t(label)}</span>
      <span>{value}</span>
    </div>
  );
  return (
    <div className="audio-attr-block" data-tester-id="audio-attribute-block">
      <div className="audio-attr-title">{t('audio-attribute')}</div>
      {name ? row('audio-name', name, 'audio-attr-name') : null}
      {row('audio-channel', t(audioChannelTextId(record.audio?.actualChannelNum)), 'audio-attr-channel')}
      {row('audio-sampling-rate', `${record.audio?.sampling ?? '--'}K Hz`, 'audio-attr-sampling')}
    </div>
  );
}
