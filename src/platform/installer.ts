// Opening a downloaded package with the system's installer. The installer, not the app, checks
// the package's signature and asks the player to confirm.

export interface InstallerPort {
  /** Asks the system to open the file at `path`; resolves with the system's message about it. */
  open(path: string): Promise<string>;
}
