import { type JsonMap, readString } from '@/core/json';

/** The addresses the server gives for an uploaded video: its picture and the stored video. */
export class VideoUpload {
  imagePath = '';
  videoPath = '';

  static fromJson(map: JsonMap): VideoUpload {
    const m = new VideoUpload();
    m.imagePath = readString(map, 'imagePath');
    m.videoPath = readString(map, 'videoPath');
    return m;
  }

  toJson(): Record<string, unknown> {
    return { imagePath: this.imagePath, videoPath: this.videoPath };
  }
}
