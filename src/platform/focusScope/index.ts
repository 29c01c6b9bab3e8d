// Phones keep a closed drawer and the screen behind an open one from screen readers
// themselves (the drawer layout does), and move focus by their own rules.

/** Keeps a view and all in it out of focus, touch and the accessibility tree: on web only. */
export function setInert(_view: unknown, _inert: boolean): void {}

/** Holds the keyboard's focus in a panel until the returned function is called: on web only. */
export function holdFocus(_panel: unknown, _onEscape: () => void): () => void {
  return () => {};
}

/** Flips a switch with the space bar: on web only, where a keyboard presses controls. */
export function pressOnSpace(_control: unknown, _onPress: () => void): () => void {
  return () => {};
}
