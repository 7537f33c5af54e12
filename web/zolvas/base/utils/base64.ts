// In slices: spreading a large array into one fromCharCode call overflows the stack.
const SLICE = 0x8000;

/** Base64 of the bytes. */
export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += SLICE) binary += String.fromCharCode(...bytes.subarray(at, at + SLICE));
  return btoa(binary);
}

/** Base64 of the text's UTF-8 bytes, as logins send user names and passwords. */
export function base64OfText(text: string): string {
  return base64OfBytes(new TextEncoder().encode(text));
}
