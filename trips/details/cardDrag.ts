// The timeline card's drag rules: when a touch becomes a drag, when its release is a tap, and
// which hour row a dropped card lands in, from the rows as they are laid out.

/** A touch moving more than this many px vertically becomes a drag. */
export const CLAIM_PX = 2;
/** Beyond this many px the card counts as dragging (grown and drawn on top). */
export const DRAGGING_PX = 5;
/** A release this soon after the drag began, and this close to where it began, is a tap. */
export const TAP_MS = 200;
export const TAP_PX = 5;

export const claimsDrag = (dy: number): boolean => Math.abs(dy) > CLAIM_PX;

export const isDragging = (dy: number): boolean => Math.abs(dy) > DRAGGING_PX;

export interface DragStart {
  /** When the drag was claimed, in ms. */
  time: number;
  /** The finger's vertical movement at that moment. */
  dy: number;
}

/**
 * Whether a release counts as a tap rather than a drop: soon after the claim and less than
 * 5 px from where the finger came down. A busy device can deliver a quick drag's moves as one,
 * claimed already far from the touch; that is a drop, not a tap.
 */
export const isTapRelease = (start: DragStart, time: number, dy: number): boolean =>
  time - start.time < TAP_MS && Math.abs(dy) < TAP_PX;

/** An hour row as laid out: its top and height within the timeline's content. */
export interface RowBox {
  y: number;
  height: number;
}

/**
 * The rows' boxes from their heights alone, stacked from the top with `gap` px below each. A
 * browser reports a row's layout only when its size changes, so the tops it reported go stale
 * once a row above grows or shrinks; the heights stay true. Rows from the first one not yet laid
 * out on are left out.
 */
export function stackRows(
  heights: readonly (number | undefined)[],
  gap: number,
): (RowBox | undefined)[] {
  const rows: RowBox[] = [];
  let y = 0;
  for (const height of heights) {
    if (height === undefined) break;
    rows.push({ y, height });
    y += height + gap;
  }
  return rows;
}

/**
 * The hour whose row holds the vertical position `y`: a gap between two rows counts to the
 * row below, a position above the first row to hour 0, one below the last to hour 23. Rows not
 * yet laid out are skipped; undefined when none is.
 */
export function hourAtY(rows: readonly (RowBox | undefined)[], y: number): number | undefined {
  let last: number | undefined;
  for (let hour = 0; hour < 24; hour += 1) {
    const row = rows[hour];
    if (!row) continue;
    if (y < row.y + row.height) return hour;
    last = hour;
  }
  return last;
}
