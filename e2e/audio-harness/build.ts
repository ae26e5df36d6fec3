/**
 * Builds the harness page into a directory: the bundled script, the page, and a few short
 * MP3 tones encoded with lamejs.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { build, type Plugin } from 'esbuild';

const STUBS = join(__dirname, 'stubs.ts');

// The harness resolves assets itself; expo-asset stays out.
const stubPlugin: Plugin = {
  name: 'harness-stubs',
  setup(builder) {
    builder.onResolve({ filter: /^expo-asset$/ }, () => ({ path: STUBS }));
  },
};

export async function buildHarness(outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(__dirname, 'harness.ts')],
    outfile: join(outDir, 'harness.js'),
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    logLevel: 'silent',
    plugins: [stubPlugin],
  });
  copyFileSync(join(__dirname, 'index.html'), join(outDir, 'index.html'));
}

interface Mp3EncoderClass {
  new (
    channels: number,
    sampleRate: number,
    kbps: number,
  ): {
    encodeBuffer(left: Int16Array): Int8Array;
    flush(): Int8Array;
  };
}

// The package's CommonJS entry is a browser script that defines a global; run it in a sandbox.
function loadEncoder(): Mp3EncoderClass {
  const script = readFileSync(require.resolve('@breezystack/lamejs'), 'utf8');
  const sandbox: { lamejs?: { Mp3Encoder: Mp3EncoderClass } } = {};
  runInNewContext(`${script}\nthis.lamejs = lamejs;`, sandbox);
  if (!sandbox.lamejs) throw new Error('lamejs did not load');
  return sandbox.lamejs.Mp3Encoder;
}

/** A mono sine tone of `seconds` at `hz`, as MP3 bytes. */
export function encodeTone(seconds: number, hz: number): Buffer {
  const sampleRate = 22050;
  const Encoder = loadEncoder();
  const encoder = new Encoder(1, sampleRate, 64);
  const samples = new Int16Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i++)
    samples[i] = Math.round(Math.sin((2 * Math.PI * hz * i) / sampleRate) * 6000);
  const chunks: Int8Array[] = [];
  for (let i = 0; i < samples.length; i += 1152)
    chunks.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((chunk) => Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
}

export function writeTones(
  outDir: string,
  tones: readonly { name: string; seconds: number; hz: number }[],
): void {
  const audioDir = join(outDir, 'audio');
  mkdirSync(audioDir, { recursive: true });
  for (const tone of tones) writeFileSync(join(audioDir, tone.name), encodeTone(tone.seconds, tone.hz));
}
