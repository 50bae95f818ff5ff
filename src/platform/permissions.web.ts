import type { PermissionsSeam } from './permissions.types';

export type { PermissionRationale } from './permissions.types';

/** The browser asks for location itself when a position is requested. */
export const requestFineLocation: PermissionsSeam['requestFineLocation'] = async () => true;

/** The browser asks for the camera itself when a capture input opens it. */
export const requestCamera: PermissionsSeam['requestCamera'] = async () => true;
