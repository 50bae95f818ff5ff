// The install marker: a file in the app's own documents folder, which goes with the app when
// it is uninstalled. Both twins (installMarker.ts, installMarker.web.ts) are typed by this.

export interface InstallMarker {
  /** Whether the marker is there; rejects when that cannot be told. */
  exists(): Promise<boolean>;
  write(): Promise<void>;
}
