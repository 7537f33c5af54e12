/** Row and column labels: 0 to size - 1 as upper-case hexadecimal digits. */
export function hexGridLabels(size = 16): string[] {
  return Array.from({ length: size }, (_unused, index) => index.toString(16).toUpperCase());
}

export function hexCellKey(row: string, column: string): string {
  return `${row}_${column}`;
}

/** What the cell shows: a single space when the key has no data. */
export function hexCellText(data: Readonly<Record<string, string>>, key: string): string {
  return data[key] ?? ' ';
}

/** What a click reports: two spaces when the key has no data. */
export function hexCellValue(data: Readonly<Record<string, string>>, key: string): string {
  return data[key] ?? '  ';
}
