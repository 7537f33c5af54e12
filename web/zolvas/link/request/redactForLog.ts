const secretKey = /pass(word)?|pwd|token|secret|authorization/i;

function isSecretValue(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * JSON text of a body for a log line, with passwords and tokens masked at any
 * depth. Base64 is no protection, so login bodies are masked like any other.
 * `extraKeys` names members that are secret in one request only (a binding's login token).
 */
export function redactForLog(value: unknown, extraKeys?: readonly string[]): string {
  if (value === undefined || value === null) return '{}';
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '{"formData":true}';
  let body = value;
  if (typeof value === 'string') {
    try {
      body = JSON.parse(value);
    } catch {
      return JSON.stringify(value);
    }
  }
  try {
    // Key names are written out unescaped, so a text in which no secret name occurs anywhere has
    // no member to mask: most bodies are written once, without a call per member.
    const plain = JSON.stringify(body);
    const extra = extraKeys?.length ? new Set(extraKeys) : undefined;
    if (plain === undefined || (!extra && !secretKey.test(plain))) return plain ?? '{}';
    const masked = (key: string) => !!key && (secretKey.test(key) || !!extra?.has(key));
    return JSON.stringify(body, (key, inner) => (masked(key) && isSecretValue(inner) ? '***' : inner)) ?? '{}';
  } catch {
    return '"<unserialisable>"';
  }
}

/** A request's own secret body members, set as `logMaskedKeys` in its request options. */
export function logMaskedKeysOf(config: object): readonly string[] | undefined {
  const keys = (config as { logMaskedKeys?: unknown }).logMaskedKeys;
  return Array.isArray(keys) ? (keys as string[]) : undefined;
}
