/** The app's colours, as the screens draw them. */
export const colors = {
  black: 'black',
  white: 'white',
  /**
   * The chapter headings on the reading panels: a deep orange that keeps 3 : 1 against the panel
   * over any picture (3.4 : 1 where the panel lies over black, 4.6 : 1 over white).
   */
  heading: '#B85C00',
  /** The rule under the alternate summary: decoration, so it keeps the bright orange. */
  rule: '#FF9800',
  /** The reading panels: white at 87 %, so a little of the picture shows through. */
  readingPanel: 'rgba(255, 255, 255, 0.87)',
  /** The summary list's title cards. */
  listCard: 'rgba(255, 255, 255, 0.8)',
  /** The menu's buttons: black at 80 %. */
  menuButton: 'rgba(0, 0, 0, 0.8)',
  /** Black at half strength over a picture darkens it the way a darkening colour filter does. */
  darken: 'rgba(0, 0, 0, 0.5)',
  /** Behind the reader's picture, where the picture does not cover yet. */
  readerFrame: 'rgba(0, 0, 0, 0.26)',
  /**
   * Night reading: dark panels and light text. Over the brightest picture the panel is still
   * near rgb(42, 42, 46), where the text keeps about 11 : 1 and the heading 7.9 : 1.
   */
  nightPanel: 'rgba(24, 24, 28, 0.92)',
  nightListCard: 'rgba(24, 24, 28, 0.88)',
  nightText: '#ECE8E1',
  nightHeading: '#FFB060',
} as const;
