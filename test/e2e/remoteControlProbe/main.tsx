// The remote-control host view as the editing page mounts it, with a button that sets the editor
// model's target to any address, also one that no input's reverse-control settings hold (which no
// page can name). The page's own key handling is a window listener, as the editor's shortcuts are.
import '../../../web/zolvas/base/configScript';
import '../../../web/zolvas/base/runtimeTypes';
import { theme as antdTheme, Button, ConfigProvider } from 'antd';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import {
  buildPageConfig,
  configManage,
  LanguageContext,
  messageTableFor,
  setFormatMessageLanguage,
  ThemeContext,
} from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import { KitRootProvider } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { EditorModel } from '../../../web/zolvas/screens/index';
import { RemoteControlHost } from '../../../web/zolvas/sources/remote/RemoteControlHost';

// Finished before anything renders, because the language is set and messages are looked up
// synchronously below.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

const params = new URLSearchParams(location.search);
/**
 * The fallback applies only when the parameter is absent; an empty one would become 0.
 */
const skin = Number(params.get('skin') ?? 9);
const language = params.get('lang') ?? 'us';
setFormatMessageLanguage(language);
// The socket address from the query overrides the one in the built configuration, and must be in
// place before the host view mounts and can start a session.
configManage.getInstance().setConfig({ ...buildPageConfig(null), wsURL: params.get('ws') ?? '' });

export interface RemoteControlProbe {
  entered: boolean;
  /** Keys the page's own handler saw. */
  pageKeys: string[];
  /**
   * Read at the moment of the call, so a test sees whether the session's end has cleared the
   * target.
   */
  target(): unknown;
}
const probe: RemoteControlProbe = {
  entered: false,
  pageKeys: [],
  target: () => EditorModel.getState().remoteCtlInfo,
};
// Put on window because the tests reach it through page.evaluate, which cannot see module
// variables.
(window as unknown as { remoteControlProbe: RemoteControlProbe }).remoteControlProbe = probe;

function App() {
  const [theme, setTheme] = useState(skin);
  useEffect(() => {
    // One function object is used for adding and removing, since removal works only with the same
    // reference.
    const onKey = (event: KeyboardEvent) => probe.pageKeys.push(event.key);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  return (
    <ThemeContext.Provider value={{ theme, setTheme }}>
      <LanguageContext.Provider value={{ locale: language, setLocale: () => undefined }}>
        <KitRootProvider locale={language} theme={theme} runtime="pc">
          <ConfigProvider theme={{ algorithm: skin === 10 ? antdTheme.darkAlgorithm : antdTheme.defaultAlgorithm }}>
            <IntlProvider locale={language} messages={messageTableFor(language)} defaultLocale="zh" onError={() => {}}>
              <div style={{ padding: 12 }}>
                <Button
                  data-tester-id="remote-probe-start"
                  onClick={() =>
                    EditorModel.getState().setRemoteCtlInfo({
                      ip: params.get('ip') ?? '127.0.0.1',
                      sourceName: params.get('name') ?? 'HDMI 1',
                    })
                  }
                >
                  start
                </Button>
              </div>
              <RemoteControlHost />
            </IntlProvider>
          </ConfigProvider>
        </KitRootProvider>
      </LanguageContext.Provider>
    </ThemeContext.Provider>
  );
}

// Says that tables and configuration are ready, not that anything is drawn yet; whoever needs the
// button must wait for it separately.
probe.entered = true;
const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
