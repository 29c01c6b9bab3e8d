/** The least width and height of the area a tap on a control lands on, in points. */
export const MIN_TOUCH_SIZE = 44;

/** Free space beside a control, in points, that its touch area may not reach past. */
export type TouchRoom = { top?: number; right?: number; bottom?: number; left?: number };

/** What a drawn length lacks of MIN_TOUCH_SIZE: 0 when it has enough. */
export function touchShortfall(drawn: number): number {
  return Math.max(0, MIN_TOUCH_SIZE - drawn);
}

/** The shortfall of `drawn` shared between its two sides, a side with less room passing the rest on. */
function sides(drawn: number, before = Infinity, after = Infinity): [number, number] {
  const half = touchShortfall(drawn) / 2;
  if (half > before) return [before, 2 * half - before];
  if (half > after) return [2 * half - after, after];
  return [half, half];
}

/** A control's grown box: a layout style in points. */
export type TouchBox = {
  minWidth: number;
  minHeight: number;
  paddingLeft: number;
  paddingRight: number;
  paddingTop: number;
  paddingBottom: number;
  marginLeft: number;
  marginRight: number;
  marginTop: number;
  marginBottom: number;
  alignItems: 'center';
  justifyContent: 'center';
};

/**
 * The box of a control drawn `width` × `height` points, grown to at least
 * MIN_TOUCH_SIZE each way by padding and given back by negative margins: what it draws
 * stays where it was, and so does everything laid out beside it. Growth is
 * shared between opposite sides, except that a side with less `room` (up to the
 * window's edge, or to a neighbour that must keep its own taps) passes the rest to the
 * other. A padded box, unlike a hit slop, takes taps in the browser too, and on phones
 * beyond the bounds of its parent view.
 */
export function touchArea(width: number, height = width, room: TouchRoom = {}): TouchBox {
  const [left, right] = sides(width, room.left, room.right);
  const [top, bottom] = sides(height, room.top, room.bottom);
  return {
    // Should the drawn part come out smaller than it was said to be.
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    paddingLeft: left,
    paddingRight: right,
    paddingTop: top,
    paddingBottom: bottom,
    marginLeft: -left,
    marginRight: -right,
    marginTop: -top,
    marginBottom: -bottom,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * Room added around a switch, in points, and given back by negative margins: the
 * smallest switch drawn (the page's, 40 × 20) grows to a thumb's size with it.
 */
export const SWITCH_ROOM = { across: 4, down: 12 };
