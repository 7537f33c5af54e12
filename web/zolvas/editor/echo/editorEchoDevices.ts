// Which devices' echo the editor keeps open. All streams reach the page through the one service, and
// only a few may play at once: the activated screen's devices come first, then those of the other
// screens on the canvas, while they fit. A device left out shows no echo rather than taking the
// slot of a screen the operator is looking at.
import { ECHO_STREAMS_PER_ORIGIN, echoStreamOrigin } from '../../link';

interface ViewedScreen {
  guid: string;
  sn?: string;
  snList?: string[];
}

/** The devices of the viewed screens, the activated screen's first, each once. */
export function viewedScreenDevices(
  screens: readonly ViewedScreen[],
  viewed: readonly string[],
  activated: string | undefined,
): string[] {
  const byGuid = new Map(screens.map((s) => [s.guid, s]));
  const order =
    activated && viewed.includes(activated) ? [activated, ...viewed.filter((g) => g !== activated)] : viewed;
  const sns: string[] = [];
  for (const guid of order) {
    const screen = byGuid.get(guid);
    const list = screen?.snList?.length ? screen.snList : screen?.sn ? [screen.sn] : [];
    for (const sn of list) if (sn && !sns.includes(sn)) sns.push(sn);
  }
  return sns;
}

/**
 * The devices, in the order given, whose streams all fit the cap of their origins beside those taken
 * before. A device that has reported no streams is passed over. The first device with streams is
 * always held: its streams beyond the cap wait for a slot.
 */
export function echoDevicesToHold(
  sns: readonly string[],
  streamUrlsOf: (sn: string) => readonly string[],
  cap = ECHO_STREAMS_PER_ORIGIN,
): string[] {
  const used = new Map<string, number>();
  const held: string[] = [];
  for (const sn of sns) {
    const urls = streamUrlsOf(sn);
    if (urls.length === 0) continue;
    const wanted = new Map<string, number>();
    for (const url of urls) {
      const origin = echoStreamOrigin(url);
      wanted.set(origin, (wanted.get(origin) ?? 0) + 1);
    }
    const fits = [...wanted].every(([origin, n]) => (used.get(origin) ?? 0) + n <= cap);
    if (!fits && held.length > 0) continue;
    held.push(sn);
    for (const [origin, n] of wanted) used.set(origin, (used.get(origin) ?? 0) + n);
  }
  return held;
}
