/** The Flurry analytics SDK, of which this app only sets the user identifier. */
export interface FlurryUserIds {
  setUserId(userId: string): Promise<void>;
}
