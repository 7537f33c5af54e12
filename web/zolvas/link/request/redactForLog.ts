const secretKey = /pass(word)?|pwd|token|secret|authorization/i;

function isSecretValue(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * JSON text of a body for a log line, with passwords and tokens masked at any
 * depth. Base64 is no protection, so login bodies are masked like any other.
 */
export function redactForLog(value: unknown): string {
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
    if (plain === undefined || !secretKey.test(plain)) return plain ?? '{}';
    return (
      JSON.stringify(body, (key, inner) => (key && secretKey.test(key) && isSecretValue(inner) ? '***' : inner)) ?? '{}'
    );
  } catch {
    return '"<unserialisable>"';
  }
}
