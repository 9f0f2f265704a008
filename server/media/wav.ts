/*
 * Synthesises a tune from a seed and packs it as a WAV file. Notes are added into one
 * floating-point buffer, melody first and bass after it; only when both are in can the peak be
 * measured and the sum scaled to 16 bits. The header is built from the same sample count as the
 * data.
 */
import { between, pick, seededRandom } from './random';

export const SAMPLE_RATE = 11025;

// A major pentatonic scale over two octaves, as frequencies in Hz.
const SCALES = [
  [261.63, 293.66, 329.63, 392.0, 440.0, 523.25, 587.33, 659.25, 783.99, 880.0],
  [293.66, 329.63, 369.99, 440.0, 493.88, 587.33, 659.25, 739.99, 880.0, 987.77],
  [220.0, 246.94, 277.18, 329.63, 369.99, 440.0, 493.88, 554.37, 659.25, 739.99],
];

/**
 * Sizes are in bytes and little-endian. The size at offset 4 leaves out the first 8 bytes of the
 * file: one second has 22050 data bytes, so it holds 22086 while the file is 22094 long.
 */
function wavHeader(sampleCount: number): Buffer {
  const header = Buffer.alloc(44);
  const dataBytes = sampleCount * 2;
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + dataBytes, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(dataBytes, 40);
  return header;
}

/**
 * A short tune as a 16-bit mono WAV file: a pentatonic melody over a slow bass, drawn from the
 * seed, lasting exactly `seconds`, fading in and out.
 */
export function renderTune(seed: number, seconds: number): Buffer {
  const random = seededRandom(seed * 104729 + 17);
  const scale = pick(random, SCALES);
  const beat = 60 / between(random, 84, 120);
  const total = Math.round(seconds * SAMPLE_RATE);
  const samples = new Float32Array(total);

  // Adds a note to what is already in the buffer, so notes may overlap; one that runs past the end
  // is cut off there. The 10 ms rise avoids a click at the start.
  const addNote = (start: number, length: number, freq: number, gain: number, decay: number) => {
    const from = Math.floor(start * SAMPLE_RATE);
    const to = Math.min(total, from + Math.floor(length * SAMPLE_RATE));
    for (let i = from; i < to; i += 1) {
      const t = (i - from) / SAMPLE_RATE;
      const envelope = Math.min(1, t / 0.01) * Math.exp(-t * decay);
      const phase = 2 * Math.PI * freq * t;
      samples[i] +=
        gain * envelope * (Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.1 * Math.sin(3 * phase));
    }
  };

  let degree = Math.floor(random() * 5) + 2;
  for (let time = 0; time < seconds; time += beat / 2) {
    if (random() < 0.8) {
      // The melody walks at most two degrees up or down, clamped to the ends of the scale.
      degree = Math.max(0, Math.min(scale.length - 1, degree + Math.floor(random() * 5) - 2));
      addNote(time, beat * 1.5, scale[degree], 0.32, 3.5);
    }
  }
  for (let time = 0; time < seconds; time += beat * 4) {
    addNote(time, beat * 4, scale[pick(random, [0, 3, 4, 2])] / 2, 0.22, 1.2);
  }

  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  // Overlapping notes can add up to more than 1, so the loudest sample is brought to 0.7. A silent
  // or empty buffer gets gain 0 instead of a division by zero.
  const gain = peak > 0 ? 0.7 / peak : 0;
  const fade = Math.floor(0.4 * SAMPLE_RATE);
  const pcm = new DataView(new ArrayBuffer(total * 2));
  for (let i = 0; i < total; i += 1) {
    // Ramps over 4410 samples at each end: sample 2205 is at half level, and the first and last
    // are 0.
    const edge = Math.min(1, i / fade, (total - 1 - i) / fade);
    pcm.setInt16(i * 2, Math.round(samples[i] * gain * edge * 32767), true);
  }
  return Buffer.concat([wavHeader(total), Buffer.from(pcm.buffer)]);
}
