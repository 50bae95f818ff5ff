// Test helpers over the seams' manual mocks (src/platform/__mocks__).
import { useBackButton } from '@/platform/backButton';

/** The back button as the screen bound it last; the test file mocks '@/platform/backButton'. */
export function lastBackHandler(): () => boolean {
  const handler = jest.mocked(useBackButton).mock.lastCall?.[0];
  if (!handler) throw new Error('No back button was bound');
  return handler;
}
