/** Device-storage keys and the names used in the credential store. */
export const StorageKeys = {
  TOKEN: 'authToken',
  PROFILE: 'profile',
  CONFIG: 'config',
  CART_UID: 'CartUid',
  CART_LINES: 'CartLines',
} as const;
