// Kept so that browser tests written against this older entry point still run; new tests import
// from './support'.
export * from './support';
