/**
 * Appends a script to the page body and settles once it has loaded. A failing script is not
 * observed (as with the icon scripts): it only ends in the time-out.
 */
export function loadScript(src: string, timeout = 600_000): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const script = document.createElement('script') as HTMLScriptElement & {
      readyState?: string;
      onreadystatechange?: (() => void) | null;
    };
    const onLoad = () => {
      const state = script.readyState;
      if (!state || state === 'loaded' || state === 'complete') {
        script.onload = null;
        script.onreadystatechange = null;
        resolve();
      }
    };
    script.onload = onLoad;
    script.onreadystatechange = onLoad;
    script.src = src;
    document.body.appendChild(script);
    // Left running after a load: rejecting a settled promise has no effect.
    setTimeout(() => reject(new Error('Time out')), timeout);
  });
}
