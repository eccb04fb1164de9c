// Writes assets/sounds/alarm.wav: our own alarm tone (three two-tone beeps, then a pause),
// 22.05 kHz mono 16-bit PCM, made to loop. Run: node scripts/generate-alarm-sound.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 22050;
const seconds = 1.6;
const samples = Math.round(rate * seconds);
const pcm = Buffer.alloc(samples * 2);
for (let i = 0; i < samples; i++) {
  const t = i / rate;
  const slot = Math.floor(t / 0.2); // 0.2 s slots: beep, beep, beep, then silence
  const inSlot = t - slot * 0.2;
  let v = 0;
  if (slot < 6 && inSlot < 0.16) {
    const f = slot % 2 === 0 ? 988 : 784;
    const envelope = Math.min(1, inSlot / 0.01, (0.16 - inSlot) / 0.01);
    v = Math.sin(2 * Math.PI * f * t) * envelope * 0.6;
  }
  pcm.writeInt16LE(Math.round(v * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + pcm.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(rate, 24);
header.writeUInt32LE(rate * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(pcm.length, 40);
const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'sounds',
  'alarm.wav',
);
fs.writeFileSync(out, Buffer.concat([header, pcm]));
console.log(`wrote ${out}`);
