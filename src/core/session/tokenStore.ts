/**
 * The session token's store. The bundler picks `tokenStore.native.ts` on iOS/Android and
 * `tokenStore.web.ts` in the browser; this file gives the type checker one module, and
 * code run by Node outside the bundler (the benchmarks under tsx) the browser's store,
 * which loads there, where the secure store's React Native code does not.
 */
export { tokenStore } from './tokenStore.web';
export type { TokenStore } from './tokenStoreTypes';
