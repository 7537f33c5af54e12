import type { CDPSession, Page } from 'puppeteer-core';

/** Who called a binding, as the engine tells it (never as the page claims). */
export interface BindingSource {
  /** Origin of the calling frame's document ("null" for opaque ones). */
  origin: string;
  /** Address of the calling frame's document. */
  frameUrl: string;
  /** Whether the caller is the window's top frame. */
  isMainFrame: boolean;
  page: Page;
}

export type BindingHandler = (source: BindingSource, ...args: unknown[]) => unknown;

interface ContextInfo {
  origin: string;
  frameId: string;
}

// Values cross as JSON; `undefined` keeps its place in argument lists and answers.
const UNDEFINED = '__zolvasUndefined';
// A file's bytes in an answer cross as base64: as a JSON list of numbers a 10 MB picture took
// seconds to write, send and parse, and the page rebuilt it number by number.
const BYTES = '__zolvasBytes';
const encode = `(value) => JSON.stringify(value, (_k, v) => (v === undefined ? { ${UNDEFINED}: 1 } : v))`;

function decode(text: string): unknown {
  return JSON.parse(text, (_key, value) =>
    value && typeof value === 'object' && (value as Record<string, unknown>)[UNDEFINED] === 1 ? undefined : value,
  );
}

/**
 * Installs a function `name` in every frame of the page, before the frame's own scripts, whose
 * calls reach `handler` in the shell and settle with its answer. The page's own script can take
 * the function and delete it from `window`; `handler` sees the caller's origin as the engine has it.
 */
export interface PageBinding {
  session: CDPSession;
  /** Runs a script in every document after the binding's own, from the next load on and now. */
  addScript(source: string): Promise<void>;
}

export async function exposePageBinding(page: Page, name: string, handler: BindingHandler): Promise<PageBinding> {
  const raw = `${name}__raw`;
  const settle = `${name}__settle`;
  const session = await page.createCDPSession();
  const contexts = new Map<number, ContextInfo>();
  const frameUrls = new Map<string, string>();
  let mainFrameId = '';
  session.on('Runtime.executionContextCreated', ({ context }) => {
    const aux = (context.auxData ?? {}) as { frameId?: string; isDefault?: boolean };
    // Only the page's own world: worlds of the driver or of extensions never call the shell.
    if (aux.isDefault === false || !aux.frameId) return;
    contexts.set(context.id, { origin: context.origin, frameId: aux.frameId });
  });
  session.on('Runtime.executionContextDestroyed', (event) => contexts.delete(event.executionContextId));
  session.on('Runtime.executionContextsCleared', () => contexts.clear());
  session.on('Page.frameNavigated', ({ frame }) => {
    frameUrls.set(frame.id, frame.url + (frame.urlFragment ?? ''));
    if (!frame.parentId) mainFrameId = frame.id;
  });
  session.on('Runtime.bindingCalled', (event) => {
    if (event.name !== raw) return;
    const context = contexts.get(event.executionContextId);
    if (!context) return;
    let call: { id: number; args: unknown[] };
    try {
      call = decode(event.payload) as { id: number; args: unknown[] };
    } catch {
      return;
    }
    const source: BindingSource = {
      origin: context.origin,
      frameUrl: frameUrls.get(context.frameId) ?? '',
      isMainFrame: context.frameId === mainFrameId,
      page,
    };
    const answer = (ok: boolean, value: unknown) =>
      session
        .send('Runtime.callFunctionOn', {
          executionContextId: event.executionContextId,
          functionDeclaration: `function (id, ok, text) { const settle = window[${JSON.stringify(settle)}]; if (typeof settle === 'function') settle(id, ok, text); }`,
          arguments: [{ value: call.id }, { value: ok }, { value: ok ? encodeValue(value) : String(value) }],
        })
        .catch(() => {});
    Promise.resolve()
      .then(() => handler(source, ...(Array.isArray(call.args) ? call.args : [])))
      .then(
        (value) => answer(true, value),
        (error: unknown) => answer(false, error instanceof Error ? error.message : String(error)),
      );
  });
  const { frameTree } = await session.send('Page.getFrameTree');
  mainFrameId = frameTree.frame.id;
  frameUrls.set(frameTree.frame.id, frameTree.frame.url);
  await session.send('Page.enable');
  await session.send('Runtime.enable');
  await session.send('Runtime.addBinding', { name: raw });
  const addScript = async (source: string) => {
    // One session keeps the scripts in the order they were added.
    await session.send('Page.addScriptToEvaluateOnNewDocument', { source });
    await session.send('Runtime.evaluate', { expression: source }).catch(() => {});
  };
  await addScript(wrapperScript(name, raw, settle));
  return { session, addScript };
}

/** The shell's answer as the page's script decodes it; byte arrays (Buffers too) arrive as `Uint8Array`. */
export function encodeValue(value: unknown): string {
  return (
    JSON.stringify(value, function (this: Record<string, unknown>, key, v) {
      // The holder's own value: a Buffer's toJSON has already made `v` a list of numbers.
      const raw = this[key];
      if (raw instanceof Uint8Array)
        return { [BYTES]: Buffer.from(raw.buffer, raw.byteOffset, raw.byteLength).toString('base64') };
      return v === undefined ? { [UNDEFINED]: 1 } : v;
    }) ?? `{"${UNDEFINED}":1}`
  );
}

/** The page's decoding of answers, as script text. */
export const pageDecode = `(text) => JSON.parse(text, (_k, v) => {
    if (!v || typeof v !== 'object') return v;
    if (v.${UNDEFINED} === 1) return undefined;
    if (typeof v.${BYTES} !== 'string') return v;
    if (typeof Uint8Array.fromBase64 === 'function') return Uint8Array.fromBase64(v.${BYTES});
    const chars = atob(v.${BYTES});
    const bytes = new Uint8Array(chars.length);
    for (let i = 0; i < chars.length; i++) bytes[i] = chars.charCodeAt(i);
    return bytes;
  })`;

/** The page side: a promise per call, settled when the shell answers. */
function wrapperScript(name: string, raw: string, settle: string): string {
  const n = JSON.stringify;
  return `(() => {
  const raw = window[${n(raw)}];
  if (typeof raw !== 'function') return;
  try { delete window[${n(raw)}]; } catch (_e) {}
  const encode = ${encode};
  const decode = ${pageDecode};
  const pending = new Map();
  let next = 0;
  Object.defineProperty(window, ${n(settle)}, {
    value: (id, ok, text) => {
      const call = pending.get(id);
      if (!call) return;
      pending.delete(id);
      if (ok) call.resolve(decode(text));
      else call.reject(new Error(text));
    },
  });
  Object.defineProperty(window, ${n(name)}, {
    value: (...args) => new Promise((resolve, reject) => {
      const id = ++next;
      pending.set(id, { resolve, reject });
      raw(encode({ id, args }));
    }),
    configurable: true,
    writable: true,
  });
})();`;
}
