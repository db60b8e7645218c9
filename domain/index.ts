export * from './types';
export * from './errors';
export * from './ids';
export * from './tables';
export * from './arithmetic';
export * from './engine';
