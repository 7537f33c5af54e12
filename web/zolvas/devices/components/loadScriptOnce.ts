const loads = new Map<string, Promise<void>>();

/** A script load time-out: long enough for a slow outside service, short of leaving callers waiting for good. */
export const scriptLoadTimeoutMs = 60_000;

function appendScript(src: string, timeoutMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    // A failed load rejects at once and stops its timer, rather than waiting out the time-out.
    const timer = setTimeout(() => {
      script.onload = null;
      script.onerror = null;
      reject(new Error('Time out'));
    }, timeoutMs);
    script.onload = () => {
      clearTimeout(timer);
      resolve();
    };
    script.onerror = () => {
      clearTimeout(timer);
      reject(new Error(`script load failed: ${src}`));
    };
    script.src = src;
    document.body.appendChild(script);
  });
}

/**
 * Loads a script once per url; callers share the pending or finished load. A failed load
 * stays cached: later calls fail the same way without a new attempt.
 */
export function loadScriptOnce(url: string, timeoutMs = scriptLoadTimeoutMs): Promise<void> {
  const cached = loads.get(url);
  if (cached) return cached;
  const src = url.startsWith('http') ? url : `https:${url}`;
  const load = appendScript(src, timeoutMs);
  loads.set(url, load);
  return load;
}

/** Forgets every cached load (tests). */
export function resetScriptLoads(): void {
  loads.clear();
}
