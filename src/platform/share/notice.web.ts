// A short notice at the foot of the page, as a phone's toast shows it: one at a time,
// read out by screen readers, gone after a few seconds. The page's script draws it
// itself, above the app, so that any layer may raise it.
export const NOTICE_ID = 'page-notice';
const SHOWN_MS = 2500;

let hideTimer: ReturnType<typeof setTimeout> | undefined;

function noticeElement(): HTMLElement {
  const known = document.getElementById(NOTICE_ID);
  if (known) return known;
  const element = document.createElement('div');
  element.id = NOTICE_ID;
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    bottom: '10%',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '8px',
    background: 'rgba(0, 0, 0, 0.8)',
    color: '#fff',
    // The app's Khmer face, which the app has loaded before any notice can be raised.
    fontFamily: 'Battambang-Regular, sans-serif',
    fontSize: '15px',
    textAlign: 'center',
    zIndex: '2147483647',
    pointerEvents: 'none',
  });
  document.body.appendChild(element);
  return element;
}

/** Shows the text for a few seconds; a newer notice replaces one still shown. */
export function showNotice(text: string): void {
  const element = noticeElement();
  element.textContent = text;
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => element.remove(), SHOWN_MS);
}
