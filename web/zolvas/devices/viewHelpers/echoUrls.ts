// Where a device's echo streams are played from. The device serves each stream as live FLV at its own
// address ("/echo/<index>.flv"); the pages reach only the local service, which relays the stream of a
// device it lists, named by the device's address, port and protocol.
import { ECHO_RELAY_PATH, type EchoLayoutEntry, type EchoStreamEntry, serviceBaseUrl } from '../../link';

export interface EchoUrlArgs {
  ip: string;
  echoData: unknown;
  isHttps: boolean;
  port: unknown;
}

export function echoStreamUrl(ip: string, port: unknown, isHttps: boolean, index: number, base = serviceBaseUrl()) {
  const query = new URLSearchParams({
    ip,
    port: port === undefined || port === null || port === '' ? '' : String(port),
    protocol: isHttps ? 'https' : 'http',
    index: String(index),
  });
  return `${base}${ECHO_RELAY_PATH}?${query}`;
}

/**
 * The reported layout with each stream's address filled in; undefined when the report is no list
 * of streams or the device has no address, so the stored layout stays as it was.
 */
export function getEchoUrlByIp(args: EchoUrlArgs): EchoLayoutEntry[] | undefined {
  const list = args.echoData;
  if (!Array.isArray(list) || !args.ip) return undefined;
  if (list.some((e) => !e || typeof e !== 'object' || !Number.isInteger((e as { index?: unknown }).index))) {
    return undefined;
  }
  return (list as EchoLayoutEntry[]).map((entry) => ({
    ...entry,
    echoLayout: Array.isArray(entry.echoLayout) ? entry.echoLayout : [],
    url: echoStreamUrl(args.ip, args.port, args.isHttps, entry.index),
  }));
}

/** The streams of a stored layout as the echo canvas manager opens them, in list order. */
export function echoStreamsOf(echoData: unknown): EchoStreamEntry[] {
  if (!Array.isArray(echoData)) return [];
  return (echoData as EchoLayoutEntry[])
    .filter((e) => e && Number.isInteger(e.index) && typeof e.url === 'string')
    .map((e) => ({ id: e.index, url: e.url, width: Number(e.width) || 0, height: Number(e.height) || 0 }));
}
