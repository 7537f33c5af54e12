/**
 * Maps message ids to texts; a mistyped id still compiles.
 */
export type KitMessageTable = Record<string, string>;
