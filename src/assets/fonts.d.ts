/** The bundler turns a font file's import into the source the font loader registers. */
declare module '*.ttf' {
  import type { FontSource } from 'expo-font';

  const source: FontSource;
  export default source;
}
