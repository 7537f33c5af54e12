import { Spin } from 'antd';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { companionConnectionsUrl } from './companionUrl';

// The companion program's page is outside code: framed without our origin's rights, so it cannot
// reach the bridge or this page; it keeps its own origin for its requests and downloads.
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-downloads allow-popups';

/** The companion program's connections page; a waiting cover until the frame has loaded once. */
export function CompanionPluginView() {
  const intl = useIntl();
  const [loaded, setLoaded] = useState(false);
  return (
    <div className="companion-view" data-tester-id="companion-plugin-view">
      <iframe
        title="companion"
        src={companionConnectionsUrl()}
        sandbox={FRAME_SANDBOX}
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(true)}
        data-tester-id="companion-frame"
      />
      {!loaded && (
        <div className="companion-view-cover" data-tester-id="companion-view-cover">
          <Spin />
          <span>{intl.formatMessage({ id: 'plug-in-starting-loading' })}</span>
        </div>
      )}
    </div>
  );
}
