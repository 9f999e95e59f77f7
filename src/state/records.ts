export * from './json';
export * from './serviceRecords';
export * from './pointRecords';
export { serialise } from './serialise';
