// The frame's account views against the stand-in: device login, splicer account care,
// the user-mode page, the lock panel and the company customisation page.
import '../../../web/zolvas/base/configScript';
import { theme as antdTheme, ConfigProvider } from 'antd';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IntlProvider } from 'react-intl';
import { MemoryRouter, Route, Routes } from 'react-router';
import { buildPageConfig, configManage, getKitRootBindings, messageTableFor } from '../../../web/zolvas/base';
import { loadAllMessageTables } from '../../../web/zolvas/base/messages/messageTables';
import {
  ForgetPasswordModal,
  fetchDeviceToken,
  LoginModal,
  PasswordModal,
  type TokenDevice,
  useSplicerUser,
} from '../../../web/zolvas/devices';
import {
  allDeviceListAtom,
  deviceAtomStore,
  fetchDeviceList,
  installDeviceLayer,
} from '../../../web/zolvas/devices/index';
import {
  LockPanel,
  lockApplication,
  lockPanelAtom,
  lockPanelStore,
  setStoredLockPassword,
} from '../../../web/zolvas/frame';
import { installKitRootBindings, KitRootProvider } from '../../../web/zolvas/kit/index';
import { loadAllKitLocales } from '../../../web/zolvas/kit/providers/kitLocaleTables';
import { ReportHub, setKnownDeviceSource, startServiceSocket } from '../../../web/zolvas/link/index';
import { TagRegistry } from '../../../web/zolvas/tags/index';

// The pages load their language's table before they render; this page renders at once, in any language.
await Promise.all([loadAllMessageTables(), loadAllKitLocales()]);

/**
 * The query is the test's way to set up the page; it is read once, at load, so another view or
 * language needs a new navigation.
 */
const params = new URLSearchParams(location.search);
const http = params.get('http') ?? '';
const ws = params.get('ws') ?? '';
const language = params.get('lang') ?? 'us';
/**
 * Any skin but blackU, a missing one included, becomes 9.
 */
const skin = params.get('skin') === 'blackU' ? 10 : 9;
const view = params.get('view') ?? 'login';
// The addresses come after the spread so that they replace those of the built configuration. This
// has to happen before start asks for the device list.
configManage.getInstance().setConfig({ ...buildPageConfig(null), httpURL: http, wsURL: ws });
installDeviceLayer();
installKitRootBindings();
// Has to follow installKitRootBindings: with the optional chaining, a missing binding would be
// skipped silently. The choice repeats that of skin, so the two have to change together.
getKitRootBindings()?.setGlobalTheme?.(params.get('skin') === 'blackU' ? 10 : 9);
// Passed as a function, so the serials are read when asked for and include the list that start
// stores later.
setKnownDeviceSource(() => deviceAtomStore.get(allDeviceListAtom).map((device) => device.sn));

/**
 * The contract between this page and the test, which reaches it through the window. What passes
 * through evaluate has to be serialisable, hence plain strings and booleans.
 */
export interface LoginProbe {
  ready: boolean;
  results: string[];
  setLockPassword(text: string): Promise<void>;
  lock(): Promise<void>;
  locked(): boolean;
  login(sn: string, username: string, password: string): Promise<string>;
}

/**
 * The same array is exposed on the probe, so what a view pushes is visible to the test at once. It
 * has to be appended to and not replaced.
 */
const results: string[] = [];
const probe: LoginProbe = {
  ready: false,
  results,
  setLockPassword: (text) => setStoredLockPassword(text),
  lock: () => lockApplication(),
  locked: () => lockPanelStore.get(lockPanelAtom).lockStatus,
  // Answers 'none' when the serial is unknown or when no result was reported by the time the
  // request settles. The plain password is encoded here, 123456 becoming MTIzNDU2, whereas the
  // login view hands on what its dialog gives.
  login: async (sn, username, password) => {
    const device = withConnectUrl(deviceAtomStore.get(allDeviceListAtom).find((entry) => entry.sn === sn));
    let outcome = 'none';
    if (device) await fetchDeviceToken(device, { username, password: btoa(password) }, (r) => (outcome = r), true);
    return outcome;
  },
};
// Published before start runs, so the test can watch ready turn from false to true.
(window as unknown as { loginProbe: LoginProbe }).loginProbe = probe;

/**
 * Answers a copy with the address added, leaving the stored entry as it was; a missing protocol
 * counts as http, and undefined passes straight through.
 */
function withConnectUrl(device: TokenDevice | undefined): TokenDevice | undefined {
  return device && { ...device, connectUrl: `${device.protocol ?? 'http'}://${device.ip}:${device.port}` };
}

/**
 * The list is read without subscribing to it, which works because start fills it before the first
 * render. The chosen target both names the device and opens the dialog.
 */
function DeviceLogin() {
  const [target, setTarget] = useState<TokenDevice | undefined>();
  const devices = deviceAtomStore.get(allDeviceListAtom);
  return (
    <div style={{ padding: 16 }}>
      {devices.map((device) => (
        <button
          key={device.sn}
          type="button"
          data-tester-id={`open-login-${device.sn}`}
          onClick={() => setTarget(device)}
        >
          {device.deviceName}
        </button>
      ))}
      <LoginModal
        visible={target !== undefined}
        handleCancel={() => setTarget(undefined)}
        handleOk={(username, password) => {
          const device = withConnectUrl(target);
          if (!device) return;
          void fetchDeviceToken(
            device,
            { username, password },
            (result) => {
              results.push(`login:${device.sn}:${result}`);
              // Other results leave the dialog open for another attempt.
              if (result === 'success') setTarget(undefined);
            },
            true,
          );
        }}
      />
    </div>
  );
}

/**
 * The three dialogs share the state of one useSplicerUser hook, which carries the user from the
 * login through the registration code to the new password.
 */
function SplicerAccount() {
  const splicer = deviceAtomStore.get(allDeviceListAtom).find((device) => device.sn === 'ZV2601TB0002');
  const user = useSplicerUser();
  const ip = splicer?.ip ?? '';
  return (
    <div style={{ padding: 16 }}>
      <button type="button" data-tester-id="open-splicer-login" onClick={() => user.setLoginModalVisible(true)}>
        splicer
      </button>
      <LoginModal
        isSplicer
        visible={user.loginModalVisible}
        handleCancel={() => user.setLoginModalVisible(false)}
        onForgetPassword={() => {
          user.setLoginModalVisible(false);
          user.setForgetPwVisible(true);
        }}
        handleOk={(username, password) => {
          // Strict comparison turns anything but true, undefined included, into
          // splicer-login:false. A rejected promise would record nothing.
          void user
            .onSubmitLogin({ username, password, deviceIp: ip, deviceSn: splicer?.sn ?? '', deviceProtocol: 'http' })
            .then((ok) => results.push(`splicer-login:${ok === true}`));
        }}
      />
      <ForgetPasswordModal
        visible={user.forgetPwVisible}
        deviceSn={splicer?.sn ?? ''}
        handleCancel={() => user.setForgetPwVisible(false)}
        handleRegCode={(code) => void user.onSubmitRegCode(code, ip, 'http')}
      />
      <PasswordModal
        visible={user.changePwVisible}
        fromForgetPwd
        handleCancel={() => user.setChangePwVisible(false)}
        onFinishPassword={(values) => void user.onChangePassword(values, ip, 'http')}
      />
    </div>
  );
}

/**
 * The text is there as something for the lock to cover: the test tries to click it while the panel
 * is shown.
 */
function LockView() {
  return (
    <div style={{ padding: 16 }}>
      <div data-tester-id="behind-lock">operator work</div>
      <LockPanel />
    </div>
  );
}

function UserModeView() {
  const [Page, setPage] = useState<React.ComponentType | undefined>();
  useEffect(() => {
    // The component is wrapped in a function because a React state setter calls a function it is
    // given; passed bare, the page component would be run as an updater.
    void import('../../../web/zolvas/frame/userMode/UserModePage').then((module) => setPage(() => module.default));
  }, []);
  // The memory router leaves the address bar alone, so the query that chose this view stays
  // intact. The device route is a plain marker for navigation away from the page.
  return Page ? (
    <MemoryRouter initialEntries={[{ pathname: '/user-mode', state: { from: 'navSetting' } }]}>
      <Routes>
        <Route path="/user-mode" element={<Page />} />
        <Route path="/device" element={<div data-tester-id="device-page">device page</div>} />
      </Routes>
    </MemoryRouter>
  ) : null;
}

function BrandingView() {
  const [Page, setPage] = useState<React.ComponentType | undefined>();
  useEffect(() => {
    void import('../../../web/zolvas/frame/branding/NeutralConfigPage').then((module) => setPage(() => module.default));
  }, []);
  // Nothing is drawn until the page's module has arrived, so a test has to wait for the page's own
  // element even after ready.
  return Page ? <Page /> : null;
}

/**
 * The keys are the values that the query's view accepts; start falls back to the device login for
 * others.
 */
const views: Record<string, () => React.JSX.Element | null> = {
  login: DeviceLogin,
  splicer: SplicerAccount,
  lock: LockView,
  usermode: UserModeView,
  branding: BrandingView,
};

async function start() {
  const answer = await fetchDeviceList();
  // A refused request gives an empty list, so the view still renders, but without devices to act
  // on.
  deviceAtomStore.set(allDeviceListAtom, answer.code === 0 ? (answer.data?.list ?? []) : []);
  const owner = startServiceSocket(ws);
  const View = views[view] ?? DeviceLogin;
  const root = document.getElementById('root');
  // Without a root element ready stays false, and the test's wait runs into its timeout.
  if (!root) return;
  // The kit takes the page's own language code, while IntlProvider needs a standard locale tag, so
  // us is turned into en for it alone.
  createRoot(root).render(
    <KitRootProvider locale={language} theme={skin} runtime="pc">
      <ConfigProvider
        theme={{ algorithm: antdTheme.darkAlgorithm, token: { colorPrimary: skin === 10 ? '#1A91FA' : '#2969FF' } }}
      >
        <IntlProvider
          locale={language === 'us' ? 'en' : language}
          messages={messageTableFor(language) as Record<string, string>}
        >
          <ReportHub source={owner} registry={TagRegistry} />
          <View />
        </IntlProvider>
      </ConfigProvider>
    </KitRootProvider>,
  );
  // render only schedules the work, so ready means that the device list is in and the view has
  // been requested, not that it is on screen.
  probe.ready = true;
}
void start();
