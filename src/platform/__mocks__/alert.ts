// Alerts in Jest: recorded, never shown; a test presses a button through the recorded call.
import type { AlertSeam } from '../alert.types';

export const showAlert: jest.MockedFunction<AlertSeam['showAlert']> = jest.fn();

// Fails to compile when the contract gains a member the mock lacks.
({ showAlert }) satisfies AlertSeam;
