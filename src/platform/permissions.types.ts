// The permission seam: both twins (permissions.ts, permissions.web.ts) are typed by this
// contract.

export interface PermissionRationale {
  title: string;
  message: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface PermissionsSeam {
  /**
   * Asks for location on Android (fine and approximate together, after the rationale when
   * Android would show one); resolves whether either was granted. Other targets: true.
   */
  requestFineLocation(rationale?: PermissionRationale): Promise<boolean>;
  /**
   * Asks for the camera on Android through the given rationale; resolves whether it was
   * granted. A failure of the request itself goes to the debug output and counts as refused.
   * Other targets: true (the picker asks there).
   */
  requestCamera(rationale: PermissionRationale): Promise<boolean>;
}
