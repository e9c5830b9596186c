import type { AlertColors } from './alert';

// react-native-web's Alert does nothing, so the browser build draws its own dialog in the page,
// outside the React tree. Alerts queue: one is shown at a time, the next after OK.

const queue: string[] = [];
let dialogCount = 0;
// Where the focus goes back to once the last queued alert is closed.
let returnFocus: HTMLElement | null = null;
// Plain ones until the app gives its own.
let colors: AlertColors = { shade: '#000000', card: '#FFFFFF', text: '#000000', button: '#0000EE' };

export function setAlertColors(given: AlertColors): void {
  colors = given;
}

export function showAlert(title: string): void {
  queue.push(title);
  if (queue.length > 1) return;
  returnFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  open(title);
}

function open(title: string): void {
  const styles = dialogStyles(colors);
  const titleId = `alert-title-${++dialogCount}`;

  const backdrop = document.createElement('div');
  Object.assign(backdrop.style, styles.backdrop);

  const card = document.createElement('div');
  card.setAttribute('role', 'alertdialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-labelledby', titleId);
  Object.assign(card.style, styles.card);

  const text = document.createElement('p');
  text.id = titleId;
  text.textContent = title;
  Object.assign(text.style, styles.title);

  const ok = document.createElement('button');
  ok.type = 'button';
  ok.textContent = 'OK';
  Object.assign(ok.style, styles.button);
  ok.addEventListener('click', () => {
    backdrop.remove();
    queue.shift();
    if (queue.length > 0) open(queue[0]);
    else returnFocus?.focus();
  });

  // OK is the only control: Tab stays on it while the dialog is open.
  card.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') event.preventDefault();
  });

  card.append(text, ok);
  backdrop.append(card);
  document.body.append(backdrop);
  ok.focus();
}

const fontFamily = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

function dialogStyles({
  shade,
  card,
  text,
  button,
}: AlertColors): Record<'backdrop' | 'card' | 'title' | 'button', Partial<CSSStyleDeclaration>> {
  return {
    backdrop: {
      position: 'fixed',
      top: '0',
      right: '0',
      bottom: '0',
      left: '0',
      zIndex: '10000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '24px',
      backgroundColor: shade + '66',
    },
    card: {
      boxSizing: 'border-box',
      width: '100%',
      maxWidth: '320px',
      padding: '24px 24px 12px',
      borderRadius: '4px',
      backgroundColor: card,
      boxShadow: '0 4px 16px ' + shade + '4D',
      fontFamily,
    },
    title: {
      margin: '0 0 16px',
      color: text,
      fontSize: '16px',
      lineHeight: '22px',
      whiteSpace: 'pre-line',
      overflowWrap: 'anywhere',
    },
    button: {
      display: 'block',
      marginLeft: 'auto',
      padding: '8px 12px',
      border: 'none',
      background: 'none',
      color: button,
      fontFamily,
      fontSize: '15px',
      fontWeight: 'bold',
      cursor: 'pointer',
    },
  };
}
