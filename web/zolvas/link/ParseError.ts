/**
 * Gives frame parsing failures one error class that carries a fixed kind and, where known, the
 * offset and lengths involved. Callers can branch on the kind instead of the message text.
 */
export const ParseErrorType = {
  INSUFFICIENT_DATA: 'INSUFFICIENT_DATA',
  INVALID_FRAME_DELIMITER: 'INVALID_FRAME_DELIMITER',
  UNSUPPORTED_FRAME_TYPE: 'UNSUPPORTED_FRAME_TYPE',
  CHECKSUM_FAILED: 'CHECKSUM_FAILED',
  UNSUPPORTED_REQUEST_BODY_TYPE: 'UNSUPPORTED_REQUEST_BODY_TYPE',
  JSON_PARSE_FAILED: 'JSON_PARSE_FAILED',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
} as const;
/**
 * Derived from the object's values, so a kind added there joins the union by itself.
 */
export type ParseErrorType = (typeof ParseErrorType)[keyof typeof ParseErrorType];

export interface ParseErrorDetails {
  offset?: number;
  expectedLength?: number;
  actualLength?: number;
}

export class ParseError extends Error {
  override readonly name = 'ParseError';
  readonly type: ParseErrorType;
  readonly offset?: number;
  readonly expectedLength?: number;
  readonly actualLength?: number;

  constructor(type: ParseErrorType, message: string, details: ParseErrorDetails = {}) {
    super(message);
    this.type = type;
    // Details left out stay undefined, which keeps an offset of 0 distinguishable.
    this.offset = details.offset;
    this.expectedLength = details.expectedLength;
    this.actualLength = details.actualLength;
  }
}
