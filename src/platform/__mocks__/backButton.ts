// The back button in Jest: nothing is bound. A test presses it through the handler the screen
// gave last (`lastBackHandler` in src/test/seams.ts).
import type { BackButtonSeam } from '../backButton.types';

export const useBackButton: jest.MockedFunction<BackButtonSeam['useBackButton']> = jest.fn();
export const exitApp: jest.MockedFunction<BackButtonSeam['exitApp']> = jest.fn();

// Fails to compile when the contract gains a member the mock lacks.
({ useBackButton, exitApp }) satisfies BackButtonSeam;
