import type { PermissionRationale } from './permissions';

export type { PermissionRationale } from './permissions';

/** The browser asks for location itself when a position is requested. */
export async function requestFineLocation(_rationale?: PermissionRationale): Promise<boolean> {
  return true;
}

/** The browser asks for the camera itself when a capture input opens it. */
export async function requestCamera(_rationale: PermissionRationale): Promise<boolean> {
  return true;
}
