/*
 * Shows fixed guidance: two introductory lines, then one row with icon, title and description for
 * each entry of a constant table. Every string in that table except the icon is a message id,
 * resolved at render in the current language.
 */
import { useIntl } from 'react-intl';
import { IconFont } from '../../kit';

/**
 * The icon name doubles as the React key of its row, so a new entry needs an icon no other entry
 * uses.
 */
const KINDS = [
  { icon: 'icon-icon_osd_text', title: 'tips-text-osd', desc: 'tips-text-osd-desc' },
  { icon: 'icon-icon_osd_weather', title: 'tips-weather-osd', desc: 'tips-weather-osd-desc' },
  { icon: 'icon-icon_osd_time', title: 'tips-time-osd', desc: 'tips-time-osd-desc' },
];

/** The guide shown while no component is selected. */
export function OsdTipsPanel() {
  const intl = useIntl();
  const t = (id: string) => intl.formatMessage({ id });
  return (
    <div className="osd-tips-panel" data-tester-id="osd-tips-panel">
      <p>{t('tips-screen-osd')}</p>
      <p>{t('tips-select-osd')}</p>
      {KINDS.map((k) => (
        <div className="osd-tips-row" key={k.icon}>
          <IconFont type={k.icon} className="osd-tips-icon" aria-hidden />
          <div>
            <div className="osd-tips-title">{t(k.title)}</div>
            <div className="osd-tips-desc">{t(k.desc)}</div>
          </div>
        </div>
      ))}
    </div>
  );
}
