/// <reference types="vite/client" />

/** The address of the native adapters' file (vite.config.ts). */
declare module 'virtual:native-adapters-url' {
  const url: string;
  export default url;
}
