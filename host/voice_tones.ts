/** Seeded voice files: short PCM WAV tones (8 kHz, 8 bit, mono). */
export function wavTone(durationMs: number, hz = 440): Uint8Array {
  const rate = 8000;
  const samples = Math.round((rate * durationMs) / 1000);
  // A 44-byte header, then one byte per sample: 500 ms gives 4000 samples and 4044 bytes.
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const put = (at: number, s: string) => [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  put(0, 'RIFF');
  // Little-endian, and counted without the first 8 bytes: 44 + samples - 8.
  view.setUint32(4, 36 + samples, true);
  put(8, 'WAVE');
  put(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  put(36, 'data');
  view.setUint32(40, samples, true);
  // Eight-bit WAV samples are unsigned with silence at 128, so a swing of 60 stays within 68 to
  // 188.
  for (let i = 0; i < samples; i++) bytes[44 + i] = 128 + Math.round(60 * Math.sin((2 * Math.PI * hz * i) / rate));
  return bytes;
}
