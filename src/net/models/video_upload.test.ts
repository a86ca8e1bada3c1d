/*
 * Checks that VideoUpload reads missing keys as empty texts, writes its two keys in a fixed order
 * and rejects a number, naming the key.
 */
import { describe, expect, it } from 'vitest';
import { describeJsonReading } from '@/test/json_reading';
import { VideoUpload } from './video_upload';

describe('VideoUpload', () => {
  it('reads an empty map as two empty texts', () => {
    expect(VideoUpload.fromJson({}).toJson()).toEqual({ imagePath: '', videoPath: '' });
  });

  it('writes imagePath, then videoPath', () => {
    const m = VideoUpload.fromJson({ videoPath: 'v.mp4', imagePath: 'i.jpg' });
    // The input has videoPath first; comparing entry pairs as a list makes their order count.
    expect(Object.entries(m.toJson())).toEqual([
      ['imagePath', 'i.jpg'],
      ['videoPath', 'v.mp4'],
    ]);
  });

  it('fails on a number as an address', () => {
    expect(() => VideoUpload.fromJson({ videoPath: 1 })).toThrow(/videoPath/);
  });
});

describeJsonReading('VideoUpload', {
  schema: { imagePath: 'string', videoPath: 'string' },
  fromJson: VideoUpload.fromJson,
});
