import type { PermissionRationale } from './permissions';

export type { PermissionRationale } from './permissions';

/** The browser asks for location itself when a position is requested. */
export async function requestFineLocation(_rationale?: PermissionRationale): Promise<boolean> {
  return true;
}
