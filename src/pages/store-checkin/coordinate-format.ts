const COORDINATE = new Intl.NumberFormat('en-US', {
  minimumIntegerDigits: 1,
  minimumFractionDigits: 2,
  maximumFractionDigits: 3,
  useGrouping: false,
});

/** A coordinate in degrees as shown to the user: two to three decimals, rounded ("-6.20", "106.817"). */
export function formatCoordinate(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = COORDINATE.format(value);
  // A tiny negative value rounds to zero: show it without a sign.
  return /^-0\.0+$/.test(text) ? text.slice(1) : text;
}
