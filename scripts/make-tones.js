// Writes the app's alert sounds as short 16-bit mono WAV files into src/assets/sounds/.
// The tones are synthesised here, so the bundle carries sounds of our own. Run once after
// changing a tone: `node scripts/make-tones.js`.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const SAMPLE_RATE = 16000;
const OUT_DIR = path.join(__dirname, '..', 'src', 'assets', 'sounds');

/** Short fades at both ends of each note keep the speaker from clicking. */
function envelope(t, length, fade = 0.01) {
  return Math.min(1, t / fade, (length - t) / fade);
}

function note(frequency, seconds, { decay = 0, harmonics = [1] } = {}) {
  const count = Math.round(seconds * SAMPLE_RATE);
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    let value = 0;
    harmonics.forEach((weight, index) => {
      value += weight * Math.sin(2 * Math.PI * frequency * (index + 1) * t);
    });
    samples[i] = (value / harmonics.length) * Math.exp(-decay * t) * envelope(t, seconds);
  }
  return samples;
}

function silence(seconds) {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

function sweep(from, to, seconds) {
  const count = Math.round(seconds * SAMPLE_RATE);
  const samples = new Float32Array(count);
  let phase = 0;
  for (let i = 0; i < count; i += 1) {
    const t = i / SAMPLE_RATE;
    // Up and back down once: a siren's wail.
    const position = t / seconds;
    const frequency = from + (to - from) * (position < 0.5 ? position * 2 : (1 - position) * 2);
    phase += (2 * Math.PI * frequency) / SAMPLE_RATE;
    samples[i] = Math.sin(phase) * envelope(t, seconds, 0.02);
  }
  return samples;
}

function join(parts) {
  const total = parts.reduce((sum, part) => sum + part.length, 0);
  const out = new Float32Array(total);
  let offset = 0;
  parts.forEach((part) => {
    out.set(part, offset);
    offset += part.length;
  });
  return out;
}

function wav(samples, volume = 0.8) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    const clipped = Math.max(-1, Math.min(1, value * volume));
    data.writeInt16LE(Math.round(clipped * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16); // size of the format block
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const TONES = {
  // Two bell-like notes falling a fourth.
  chime: join([
    note(880, 0.6, { decay: 4, harmonics: [1, 0.5, 0.25] }),
    note(659.25, 0.9, { decay: 3, harmonics: [1, 0.5, 0.25] }),
  ]),
  // Three short beeps and a rest, for an urgent repeating alert.
  pulse: join([
    note(1000, 0.15),
    silence(0.1),
    note(1000, 0.15),
    silence(0.1),
    note(1000, 0.15),
    silence(0.45),
  ]),
  // One wail of a siren.
  siren: sweep(600, 1300, 1.6),
};

fs.mkdirSync(OUT_DIR, { recursive: true });
for (const [name, samples] of Object.entries(TONES)) {
  const file = path.join(OUT_DIR, `${name}.wav`);
  fs.writeFileSync(file, wav(samples));
  console.log(`${path.relative(process.cwd(), file)}: ${fs.statSync(file).size} bytes`);
}
