/** The text with its first character and the first character after every run of white space in upper case. */
export function capitalizeWords(text: string | null | undefined): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/(^|\s+)(\S)/g, (_match, space: string, first: string) => space + first.toUpperCase());
}
