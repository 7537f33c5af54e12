import type { Plugin } from 'vite';

// Two libraries the pages use load bytes they carry inline through `data:` addresses, which the
// pages' policy does not allow (connect-src and media-src have no `data:`). The bytes stay as the
// libraries ship them; only the way they are handed over changes. A library update that moves the
// code fails the build here instead of raising policy violations at run time.

const YOGA_BINARY = /yoga-layout[\\/]dist[\\/]binaries[\\/]yoga-wasm-base64-esm\.js$/;
const PIXI_VIDEO_ALPHA = /pixi\.js[\\/]lib[\\/]utils[\\/]browser[\\/]detectVideoAlphaMode\.mjs$/;

/** The layout engine's module fetches its own `data:` address; it decodes it in place instead. */
export function decodeYogaInline(code: string): string {
  const isDataUri = /function (\w+)\(a\)\{return a\.startsWith\("data:application\/octet-stream;base64,"\)\}/.exec(
    code,
  );
  const fetchFirst =
    /return (\w+)\|\|"function"!=typeof fetch\?Promise\.resolve\(\)\.then\(function\(\)\{return \w+\(\)\}\):fetch\((\w+),/;
  const found = fetchFirst.exec(code);
  if (!isDataUri || !found)
    throw new Error('the layout engine module changed: its inline binary loading was not found');
  return code.replace(fetchFirst, (whole, binary: string, address: string) =>
    whole.replace(`return ${binary}||`, `return ${binary}||${isDataUri[1]}(${address})||`),
  );
}

/** pixi's probe video comes from a `blob:` address made of the same bytes. */
export function probeVideoFromBlob(code: string): string {
  const probe = /(\w+)\.src = "data:video\/webm;base64,([A-Za-z0-9+/=]+)";/;
  if (!probe.test(code)) throw new Error('pixi changed: its video alpha probe was not found');
  return code.replace(
    probe,
    (_whole, video: string, bytes: string) =>
      `${video}.src = URL.createObjectURL(new Blob([Uint8Array.from(atob("${bytes}"), (c) => c.charCodeAt(0))], { type: "video/webm" }));`,
  );
}

export function pagePolicyPatches(): Plugin {
  return {
    name: 'page-policy-patches',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (YOGA_BINARY.test(file)) return { code: decodeYogaInline(code), map: null };
      if (PIXI_VIDEO_ALPHA.test(file)) return { code: probeVideoFromBlob(code), map: null };
      return undefined;
    },
  };
}
