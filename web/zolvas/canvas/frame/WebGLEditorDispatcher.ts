import { logEditorEvent } from './editorLogging';

// biome-ignore lint/suspicious/noExplicitAny: handlers of the application take what each event carries
export type EditorCallbacks = Record<string, ((...args: any[]) => unknown) | unknown>;

/** The one bridge from the engine to the application: events raised and answers pulled. */
export class WebGLEditorDispatcher {
  private static instance: WebGLEditorDispatcher | undefined;
  static getInstance(): WebGLEditorDispatcher {
    WebGLEditorDispatcher.instance ??= new WebGLEditorDispatcher();
    return WebGLEditorDispatcher.instance;
  }

  private callbacks: EditorCallbacks | undefined;

  register(callbacks: EditorCallbacks): void {
    this.callbacks = callbacks;
  }

  clear(): void {
    this.callbacks = undefined;
  }

  /** Calls the handler of that name with the record as receiver; nothing when there is none. */
  dispatchEvent<R = unknown>(name: string, ...args: unknown[]): R | undefined {
    logEditorEvent({ eventName: name, eventData: args });
    const record = this.callbacks;
    const handler = record?.[name];
    if (typeof handler !== 'function') return undefined;
    return handler.apply(record, args) as R;
  }
}

export const editorDispatcher = WebGLEditorDispatcher.getInstance();
