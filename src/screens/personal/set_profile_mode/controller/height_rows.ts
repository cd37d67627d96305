/** The height wheel's rows and starting row. */
export const minHeight = 140;
export const maxHeight = 220;

/** The wheel's rows: a blank row, then 140cm to 220cm. */
export function heightRows(): string[] {
  const rows = [''];
  for (let h = minHeight; h <= maxHeight; h++) rows.push(`${h}cm`);
  return rows;
}

/** The row a height starts on: 0 (blank) without a height; heights off the wheel start on its nearest end. */
export function heightStartRow(height: number): number {
  if (height === 0) return 0;
  return Math.min(maxHeight - minHeight + 1, Math.max(1, height - (minHeight - 1)));
}
