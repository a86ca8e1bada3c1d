import { checkInt, checkString, type JsonMap, readObject, readString, readValueList } from '@/core/json';

/** A picture chosen for a post: its (compressed) local copy, known by its path. */
export interface PictureFile {
  readonly path: string;
}

function checkByte(v: unknown, where: string): number {
  const n = checkInt(v, where);
  if (n < 0 || n > 255) throw new TypeError(`"${where}": expected a byte 0-255, got ${n}`);
  return n;
}

/**
 * The one saved publishing draft: the post text, its topic, and either its pictures with their uploaded
 * addresses or its video's thumbnail with the uploaded video and cover addresses.
 * A new draft has every field absent.
 */
export class ReleaseSaveData {
  content?: string;
  /** The chosen video's thumbnail, JPEG bytes. */
  videoData?: Uint8Array;
  /** Set by nothing; always written as null. */
  videoDataUrl?: string;
  /** Server address of the uploaded video. */
  sVideoFile?: string;
  /** Server address of the uploaded video's cover picture. */
  sCoverUrl?: string;
  /** The chosen pictures, in display order. */
  imagesListFile?: PictureFile[];
  /** Server addresses of the pictures, in the same order. */
  sImageListFile?: string[];
  /** The chosen topic, kept as the topic's own JSON map. */
  recommendFocusModel?: JsonMap;

  static fromJson(map: JsonMap): ReleaseSaveData {
    const d = new ReleaseSaveData();
    d.content = readString(map, 'content');
    const bytes = map['videoData'];
    d.videoData =
      bytes === undefined || bytes === null
        ? undefined
        : Uint8Array.from(readValueList(map, 'videoData', checkByte));
    d.sCoverUrl = readString(map, 'sCoverUrl');
    d.sVideoFile = readString(map, 'sVideoFile');
    d.sImageListFile = readValueList(map, 'sImageListFile', checkString);
    d.recommendFocusModel = readObject(map, 'recommendFocusModel', (m) => ({ ...m }));
    d.imagesListFile = readValueList(map, 'imagesListFile', checkString).map((path) => ({ path }));
    d.videoDataUrl = readString(map, 'videoDataUrl');
    return d;
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content ?? null,
      videoData: this.videoData ? Array.from(this.videoData) : null,
      sCoverUrl: this.sCoverUrl ?? null,
      sVideoFile: this.sVideoFile ?? null,
      sImageListFile: this.sImageListFile ? [...this.sImageListFile] : null,
      recommendFocusModel: this.recommendFocusModel ? { ...this.recommendFocusModel } : null,
      imagesListFile: this.imagesListFile ? this.imagesListFile.map((f) => f.path) : null,
      videoDataUrl: null,
    };
  }
}
