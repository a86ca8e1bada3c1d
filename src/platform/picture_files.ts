import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The time now in whole microseconds since the epoch. */
export function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

/**
 * Names picture files by the current time in microseconds and ".png"; a second name asked within the same
 * microsecond gets a counter, so no two names of one run are alike.
 */
export class PictureNamer {
  private lastMicros = -1;
  private sameMicros = 0;

  constructor(private readonly clock: () => number = nowMicros) {}

  next(): string {
    // The clock of one run never goes back below a name already given.
    const micros = Math.max(this.clock(), this.lastMicros);
    if (micros === this.lastMicros) this.sameMicros += 1;
    else this.sameMicros = 0;
    this.lastMicros = micros;
    return this.sameMicros === 0 ? `${micros}.png` : `${micros}_${this.sameMicros}.png`;
  }
}

const namer = new PictureNamer();

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Writes a picture into the app's documents directory under a fresh name and answers its path (a file
 * address on phones; the stored path in a browser). The files are kept.
 */
export async function writePictureFile(picture: Blob, name: string = namer.next()): Promise<string> {
  // A browser's store takes the picture itself; a phone's file system takes its bytes as base64.
  const data = Capacitor.isNativePlatform() ? await base64Of(picture) : picture;
  const written = await Filesystem.writeFile({ path: name, data, directory: Directory.Documents });
  return written.uri;
}

/** A fresh picture file name (the same rule as `writePictureFile`). */
export function nextPictureName(): string {
  return namer.next();
}
