export interface DeadPixelColour {
  /** 1 solid, 2 gradient from black on the left. */
  type: 1 | 2;
  color: string;
}

// The console matches the fifth colour by its text, leading space included.
export const deadPixelColours: readonly DeadPixelColour[] = [
  { type: 1, color: 'red' },
  { type: 1, color: 'green' },
  { type: 1, color: 'blue' },
  { type: 1, color: 'white' },
  { type: 1, color: ' #3A4251' },
  { type: 2, color: 'red' },
  { type: 2, color: 'green' },
  { type: 2, color: 'blue' },
  { type: 2, color: 'white' },
];
export const deadPixelShownColours = deadPixelColours.length * 2;
export const deadPixelAgingIntervalMs = 2000;
/** A burst of clicks or touches within this time advances once. */
export const deadPixelClickHoldBackMs = 300;

export function deadPixelColourValue(index: number): string {
  const entry = deadPixelColours[index % deadPixelColours.length] as DeadPixelColour;
  return entry.type === 1 ? entry.color : `-webkit-linear-gradient(left, black, ${entry.color})`;
}
