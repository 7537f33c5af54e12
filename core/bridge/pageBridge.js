// The page side of the desktop bridge. The shell runs it in every frame of its windows
// before the frame's own scripts; `__BRIDGE_SETUP__` is replaced by the shell's set-up
// record. Plain script: it is sent to the engine as text.
((setup) => {
  const call = window[setup.binding];
  if (typeof call !== 'function') return;
  // Frames of other origins (outside programs' pages, embedded content) get no bridge; the
  // binding refuses their calls in the shell as well.
  if (setup.origins.indexOf(window.location.origin) < 0) return;
  try {
    delete window[setup.binding];
  } catch (_error) {
    // The binding stays reachable; the shell still checks every caller's origin.
  }

  let carried = setup.carried;
  // A later start-up script may carry a newer configuration; the bridge takes the last one.
  Object.defineProperty(window, setup.carrierName, {
    value: (next) => {
      carried = next;
    },
    configurable: true,
  });

  const listeners = new Map();
  function listen(channel, listener) {
    let set = listeners.get(channel);
    if (!set) {
      set = new Set();
      listeners.set(channel, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  Object.defineProperty(window, setup.dispatchName, {
    value: (channel, payload, envelope) => {
      const set = listeners.get(channel);
      if (!set) return;
      for (const listener of Array.from(set)) {
        try {
          listener(payload, envelope);
        } catch (error) {
          console.error(error);
        }
      }
    },
  });

  const noAnswer = () => {};
  let bridge = null;

  function build() {
    if (bridge) return bridge;
    try {
      delete window[setup.carrierName];
    } catch (_error) {
      // Nothing to clean.
    }
    const configDefault = Object.assign(
      {
        isDesktopShell: true,
        isOstrel: true,
        httpURL: 'https://127.0.0.1:19998',
        wsURL: 'wss://127.0.0.1:19998/zolva/v1/ostrel/ws',
        wsPTZURL: 'wss://127.0.0.1:19998/zolva/v1/ostrel/ptz/video',
      },
      setup.plainApp || {},
    );
    let decrypted = null;
    let isConfigDecrypted = false;
    if (carried && carried.error === undefined) {
      decrypted = carried.config;
      isConfigDecrypted = true;
    } else {
      console.error('获取解密配置失败:', carried ? carried.error : 'no answer');
    }
    const app = decrypted && typeof decrypted === 'object' ? decrypted.app : null;
    const finalConfig = Object.assign({}, configDefault, app && typeof app === 'object' ? app : {});
    console.log(`预加载脚本获取到的最终配置:${JSON.stringify(finalConfig)}`);
    Object.freeze(finalConfig);

    const members = {};
    for (const [name, kind, channel] of setup.members) {
      members[name] =
        kind === 'request'
          ? (...args) => call('request', channel, args)
          : (...args) => {
              call('message', channel, args).catch(noAnswer);
            };
    }
    members.isMacOS = () => setup.isMacOS;
    members.config = finalConfig;
    members.getConfig = () => finalConfig;
    members.isConfigDecrypted = isConfigDecrypted;
    members.msg = (channel, callback) => listen(channel, (payload, envelope) => callback(payload, envelope));
    members.onMainSendMsg = (callback) => listen(setup.mainToRenderer, (payload) => callback(payload));
    members.removeAllListeners = (channel) => {
      listeners.delete(channel);
    };
    bridge = Object.freeze(members);
    call('message', setup.readyChannel, [{ configLoaded: isConfigDecrypted, timestamp: Date.now() }]).catch(noAnswer);
    return bridge;
  }

  // Built on first use, after every start-up script has run; read-only for the page.
  Object.defineProperty(window, 'DesktopBridge', { get: build, enumerable: true, configurable: false });
  window.addEventListener('DOMContentLoaded', build, { once: true });
})(__BRIDGE_SETUP__);
