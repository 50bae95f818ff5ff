// Permissions in Jest: granted unless a test says otherwise.
import type { PermissionsSeam } from '../permissions.types';

type Seam = PermissionsSeam;

export const requestFineLocation = jest.fn<
  Promise<boolean>,
  Parameters<Seam['requestFineLocation']>
>(async () => true);
export const requestCamera = jest.fn<Promise<boolean>, Parameters<Seam['requestCamera']>>(
  async () => true,
);

// Fails to compile when the contract gains a member the mock lacks.
({ requestFineLocation, requestCamera }) satisfies Seam;
