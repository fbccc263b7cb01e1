/**
 * Credit line for the summaries. The screen appends the chapter title and a space right after
 * it, so the text opens with a space and ends with a line break instead of a space: the title
 * then stands on a line of its own under the credit.
 */
export const creditText = ' Ideas del libro "El encanto como oficio", de Leandro Olivares Brun:\n';
