// Numbers as the reports show them. Amounts and quantities follow the language the app shows (Indonesian: "1.250.000",
// "2,5"); percentages are written in English number format with exactly two decimals ("75.00"), as the point summary
// has always shown them.

const AMOUNT = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 });
const PERCENT = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const NUMBER_TEXT = /^\s*-?\d+(\.\d+)?\s*$/;

/** The number a server value stands for (a number, or a text of digits such as "4500" or "2.5"); else null. */
export function numberOf(value: unknown): number | null {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && NUMBER_TEXT.test(value) ? Number(value) : NaN;
  return Number.isFinite(number) ? number : null;
}

/** Rounded to the two decimals shown, so that a tiny negative value never reads "-0". */
function toCents(number: number): number {
  return Math.round(number * 100) / 100 + 0;
}

/** A value the server sent in place of a number, as plain text; nothing at all reads "-". */
function notANumber(value: unknown): string {
  if (typeof value === 'string' && value.trim() !== '') return value;
  return '-';
}

/** A quantity or an amount of money, with the digits grouped and at most two decimals. */
export function formatAmount(value: unknown): string {
  const number = numberOf(value);
  return number === null ? notANumber(value) : AMOUNT.format(toCents(number));
}

/** A percentage with exactly two decimals and at least one digit before the point ("0.50", "62.50"). */
export function formatPercent(value: unknown): string {
  const number = numberOf(value);
  return number === null ? notANumber(value) : PERCENT.format(toCents(number));
}
