import type { SlashKeyRegistration } from './slash_key';

function isTyping(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * Runs the listener at each press of "/" (the web's usual key to search) that would type into
 * nothing, unless a modal dialog is open; the key then types nothing either.
 */
export function addSlashKeyListener(listener: () => void): SlashKeyRegistration {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== '/' || event.ctrlKey || event.metaKey || event.altKey) return;
    if (isTyping(event.target) || document.querySelector('[aria-modal="true"]')) return;
    event.preventDefault();
    listener();
  };
  document.addEventListener('keydown', onKeyDown);
  return {
    remove() {
      document.removeEventListener('keydown', onKeyDown);
    },
  };
}
