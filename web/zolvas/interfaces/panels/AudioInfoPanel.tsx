/*
 * Shows the audio of an input as two labelled rows. The record's optional audio part goes through
 * audioTexts with the intl formatter, and the channel and sampling texts that come back are
 * rendered unchanged, with no state or request.
 */
import { useIntl } from 'react-intl';
import { DescItem } from '../../kit/index';
import { audioTexts } from './inputAttrRules';

export interface AudioInfoPanelProps {
  interfaceInfo: { audio?: { actualChannelNum?: number; sampling?: number } };
}

/** The audio an input carries: channel count and sample rate. */
export function AudioInfoPanel({ interfaceInfo }: AudioInfoPanelProps) {
  const intl = useIntl();
  const texts = audioTexts(interfaceInfo.audio, intl.formatMessage);
  return (
    <div className="audio-info-panel" data-tester-id="audio-info-panel">
      <DescItem label={intl.formatMessage({ id: 'audio-channel-number' })} value={texts.channels} />
      <DescItem label={intl.formatMessage({ id: 'ipc-audio-sampling-rate' })} value={texts.sampling} />
    </div>
  );
}
