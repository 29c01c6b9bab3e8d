/** The colours of the page's own style sheet: the focus ring's two and the page's. */
export type PageColours = { ringOuter: string; ringInner: string; page: string };
