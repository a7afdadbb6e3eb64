/** Device-storage keys and the names used in the credential store. */
export const StorageKeys = {
  TOKEN: 'authToken',
  PROFILE: 'profile',
  CONFIG: 'config',
  CART_UID: 'CartUid',
  CART_LINES: 'CartLines',
  /** The last start-up's outlets and home, drawn at once by the next launch. */
  START_ANSWERS: 'StartAnswers',
} as const;
