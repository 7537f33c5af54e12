import { useIntl } from 'react-intl';
import { screenPageSeam } from '../screenConfig/screenPageSeams';

/**
 * The cabinet tab of an LED screen. Its panels stand on the LED canvas's cabinet state and the
 * cabinet model store, which the LED pages bring; until they do, the tab says so.
 */
export function CabinetSidebar() {
  const intl = useIntl();
  const Entries = screenPageSeam('ledCabinetEntries');
  if (Entries) return <Entries />;
  return (
    <div className="screen-attr-unavailable" data-tester-id="cabinet-attr-unavailable">
      {intl.formatMessage({ id: 'screen-attr-unavailable' })}
    </div>
  );
}
