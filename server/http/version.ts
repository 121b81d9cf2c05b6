/** Compares dotted version texts numerically ("1.0.10" > "1.0.9"); null when either is not a version. */
export function compareVersions(a: string, b: string): number | null {
  const parse = (v: string): number[] | null =>
    /^\d+(\.\d+)*$/.test(v.trim()) ? v.trim().split('.').map(Number) : null;
  const left = parse(a);
  const right = parse(b);
  if (!left || !right) return null;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

/** A version as apps carry it: one to four numbers of at most four digits ("1.0.2"); anything else is absurd. */
export function isPlausibleVersion(version: string): boolean {
  return /^\d{1,4}(\.\d{1,4}){0,3}$/.test(version.trim());
}
