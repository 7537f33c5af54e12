/*
 * Renders the fallback for a route without a page: a notice, the requested path and a button to
 * the device list.
 */
import { useIntl } from 'react-intl';
import { useLocation, useNavigate } from 'react-router';
import { useLanguage } from '../../base';
import { deviceListRoute } from '../../devices';

/**
 * Keyed by locale and read directly, unlike the button's label, which comes from the message
 * table; a locale without an entry, such as 'fr', gets the us text.
 */
const notAvailableText: Record<string, string> = {
  zh: '此页面在当前版本中不可用',
  us: 'This page is not available in this build',
  'zh-Hant': '此頁面在目前版本中不可用',
};

/** Shown for a route that no page subsystem has registered; it always leads back to the device list. */
export default function PageNotAvailable() {
  const { locale } = useLanguage();
  const intl = useIntl();
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <div className="zolvas-page-not-available" data-tester-id="page-not-available">
      <p>{notAvailableText[locale] ?? notAvailableText.us}</p>
      <code>{location.pathname}</code>
      <button
        type="button"
        className="nav-link-button"
        data-tester-id="page-not-available-home"
        onClick={() => navigate(deviceListRoute)}
      >
        {intl.formatMessage({ id: 'device-upgrade-back-home' })}
      </button>
    </div>
  );
}
