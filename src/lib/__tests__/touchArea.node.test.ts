import { MIN_TOUCH_SIZE, touchArea, type TouchRoom } from '../touchArea';

type Box = ReturnType<typeof touchArea> & Record<string, unknown>;

/** What the grown box of a control drawn as said takes, and what it leaves to its row. */
function geometry(width: number, height: number, room?: TouchRoom) {
  const box: Box = touchArea(width, height, room);
  const across = Math.max(box.minWidth, width + box.paddingLeft + box.paddingRight);
  const down = Math.max(box.minHeight, height + box.paddingTop + box.paddingBottom);
  return {
    box,
    across,
    down,
    // Padding and margins cancel: neighbours see the drawn size.
    laidOutAcross: across + box.marginLeft + box.marginRight,
    laidOutDown: down + box.marginTop + box.marginBottom,
  };
}

describe('touchArea', () => {
  it.each([
    // drawn width, drawn height: a 320-point phone's header icon, a 480-point one's, a
    // text-size button, a tall narrow box, one already big enough
    [21.3, 21.3],
    [32, 32],
    [14.3, 25],
    [30, 60],
    [50, 44],
  ])(
    'grows a control drawn %p × %p to a touch box of at least 44 × 44, laid out as drawn',
    (width, height) => {
      const g = geometry(width, height);
      expect(g.across).toBeCloseTo(Math.max(MIN_TOUCH_SIZE, width));
      expect(g.down).toBeCloseTo(Math.max(MIN_TOUCH_SIZE, height));
      expect(g.laidOutAcross).toBeCloseTo(width);
      expect(g.laidOutDown).toBeCloseTo(height);
      // Evenly around the middle when nothing is in the way.
      expect(g.box.paddingLeft).toBeCloseTo(g.box.paddingRight);
      expect(g.box.paddingTop).toBeCloseTo(g.box.paddingBottom);
    },
  );

  it.each<[string, TouchRoom, Partial<Record<string, number>>]>([
    // A menu icon 10 points from the window's left edge: the rest goes to its right.
    ['the window edge at the left', { left: 10 }, { paddingLeft: 10, paddingRight: 12.7 }],
    ['a card border below', { bottom: 6.7 }, { paddingBottom: 6.7, paddingTop: 16 }],
    ['no room at the right', { right: 0 }, { paddingRight: 0, paddingLeft: 22.7 }],
    ['room enough', { left: 30, right: 30 }, { paddingLeft: 11.35, paddingRight: 11.35 }],
  ])('keeps within %s and passes the rest to the other side', (_, room, expected) => {
    const g = geometry(21.3, 21.3, room);
    for (const [key, value] of Object.entries(expected)) {
      expect(g.box[key]).toBeCloseTo(value as number);
    }
    expect(g.across).toBeCloseTo(MIN_TOUCH_SIZE);
    expect(g.down).toBeCloseTo(MIN_TOUCH_SIZE);
    expect(g.laidOutAcross).toBeCloseTo(21.3);
  });

  it('reaches the least size even where neither side has the room', () => {
    const g = geometry(20, 20, { left: 4, right: 4 });
    expect(g.across).toBeCloseTo(MIN_TOUCH_SIZE);
    expect(g.box.paddingLeft).toBe(4);
  });
});
