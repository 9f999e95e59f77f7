// The one function of semver the Node.js check's test reads ranges with.
declare module 'semver' {
  export function satisfies(version: string, range: string): boolean;
}
