/*
 * Checks the row's gesture arithmetic without rendering: claiming a move, placing the row and
 * settling it.
 */
import { claimsSlide, settlesOpen, slideOffset } from './SwipeRow';

describe('sliding row', () => {
  it.each([
    // resting open, drag, offset
    [false, -30, -30],
    [false, -200, -75],
    [false, 40, 0],
    [true, 20, -55],
    [true, -20, -75],
    [true, 200, 0],
  ])('resting open %s, dragged %d: at %d', (open, dx, offset) => {
    expect(slideOffset(open, dx, 75)).toBe(offset);
  });

  // Half of 75 is 37.5, so -38 stays open and -37 closes; beyond a speed of 0.3 direction alone
  // decides.
  it.each([
    [-38, 0, true],
    [-37, 0, false],
    [-10, -0.5, true],
    [-70, 0.5, false],
  ])('released at %d with speed %d: open %s', (offset, vx, open) => {
    expect(settlesOpen(offset, vx, 75)).toBe(open);
  });

  it.each([
    [5, 0, false],
    [-12, 3, true],
    [-12, 20, false],
  ])("a move of %d, %d is the row's: %s", (dx, dy, claims) => {
    expect(claimsSlide(dx, dy)).toBe(claims);
  });
});
