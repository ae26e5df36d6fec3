/** Hands the configured user identifier to the analytics service once the app runs. */
export async function handOverUserId(_userId: string): Promise<void> {
  // The analytics SDK adapter takes the identifier; none is linked into this build yet.
}
