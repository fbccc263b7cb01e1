export * from './ads';
export * from './consent';
export * from './fakePlatform';
export * from './notifications';
export * from './rest';
export * from './speech';
export * from './storage';
