/**
 * A server text set inside a text of the app (a name in a toast): wrapped in a first-strong isolate, so that a
 * direction override inside it (U+202E) ends with it and never turns the app's words around it.
 */
export function isolated(text: string): string {
  return `\u2068${text}\u2069`;
}
