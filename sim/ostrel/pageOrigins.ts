/**
 * The pages' own origins: the page server and the shell serve them on the loopback address (the
 * port is the shell's setting, which the service cannot know when it starts), plus the origins a
 * setting names. A request without an origin comes from a local program (the shell, a test), not
 * from a page of some web site.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

export type OriginCheck = (origin: string | undefined) => boolean;

export function pageOriginCheck(allowedOrigins: readonly string[]): OriginCheck {
  const allowed = new Set(allowedOrigins);
  return (origin) => !origin || LOOPBACK_ORIGIN.test(origin) || allowed.has(origin);
}

/**
 * A request a browser sent for a page of another site without an Origin (an image, a video, a
 * no-cors read): the browser names the site relation even where it leaves the Origin out.
 */
export function fromAnotherSite(headers: Record<string, string | string[] | undefined>): boolean {
  return !headers.origin && headers['sec-fetch-site'] === 'cross-site';
}
