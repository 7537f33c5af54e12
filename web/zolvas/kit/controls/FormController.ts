import { useRef } from 'react';

type ProxyRecord = Record<string, ((...args: never[]) => unknown) | undefined>;

/**
 * Forwards a fixed list of operations to the form view that is mounted; without one every
 * operation returns null and does nothing.
 */
export class FormController<Ops extends string = string> {
  proxy: Partial<Record<Ops, (...args: never[]) => unknown>> = {};
  readonly operations: readonly Ops[];

  constructor(operations: readonly Ops[]) {
    this.operations = operations;
    for (const name of operations) {
      (this as unknown as Record<string, unknown>)[name] = this._proxyFn(name);
    }
  }

  __setProxy(proxy: Partial<Record<Ops, (...args: never[]) => unknown>>): void {
    this.proxy = proxy;
  }

  call(name: Ops, ...args: unknown[]): unknown {
    const member = (this.proxy as ProxyRecord)[name];
    return typeof member === 'function' ? (member as (...a: unknown[]) => unknown)(...args) : null;
  }

  protected _proxyFn(name: Ops): (...args: unknown[]) => unknown {
    return (...args: unknown[]) => this.call(name, ...args);
  }
}

/** The given controller, or one made on first use and kept for the view's lifetime. */
export function useFormController<C>(given: C | undefined, create: () => C): C {
  const own = useRef<C | undefined>(undefined);
  if (given) return given;
  own.current ??= create();
  return own.current;
}
