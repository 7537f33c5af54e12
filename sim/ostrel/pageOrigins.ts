/**
 * The pages' own origins: the origin the pages server serves on (the shell's setting, handed to the
 * service when it is started) and the origins a setting adds. A web server on another loopback port
 * is another site. A request without an origin comes from a local program (the shell, a test), not
 * from a page of some web site.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** Where the pages server serves unless the shell's settings say otherwise. */
export const DEFAULT_PAGE_ORIGIN = 'http://127.0.0.1:18080';

export type OriginCheck = (origin: string | undefined) => boolean;

export interface PageOrigins {
  check: OriginCheck;
  /** A pages server started after the service (on a free port) makes its origin known. */
  allow(origin: string): void;
  /** The pages moved to another port: only these origins are the app's from now on. */
  replace(origins: readonly string[]): void;
}

/** An origin as a pages server on this computer serves: http on a loopback name, nothing else. */
export const isLoopbackPageOrigin = (origin: unknown): origin is string =>
  typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);

/**
 * The check of the pages' origins. `anyLoopback` takes a page on any loopback port: the test runs
 * serve pages on free ports beside a stand-in of their own, and the manufacturing stand-in answers
 * every tool on the computer.
 */
export function pageOrigins(allowedOrigins: readonly string[], { anyLoopback = false } = {}): PageOrigins {
  const allowed = new Set(allowedOrigins);
  return {
    check: (origin) => !origin || allowed.has(origin) || (anyLoopback && LOOPBACK_ORIGIN.test(origin)),
    allow: (origin) => {
      allowed.add(origin);
    },
    replace: (origins) => {
      allowed.clear();
      for (const origin of origins) allowed.add(origin);
    },
  };
}

export function pageOriginCheck(
  allowedOrigins: readonly string[],
  options: { anyLoopback?: boolean } = {},
): OriginCheck {
  return pageOrigins(allowedOrigins, options).check;
}

/**
 * A request a browser sent for a page of another site without an Origin (an image, a video, a
 * no-cors read): the browser names the site relation even where it leaves the Origin out.
 */
export function fromAnotherSite(headers: Record<string, string | string[] | undefined>): boolean {
  return !headers.origin && headers['sec-fetch-site'] === 'cross-site';
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/**
 * Whether the Host a request names is one of this computer's own: an address or "localhost",
 * never a name some DNS server answers with a loopback address (a page of a rebound name would
 * otherwise read the service as its own origin). No Host at all is an old local client.
 */
export function isOwnHost(host: string | undefined): boolean {
  if (host === undefined) return true;
  let name: string;
  try {
    name = new URL(`http://${host}`).hostname;
  } catch {
    return false;
  }
  return name === 'localhost' || IPV4.test(name) || (name.startsWith('[') && name.endsWith(']'));
}
