import { useRef, useState } from 'react';

/**
 * A form's own field values, with a ref that a change and the form's handle read between renders,
 * a stable `put` that sets both and a stable `patch` that sets some fields.
 */
export function useFormFields<T>(initial: T) {
  const [values, setValues] = useState<T>(initial);
  const latest = useRef(values);
  const put = useRef((next: T) => {
    latest.current = next;
    setValues(next);
  }).current;
  const patch = useRef((next: Partial<T>) => put({ ...latest.current, ...next })).current;
  return { values, latest, put, patch };
}
