// The page's own style sheet: what the app's views cannot say for themselves.

import type { PageColours } from './types';

export type { PageColours };

const STYLE_ID = 'page-style';

/** The style sheet's text for these colours. */
export function pageStyleText({ ringOuter, ringInner, page }: PageColours): string {
  // The focused control's ring: two colours, so that it shows on the brand colour, on
  // white and over pictures alike; drawn inside the control's edges, where neither a
  // clipping box around it nor a neighbour can cover it, and by a layer of its own
  // above the control's content, which the control's own outline lies beneath. Text
  // boxes and players, which hold no such layer, draw it themselves.
  return [
    `html, body { background-color: ${page}; }`,
    `:focus-visible { outline: 2px solid ${ringOuter}; outline-offset: -2px; }`,
    `input:focus-visible { box-shadow: inset 0 0 0 4px ${ringInner}; }`,
    `:focus-visible::after { content: ""; position: absolute; inset: 2px; border: 2px solid ${ringInner}; outline: 2px solid ${ringOuter}; border-radius: inherit; pointer-events: none; }`,
  ].join('\n');
}

/** Gives the page its own style sheet, once. */
export function installPageStyle(colours: PageColours): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = pageStyleText(colours);
  document.head.appendChild(style);
}
