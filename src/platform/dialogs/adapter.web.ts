/*
 * Builds alert dialogs out of DOM elements with inline styles, so they need no stylesheet. A call
 * to `alert` assembles an overlay, a box and a row of buttons, attaches them to the parent and
 * returns without waiting. The overlay itself is the only state: it stays in the page until a
 * button's click handler removes it.
 */
import type { DialogButton, Dialogs } from './index';

const OVERLAY_STYLE = [
  'position:fixed',
  'inset:0',
  'display:flex',
  'align-items:center',
  'justify-content:center',
  'background:rgba(0,0,0,0.4)',
  'z-index:10000',
].join(';');
/**
 * The width leaves a 20px margin on narrow screens: a 320px page gives a 280px box, and from 340px
 * up it stays at 300px.
 */
const BOX_STYLE = [
  'background:#fff',
  'border-radius:8px',
  'padding:20px',
  'width:min(300px, calc(100vw - 40px))',
  'box-sizing:border-box',
  'font-family:Arial, Helvetica, sans-serif',
  'color:#212121',
].join(';');
const BUTTON_STYLE = [
  'background:none',
  'border:none',
  'color:#1a73e8',
  'font-size:15px',
  'font-weight:bold',
  'padding:8px',
  'cursor:pointer',
].join(';');

function element(tag: string, style: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.style.cssText = style;
  // Texts are set as text, never as markup: they may come from a server.
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Modal dialogs drawn over the page, as the phone draws the system's: each closes when one
 * of its buttons is pressed, then runs that button's action.
 */
export function createWebDialogs(parent: () => HTMLElement = () => document.body): Dialogs {
  return {
    alert(title, message, buttons) {
      // An empty list counts as no list, since a dialog without a button could not be closed.
      const shown: DialogButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
      const overlay = element('div', OVERLAY_STYLE);
      const box = element('div', BOX_STYLE);
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-label', title);
      box.appendChild(element('h2', 'font-size:18px;margin:0 0 10px', title));
      if (message)
        box.appendChild(
          element('p', 'font-size:15px;margin:0 0 16px;white-space:pre-wrap', message),
        );
      const row = element('div', 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px');
      shown.forEach((button) => {
        const node = element('button', BUTTON_STYLE, button.text);
        // This must follow `element`, whose `cssText` assignment replaces the whole inline style.
        if (button.style === 'destructive') node.style.color = '#c62828';
        node.addEventListener('click', () => {
          // The overlay goes first, so an action that throws or opens another dialog does not
          // leave this one behind.
          overlay.remove();
          button.onPress?.();
        });
        row.appendChild(node);
      });
      box.appendChild(row);
      overlay.appendChild(box);
      // The parent is looked up at each call, so `document.body` is not needed when the dialogs
      // are created.
      parent().appendChild(overlay);
    },
  };
}
