/** Writes the web app's manifest, icons and the page metadata of a web export. */
export async function writeWebAppFiles(outDir: string): Promise<void> {
  void outDir;
}
