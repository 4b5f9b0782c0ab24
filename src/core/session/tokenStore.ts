/**
 * The session token's store. The bundler picks `tokenStore.native.ts` on iOS/Android and
 * `tokenStore.web.ts` in the browser; this file only gives the type checker one module.
 */
export { tokenStore } from './tokenStore.native';
export type { TokenStore } from './tokenStoreTypes';
