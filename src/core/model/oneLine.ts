// Controls that reorder the text around them (embeddings, overrides and isolates) and line
// breaks: in a title they would let a worker's name make the line read as another alert.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;
const LINE_BREAKS = /[\n\v\f\r\u0085\u2028\u2029]+/g;

/** `text` as one line that reads in its own order: bidi controls dropped, line breaks spaced. */
export function oneLine(text: string): string {
  return text.replace(BIDI_CONTROLS, "").replace(LINE_BREAKS, " ");
}
