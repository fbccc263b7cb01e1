/**
 * Credit line for the summaries. The screen appends the chapter title and a space, so the text
 * opens with a space to sit after the preceding label and ends without one.
 */
export const creditText = ' Ideas del libro "El encanto como oficio", de Leandro Olivares Brun:';
