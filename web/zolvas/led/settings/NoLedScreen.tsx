import { useIntl } from 'react-intl';

/** Said by a LED page when the project holds no LED screen to show. */
export function NoLedScreen() {
  const intl = useIntl();
  return (
    <div className="led-no-screen" role="status" data-tester-id="led-no-screen">
      {intl.formatMessage({ id: 'led-page-no-led-screen' })}
    </div>
  );
}
