// The position in Jest: none to be had unless a test gives one; the platform says at once
// that it may be fetched, as iOS and the browser do.
import type { PositionSeam } from '../position.types';

export const getCurrentPosition: jest.MockedFunction<PositionSeam['getCurrentPosition']> = jest.fn(
  async () => null,
);
export const subscribeLocationAccess: jest.MockedFunction<PositionSeam['subscribeLocationAccess']> =
  jest.fn((listener) => {
    listener('');
    return () => {};
  });

// Fails to compile when the contract gains a member the mock lacks.
({ getCurrentPosition, subscribeLocationAccess }) satisfies PositionSeam;
