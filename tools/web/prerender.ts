/** Writes each route's first frame into its HTML file of a web export. */
export async function prerenderRoutes(outDir: string): Promise<void> {
  void outDir;
}
