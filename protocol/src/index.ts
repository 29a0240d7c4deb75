export * from './json.ts';
export * from './crypto.ts';
export * from './envelope.ts';
export * from './query.ts';
export * from './read.ts';
export * from './multipart.ts';
