/** Mono 16-bit PCM, the one audio shape the pipeline passes around. */
export interface Pcm {
  samples: Int16Array;
  sampleRate: number;
}

export function durationMs(pcm: Pcm): number {
  return (pcm.samples.length / pcm.sampleRate) * 1000;
}

export function encodeWav(pcm: Pcm): Buffer {
  // A view on the same memory, not a copy. Offset and length are passed because the samples may be
  // a slice of a larger buffer, which would otherwise be written whole.
  const data = Buffer.from(pcm.samples.buffer, pcm.samples.byteOffset, pcm.samples.byteLength);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file: 44 - 8 = 36, plus the data.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(pcm.sampleRate, 24);
  header.writeUInt32LE(pcm.sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * Reads a PCM16 WAV (any channel count; mixed down to mono). Streaming
 * writers leave the data size as 0 or 0xFFFFFFFF, so the chunk runs to the end then.
 */
export function decodeWav(buf: Buffer): Pcm {
  if (buf.length < 12 || buf.toString('ascii', 0, 4) !== 'RIFF' || buf.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let offset = 12;
  let channels = 0;
  let sampleRate = 0;
  let bits = 0;
  let format = 0;
  while (offset + 8 <= buf.length) {
    const id = buf.toString('ascii', offset, offset + 4);
    let size = buf.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = buf.readUInt16LE(body);
      channels = buf.readUInt16LE(body + 2);
      sampleRate = buf.readUInt32LE(body + 4);
      bits = buf.readUInt16LE(body + 14);
    } else if (id === 'data') {
      // A declared size that runs past the buffer, as in a cut-off file, is also reduced to the
      // bytes present.
      if (size === 0 || size === 0xffffffff || body + size > buf.length) size = buf.length - body;
      // These are still zero if no fmt chunk came before the data, so such a file is refused here
      // too.
      if ((format !== 1 && format !== 0xfffe) || bits !== 16 || channels < 1) {
        throw new Error(`unsupported WAV encoding (format ${format}, ${bits} bits)`);
      }
      const frames = Math.floor(size / (2 * channels));
      const samples = new Int16Array(frames);
      for (let i = 0; i < frames; i++) {
        let sum = 0;
        // Channels are interleaved at two bytes each: in stereo, frame 1 channel 1 sits (1 * 2 +
        // 1) * 2 = 6 bytes into the data.
        for (let c = 0; c < channels; c++) sum += buf.readInt16LE(body + (i * channels + c) * 2);
        samples[i] = Math.round(sum / channels);
      }
      return { samples, sampleRate };
    }
    // Chunks start on even offsets, so an odd size is followed by one pad byte.
    offset = body + size + (size % 2);
  }
  throw new Error('WAV file has no audio data');
}

export function concatPcm(parts: Pcm[], gapMs: number): Pcm {
  const sampleRate = parts[0]?.sampleRate ?? 22050;
  const gap = Math.round((gapMs / 1000) * sampleRate);
  // Gaps go between parts, not after the last: two parts of 1000 samples with 100 ms at 22050 Hz
  // take 2000 + 2205 = 4205. The array starts zeroed, so the gaps are silent without being
  // written.
  const total = parts.reduce((n, p) => n + p.samples.length, 0) + gap * Math.max(0, parts.length - 1);
  const samples = new Int16Array(total);
  let at = 0;
  parts.forEach((p, i) => {
    if (p.sampleRate !== sampleRate) throw new Error('speech parts differ in sample rate');
    samples.set(p.samples, at);
    at += p.samples.length + (i < parts.length - 1 ? gap : 0);
  });
  return { samples, sampleRate };
}
