import type { HeaderPath } from './AudioRouteModel';
import { AudioSwitchState, type MatrixCard, type MatrixChannel } from './audioMatrixTypes';
import { commonSwitch } from './matrixChannelBuilders';

export type SwitchField = 'isMute' | 'testAudioEnable';

/**
 * Switches the mute or test tone of a header entry's card, interface or channel in place: `on`
 * and `mix` both switch off. Interfaces and the card then show their channels' common state.
 */
export function toggleAudioSwitch(
  entry: { audio: HeaderPath; isMute: AudioSwitchState; testAudioEnable: AudioSwitchState },
  cards: MatrixCard[],
  field: SwitchField = 'isMute',
): { channels: MatrixChannel[]; enable: AudioSwitchState } | undefined {
  const [a, b, c] = entry.audio;
  const card = cards[a];
  if (!card) return undefined;
  const interfaces = b === undefined ? card.interfaces : card.interfaces[b] ? [card.interfaces[b]] : [];
  if (interfaces.length === 0) return undefined;
  const channels =
    c === undefined
      ? interfaces.flatMap((i) => i.channels)
      : interfaces[0].channels[c]
        ? [interfaces[0].channels[c]]
        : [];
  if (channels.length === 0) return undefined;
  const enable = entry[field] !== AudioSwitchState.off ? AudioSwitchState.off : AudioSwitchState.on;
  for (const channel of channels) channel[field] = enable;
  for (const inter of interfaces) inter[field] = commonSwitch(inter.channels.map((ch) => ch[field]));
  card[field] = commonSwitch(card.interfaces.map((i) => i[field]));
  return { channels, enable };
}
