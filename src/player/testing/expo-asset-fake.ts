/** Stand-in for expo-asset in jest: module n lives at a fixed web address and local file. */
export class Asset {
  localUri: string | null = null;
  constructor(readonly uri: string) {}

  static fromModule(moduleId: number): Asset {
    return new Asset(`https://assets.test/${moduleId}.mp3`);
  }

  async downloadAsync(): Promise<this> {
    this.localUri = this.uri.replace('https://assets.test/', 'file:///bundle/');
    return this;
  }
}
