/**
 * A chapter cut into the pieces it is spoken in: a sentence or a few short ones, never longer
 * than the platform takes in one go. Short pieces also keep browsers that cut a long utterance
 * off after some seconds reading to the end, and let a stop take effect at once.
 */

/** About ten seconds of speech: sentences are joined up to this length. */
export const PIECE_TARGET = 200;

const SENTENCE_END = /[.!?…]/;
const CLOSERS = /["»”)]/;

/** The text's sentences, each with its closing punctuation and without the spaces between. */
function sentences(paragraph: string): string[] {
  const found: string[] = [];
  let start = 0;
  for (let i = 0; i < paragraph.length; i += 1) {
    if (!SENTENCE_END.test(paragraph.charAt(i))) continue;
    let end = i + 1;
    while (
      end < paragraph.length &&
      (SENTENCE_END.test(paragraph.charAt(end)) || CLOSERS.test(paragraph.charAt(end)))
    ) {
      end += 1;
    }
    if (end < paragraph.length && !/\s/.test(paragraph.charAt(end))) continue;
    found.push(paragraph.slice(start, end).trim());
    start = end;
    i = end - 1;
  }
  found.push(paragraph.slice(start).trim());
  return found.filter((s) => s !== '');
}

/** Cuts a text longer than `limit` at the last space that fits, or anywhere if none does. */
function cut(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let rest = text;
  while (rest.length > limit) {
    const space = rest.lastIndexOf(' ', limit);
    const at = space > 0 ? space : limit;
    pieces.push(rest.slice(0, at).trim());
    rest = rest.slice(at).trim();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

/**
 * The pieces to speak `text` in, in order: paragraph by paragraph, sentences joined while they
 * fit `PIECE_TARGET`, none longer than `limit` (the platform's input limit, at least 1).
 */
export function speechPieces(text: string, limit: number): string[] {
  const size = Math.max(1, Math.min(limit, PIECE_TARGET));
  const pieces: string[] = [];
  for (const paragraph of text.split(/\n\s*\n/)) {
    let current = '';
    for (const sentence of sentences(paragraph.replace(/\s+/g, ' '))) {
      for (const part of cut(sentence, size)) {
        if (current === '') current = part;
        else if (current.length + 1 + part.length <= size) current = `${current} ${part}`;
        else {
          pieces.push(current);
          current = part;
        }
      }
    }
    if (current !== '') pieces.push(current);
  }
  return pieces;
}
