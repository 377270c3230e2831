// The installed package's build number, as the platform's package information reports it. The
// text is handed on as given; the update service reads it as a decimal number.

export interface AppInfoPort {
  /** The installed build number as text ("7", "2007"); the platform may report anything. */
  buildNumber(): Promise<string>;
}
