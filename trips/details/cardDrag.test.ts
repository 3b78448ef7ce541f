/*
 * Checks the card's drag rules as pure functions, with plain numbers in place of real touches and
 * layouts. The first block pins the pixel and time limits that part a tap from a drag. The later
 * ones build rows by hand to see which hour a drop height falls in, and how tops follow from
 * heights alone.
 */
import { claimsDrag, hourAtY, isDragging, isTapRelease, type RowBox, stackRows } from './cardDrag';

describe('the tap rule', () => {
  it('claims after more than 2 px and drags after more than 5 px', () => {
    expect([2, 3, -3].map(claimsDrag)).toEqual([false, true, true]);
    expect([5, 6, -6].map(isDragging)).toEqual([false, true, true]);
  });

  it.each([
    ['claimed at 3 px, released at 4 px after 150 ms', 3, 150, 4, true],
    ['claimed at 3 px, released at 4 px after 300 ms', 3, 300, 4, false],
    ['claimed at 3 px, released 5 px from the claim', 3, 150, 8, false],
    ['claimed at 180 px (the moves came as one), released there after 50 ms', 180, 50, 180, false],
  ])('%s: tap %p', (_case, claimedAt, ms, dy, tap) => {
    // `dy` is measured from where the finger came down, so the fourth case fails on 180 px
    // although the finger never moved after the claim.
    expect(isTapRelease({ time: 1000, dy: claimedAt }, 1000 + ms, dy)).toBe(tap);
  });
});

describe('the drop row', () => {
  // Rows as laid out, 10 px apart: empty rows 76 px high, 9 AM with one card 102 px, 10 AM with
  // two cards 188 px.
  const rows: RowBox[] = [];
  let y = 0;
  for (let hour = 0; hour < 24; hour += 1) {
    const height = hour === 9 ? 102 : hour === 10 ? 188 : 76;
    rows.push({ y, height });
    y += height + 10;
  }
  // Row 9 starts at 9 * 86 = 774, so this is 817; adding 40 gives 857, still above that row's
  // bottom at 876.
  const middleOf9 = rows[9].y + 8 + 35;

  it.each([
    ['short of the next row', middleOf9 + 40, 9],
    ['in the gap above the next row', rows[10].y - 5, 10],
    ['onto the next row', rows[10].y + 38, 10],
    ['past the taller row', rows[11].y + 20, 11],
    ['two rows down from the tall row', rows[12].y + 1, 12],
    ['above the first row', -50, 0],
    ['below the last row', y + 500, 23],
  ])('%s', (_case, at, hour) => {
    expect(hourAtY(rows, at)).toBe(hour);
  });

  it('skips rows not laid out, and knows no hour without any', () => {
    const some = [...rows];
    some[10] = undefined as never;
    // 936 lies inside row 10, but with that box gone the first bottom below it is row 11's, at
    // 1084 + 76 = 1160.
    expect(hourAtY(some, rows[10].y + 50)).toBe(11);
    expect(hourAtY([], 100)).toBeUndefined();
  });
});

describe('stacking rows from their heights', () => {
  it('puts each row below the ones above it, and stops at the first not laid out', () => {
    expect(stackRows([76, 102, 76], 10)).toEqual([
      { y: 0, height: 76 },
      { y: 86, height: 102 },
      { y: 198, height: 76 },
    ]);
    const heights: (number | undefined)[] = [76, undefined, 76];
    expect(stackRows(heights, 10)).toEqual([{ y: 0, height: 76 }]);
  });
});
