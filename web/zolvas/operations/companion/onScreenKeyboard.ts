/** The console's on-screen keyboard program: a local HTTP service of the console. */

export const KEYBOARD_WIDTH = 1200;
export const KEYBOARD_HEIGHT = 450;

/** The keyboard program's values: shown on focus, English, the dark theme. */
export const KeyboardDisplayMode = { autoDisplay: 1 } as const;
export const KeyboardLanguage = { us: 1 } as const;
export const KeyboardTheme = { blackTheme: 1 } as const;

/**
 * Sent unchanged on both the first attempt and the retry.
 */
export const KEYBOARD_CONFIG = {
  Config: {
    DisplayMode: KeyboardDisplayMode.autoDisplay,
    Language: KeyboardLanguage.us,
    Theme: KeyboardTheme.blackTheme,
    CanChangeIMELanguage: true,
  },
} as const;

/** The screen of each console runtime; others take the first console's. */
export const KEYBOARD_SCREEN_SIZES: Readonly<Record<string, { width: number; height: number }>> = {
  loriat: { width: 1920, height: 1080 },
  maelis: { width: 1920, height: 1080 },
  loriatbud: { width: 1920, height: 1080 },
  loriatmax: { width: 3840, height: 1080 },
  maelismax: { width: 3840, height: 1080 },
};

export const KEYBOARD_PATHS = { config: '/keyboard/config', position: '/keyboard/position', mode: '/keyboard/mode' };
export const DEFAULT_KEYBOARD_URL = 'http://127.0.0.1:18665';
/**
 * The wait between an unaccepted first configuration and its single retry.
 */
export const KEYBOARD_RETRY_MS = 5000;

/**
 * ErrorCode is optional because a failed send is also turned into an answer, one that carries an
 * error text instead. Just the number 0 counts as accepted.
 */
export interface KeyboardAnswer {
  ErrorCode?: number;
  [field: string]: unknown;
}

/**
 * What the keyboard client needs from outside. send may reject, since the client turns that into a
 * logged answer; later falls back to setTimeout when it is not given.
 */
export interface KeyboardDeps {
  send(path: string, body: unknown): Promise<KeyboardAnswer | undefined>;
  log(message: string, value: string): void;
  later?(step: () => void, ms: number): void;
}

export function keyboardPosition(runtime: string, half: boolean): { X: number; Y: number } {
  // The copy matters: halving the table's own entry would change it for later calls, taking 3840
  // to 1920 and then to 960.
  const size = { ...(KEYBOARD_SCREEN_SIZES[runtime] ?? KEYBOARD_SCREEN_SIZES.loriat) };
  if (half) size.width /= 2;
  // Centres the keyboard on the whole or halved screen. With 1920 by 1080 that gives X = (1920 -
  // 1200) / 2 = 360 and Y = (1080 - 450) / 2 = 315.
  return { X: (size.width - KEYBOARD_WIDTH) / 2, Y: (size.height - KEYBOARD_HEIGHT) / 2 };
}

/**
 * JSON.stringify gives undefined for undefined, so a missing answer is written as "null" and the
 * log still receives a string.
 */
const json = (value: unknown) => JSON.stringify(value ?? null);

export interface OnScreenKeyboard {
  setConfig(): Promise<void>;
  setPosition(runtime: string, half: boolean): Promise<void>;
  setKeyboardMode(): Promise<void>;
}

export function createOnScreenKeyboard(deps: KeyboardDeps): OnScreenKeyboard {
  const later = deps.later ?? ((step, ms) => void setTimeout(step, ms));
  // A program that is not running answers nothing: that is logged, never thrown at the caller.
  const send = (path: string, body: unknown) =>
    deps.send(path, body).catch((error) => ({ error: String(error) }) as KeyboardAnswer);
  // Resolves to true when the program accepted the configuration. An error answer or no answer
  // gives false, as neither has ErrorCode 0.
  const sendConfig = async (attempt: 1 | 2) => {
    deps.log(`设置键盘配置${attempt}入参：`, json(KEYBOARD_CONFIG));
    const answer = await send(KEYBOARD_PATHS.config, KEYBOARD_CONFIG);
    deps.log(`设置键盘配置${attempt}响应结果：`, json(answer));
    return answer?.ErrorCode === 0;
  };
  return {
    async setConfig() {
      if (await sendConfig(1)) return;
      // Not awaited: setConfig resolves after the first answer, and the second attempt's outcome
      // goes to the log alone.
      later(() => void sendConfig(2), KEYBOARD_RETRY_MS);
    },
    async setPosition(runtime, half) {
      const position = keyboardPosition(runtime, half);
      deps.log('设置键盘位置入参：', json(position));
      deps.log('设置键盘位置响应结果：', json(await send(KEYBOARD_PATHS.position, position)));
    },
    async setKeyboardMode() {
      deps.log('设置键盘的显示模式响应结果：', json(await send(KEYBOARD_PATHS.mode, { IsTestMode: true })));
    },
  };
}

/** Posts JSON to the keyboard program at a loopback address; any other address is refused. */
export function keyboardHttpSender(baseUrl: string, fetchImpl: typeof fetch = fetch): KeyboardDeps['send'] {
  return async (path, body) => {
    const url = new URL(path, baseUrl);
    // Checks the resolved URL and not baseUrl, because an absolute URL given as path would replace
    // the base's host. An IPv6 host name keeps its brackets here, hence "[::1]".
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname))
      throw new Error(`not a local address: ${url.host}`);
    // A request without a reply is aborted after 5 s. That rejection, like a body that is not
    // JSON, reaches the caller; createOnScreenKeyboard turns it into an error answer.
    const response = await fetchImpl(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });
    return (await response.json()) as KeyboardAnswer;
  };
}
