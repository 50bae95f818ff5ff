// The video the upload benches send: an MP4 file type box (the service checks a video's first
// bytes), then a repeating pattern of bytes that does not compress away.
import fs from 'node:fs';

const FILE_TYPE_BOX = Buffer.from('\0\0\0\x18ftypmp42\0\0\0\0mp42isom', 'latin1');

export function writeVideo(file: string, size: number): void {
  const chunk = Buffer.alloc(1 << 20);
  for (let i = 0; i < chunk.length; i++) chunk[i] = (i * 31 + 7) & 0xff;
  const fd = fs.openSync(file, 'w');
  try {
    for (let written = 0; written < size; written += chunk.length) {
      const head = written === 0 ? Buffer.concat([FILE_TYPE_BOX, chunk.subarray(24)]) : chunk;
      fs.writeSync(fd, head, 0, Math.min(chunk.length, size - written));
    }
  } finally {
    fs.closeSync(fd);
  }
}
