/*
 * Draws an alert with a translated message and a clock time while the service link is gone or
 * reconnecting.
 */
import { useIntl } from 'react-intl';
import { useServiceLinkState } from '../../link';

/**
 * Uses local time with two digits each, such as "09:05:07".
 */
function clockOf(ms: number): string {
  const at = new Date(ms);
  return [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/** The window's link to the local service, shown whenever it is not up; nothing while it is. */
export function LinkStatusBanner() {
  const intl = useIntl();
  const link = useServiceLinkState();
  if (link.phase !== 'gone' && link.phase !== 'reconnecting') return null;
  // Without a recorded start the time of this render is shown, so it moves on with later renders.
  const since = clockOf(link.since ?? Date.now());
  const text =
    link.phase === 'gone'
      ? intl.formatMessage({ id: 'service-link-gone' }, { time: since })
      : intl.formatMessage({ id: 'service-link-reconnecting' }, { time: since });
  return (
    <div
      className={`nav-link-banner is-${link.phase}`}
      role="alert"
      data-tester-id="link-state"
      data-phase={link.phase}
    >
      <span className="nav-link-banner-dot" />
      {text}
    </div>
  );
}
