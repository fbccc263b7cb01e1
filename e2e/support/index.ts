// The browser tests' one support module: every e2e file imports from here.
export { expect, test, type ConsoleWatch } from './fixtures';
export * from './axe';
export * from './covers';
export * from './lines';
export * from './page';
export * from './reader';
export * from './simulation';
export * from './tab';
export * from './time';
