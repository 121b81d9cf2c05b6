/** An amount total as shown: whole numbers as they are, others to two decimals (no float noise). */
export function formatTotal(total: number): string {
  return String(Math.round(total * 100) / 100);
}
