import type { SecureTokenStore } from './secure_token_store';

export type { SecureTokenStore };

// A browser offers no store that the page's own scripts cannot read, so the token stays in
// the saved state like everything else.
export const secureTokenStore: SecureTokenStore | null = null;
