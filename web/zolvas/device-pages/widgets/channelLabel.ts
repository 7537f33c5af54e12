/** A Dante channel label: at most 31 printable ASCII characters, without ".", "=" and "@". */
export const CHANNEL_LABEL_MAX = 31;

const allowed = (char: string) => {
  const code = char.charCodeAt(0);
  return code >= 0x20 && code <= 0x7e && char !== '.' && char !== '=' && char !== '@';
};

/** What typing leaves of a label: refused characters dropped, cut at the limit. */
export function filterChannelLabel(text: string): string {
  return [...text].filter(allowed).join('').slice(0, CHANNEL_LABEL_MAX);
}

/** Checked again before sending: a pasted or programmatic label never skips the rule. */
export function isValidChannelLabel(text: string): boolean {
  return text.length > 0 && text.length <= CHANNEL_LABEL_MAX && [...text].every(allowed);
}

/** The connection line of a channel row: the source's name and channel, or why there is none. */
export function channelConnectionText(
  channel: { state?: string; connectLabel?: string; connectChannelIndex?: number },
  notConnected: string,
): string {
  const base = channel.state === 'offline' ? notConnected : channel.connectLabel || '--';
  return channel.connectChannelIndex === undefined || channel.connectChannelIndex === null
    ? base
    : `${base} Ch${channel.connectChannelIndex + 1}`;
}
