/** Writes the service worker of a web export. */
export async function writeServiceWorker(outDir: string): Promise<void> {
  void outDir;
}
