const sameValue = (a: unknown, b: unknown) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * A deep proxy over plain records and lists that calls `onChange` after every real change of any
 * field at any depth, and after every removal. Assigning an equal value is no change.
 */
export function watchValue<T extends object>(target: T, onChange: () => void): T {
  const cache = new WeakMap<object, object>();
  const wrap = <V extends object>(value: V): V => {
    const known = cache.get(value);
    if (known) return known as V;
    const proxy = new Proxy(value, {
      get(obj, key, receiver) {
        try {
          const inner = Reflect.get(obj, key, receiver);
          return inner && typeof inner === 'object' ? wrap(inner) : inner;
        } catch (error) {
          console.error('Error in proxy getter:', error);
          return undefined;
        }
      },
      set(obj, key, value) {
        try {
          if (sameValue(Reflect.get(obj, key), value)) return true;
          Reflect.set(obj, key, value);
          onChange();
          return true;
        } catch (error) {
          console.error('Error in proxy setter:', error);
          return false;
        }
      },
      deleteProperty(obj, key) {
        try {
          Reflect.deleteProperty(obj, key);
          onChange();
          return true;
        } catch (error) {
          console.error('Error in proxy deleteProperty:', error);
          return false;
        }
      },
    });
    cache.set(value, proxy);
    return proxy;
  };
  return wrap(target);
}
