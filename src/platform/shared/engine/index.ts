export * from './ads';
export * from './consent';
export * from './journal';
export * from './notifications';
export * from './storage';
