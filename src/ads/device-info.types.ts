/** The device facts the ads start-up reads. */
export interface DeviceInfo {
  /** Android's API level; null on other systems. */
  platformApiLevel(): Promise<number | null>;
}
