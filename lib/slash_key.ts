export interface SlashKeyRegistration {
  remove(): void;
}

/** Phones have no keyboard shortcuts: nothing to listen to. */
export function addSlashKeyListener(_listener: () => void): SlashKeyRegistration {
  return { remove() {} };
}
