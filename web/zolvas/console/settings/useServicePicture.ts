import { useEffect, useState } from 'react';

/**
 * A picture the service serves, read into a local address that lives as long as its view; the
 * page's policy lets it reach only the service, so an image element cannot load it directly.
 */
export function useServicePicture(url: string | undefined, logTag: string): string | undefined {
  const [local, setLocal] = useState<string>();
  useEffect(() => {
    if (!url) {
      setLocal(undefined);
      return;
    }
    let live = true;
    let made: string | undefined;
    fetch(url)
      .then((answer) => (answer.ok ? answer.blob() : undefined))
      .then((blob) => {
        if (!blob || !live) return;
        made = URL.createObjectURL(blob);
        setLocal(made);
      })
      .catch((error: unknown) => console.warn(logTag, url, error));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, logTag]);
  return local;
}
