import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, TokenStore } from './tokenStoreTypes';

/** iOS Keychain / Android Keystore-backed storage, private to the app. */
export const tokenStore: TokenStore = {
  read: () => SecureStore.getItemAsync(TOKEN_KEY),
  write: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
