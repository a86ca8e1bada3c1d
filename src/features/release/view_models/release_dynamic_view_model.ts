import { BaseViewModel } from '@/core/base/base_view_model';
import { log } from '@/core/log';
import { ReleaseSaveData, type PictureFile } from '@/core/models/release_save_data';
import { StorageManager } from '@/core/storage/storage_manager';
import { isLoginExpired } from '@/net/errors';
import type { VideoUpload } from '@/net/models/video_upload';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { CommonRepository } from '@/net/repository/common_repository';
import { HomeRepository } from '@/net/repository/home_repository';
import { HostCalls } from '@/platform/host_calls';
import { mediaPlatform, MediaRefusedError, type MediaAsset, type MediaPlatform } from '@/platform/media';

/** The most pictures a post holds. */
export const MAX_PICTURES = 9;
/** The longest recording of the camera, in seconds. */
export const MAX_RECORDING_S = 15;
/** Upload flag of a post's pictures. */
const POST_PICTURES = 1;

export const UPLOADING = '上传中';
export const PUBLISHING = '发布中';

/** The requests of the publishing page. */
export interface ReleaseRepository {
  getRecommendFocusList(): Promise<(RecommendFocusModel | null)[]>;
  uploadFile(paths: readonly string[], flag: number): Promise<(string | null)[]>;
  uploadVideo(paths: readonly string[]): Promise<VideoUpload>;
  publishPost(
    content: string,
    topicId: number,
    pictureList: readonly string[],
    videoUrl?: string | null,
    coverUrl?: string | null,
  ): Promise<void>;
}

/** Where the drafts are kept: one per user. */
export interface DraftStore {
  read(userId: string): Promise<ReleaseSaveData>;
  /** Completes once written; fails when the write failed. */
  save(userId: string, draft: Record<string, unknown>): Promise<void>;
  clear(userId: string): Promise<void>;
}

export interface ReleaseDeps {
  repository: ReleaseRepository;
  drafts: DraftStore;
  media: MediaPlatform;
  /** The logged-in user's id ("" when nobody is logged in). */
  userId: () => Promise<string>;
  /** The screen's size in device pixels (the video thumbnail's size). */
  screenPixels: () => { width: number; height: number };
}

export const storedDrafts: DraftStore = {
  read: (userId) => StorageManager.getReleasePostInfo(userId),
  save: (userId, draft) => HostCalls.saveReleasePostInfo(userId, draft),
  clear: (userId) => StorageManager.saveReleasePostInfo(userId, null),
};

function realDeps(): ReleaseDeps {
  return {
    repository: {
      getRecommendFocusList: () => HomeRepository.getRecommendFocusList(),
      uploadFile: (paths, flag) => CommonRepository.uploadFile(paths, flag),
      uploadVideo: (paths) => CommonRepository.uploadVideo(paths),
      publishPost: (...args) => CommonRepository.publishPost(...args),
    },
    drafts: storedDrafts,
    media: mediaPlatform(),
    userId: () => StorageManager.getUserId(),
    screenPixels: () => {
      const dpr = window.devicePixelRatio || 1;
      return { width: Math.trunc(window.innerWidth * dpr), height: Math.trunc(window.innerHeight * dpr) };
    },
  };
}

/** What an action leaves for the page to show: a toast, and whether the page is to close. */
export interface Outcome {
  toast: string | null;
  close?: boolean;
}

const nothing: Outcome = { toast: null };
const say = (toast: string): Outcome => ({ toast });

/** What the media area shows. */
export type MediaMode = 'none' | 'pictures' | 'video';

/** The toast of a failed upload, publish or write: none after an expired login (the client has said so). */
const failure = (e: unknown, text: string): Outcome => (isLoginExpired(e) ? nothing : say(text));

/**
 * The publishing page: the text, the pictures (their kept copies and, once uploaded, their addresses) or
 * the video (its thumbnail and addresses), the topic, and the one draft of the user who opened the page.
 * Actions never show anything: `running` names the overlay while one runs ("上传中", "发布中"), and each
 * answers an `Outcome` for the page.
 *
 * Pictures and their addresses stay paired: an upload that fails takes back the pictures it added, and a
 * video whose upload fails is taken away again, so that a post never goes out without the media it shows.
 */
export class ReleaseDynamicViewModel extends BaseViewModel {
  text = '';
  /** The chosen topic (from the route, the page or the draft). */
  topic: RecommendFocusModel | null = null;
  draft = new ReleaseSaveData();
  /** The kept copies of the pictures, in display order. */
  pictures: PictureFile[] = [];
  /** The pictures' addresses (the last successful upload's answer); null until there is one. */
  pictureAddresses: string[] | null = null;
  videoAddress: string | null = null;
  coverAddress: string | null = null;
  /** The video's thumbnail (JPEG); while there is one, the media area shows the video tile. */
  thumbnail: Uint8Array | null = null;
  recordingAllowed = true;
  recommendTopics: RecommendFocusModel[] = [];
  /** The overlay's text while an upload or the publish runs. */
  running: string | null = null;
  /** The user who opened the page: the draft is theirs, whatever happens to the login meanwhile. */
  userId = '';

  private _isEdit = false;
  private _isSelectedTopic = false;
  private lastCapture: string | null = null;
  /** Every kept copy this page knows of (its own and the restored draft's), to delete when done. */
  private readonly ownFiles = new Set<string>();
  private opened: Promise<void> | null = null;
  private readonly deps: ReleaseDeps;

  constructor(deps: Partial<ReleaseDeps> = {}) {
    super();
    this.deps = { ...realDeps(), ...deps };
  }

  get isEdit(): boolean {
    return this._isEdit;
  }
  set isEdit(v: boolean) {
    this._isEdit = v;
    this.notifyListeners();
  }

  get isSelectedTopic(): boolean {
    return this._isSelectedTopic;
  }
  /** Becomes true and stays so (any value sets it). */
  set isSelectedTopic(_v: boolean) {
    this._isSelectedTopic = true;
    this.notifyListeners();
  }

  /** Where the camera opens photo and video as screens of their own, the page asks which first. */
  get asksCaptureKind(): boolean {
    return this.deps.media.asksCaptureKind;
  }

  get mediaMode(): MediaMode {
    if (this.thumbnail !== null) return 'video';
    return this.pictures.length > 0 ? 'pictures' : 'none';
  }

  /** The add cell shows while the media area holds fewer than nine pictures and no video. */
  get showsAddCell(): boolean {
    return this.mediaMode !== 'video' && this.pictures.length < MAX_PICTURES;
  }

  /** Whether leaving asks to keep the draft. A topic given only by the route is not content. */
  get hasContent(): boolean {
    const d = this.draft;
    return (
      (d.content ?? '') !== '' ||
      d.imagesListFile !== undefined ||
      d.recommendFocusModel !== undefined ||
      d.videoData !== undefined
    );
  }

  // ---- Opening ----

  /**
   * The page's start: a new empty draft and the route's topic at once, then the stored draft of the user
   * who is logged in now, which replaces them when it has been read (its topic wins over the route's).
   */
  open(routeTopic?: RecommendFocusModel): Promise<void> {
    this.opened ??= this.openNow(routeTopic);
    return this.opened;
  }

  private async openNow(routeTopic?: RecommendFocusModel): Promise<void> {
    this.draft = new ReleaseSaveData();
    if (routeTopic) this.topic = routeTopic;
    this.notifyListeners();
    this.userId = await this.deps.userId().catch(() => '');
    let stored: ReleaseSaveData;
    let topic: RecommendFocusModel | null = null;
    try {
      stored = await this.deps.drafts.read(this.userId);
      if (stored.recommendFocusModel) topic = RecommendFocusModel.fromJson(stored.recommendFocusModel);
    } catch (e) {
      log.warn('the kept post draft cannot be read', e);
      return;
    }
    this.restore(stored, topic);
  }

  private restore(d: ReleaseSaveData, topic: RecommendFocusModel | null): void {
    this.draft = d;
    if (topic) {
      this._isSelectedTopic = true;
      this.topic = topic;
    }
    if ((d.content ?? '') !== '') this.setText(d.content ?? '');
    if (d.imagesListFile) {
      this.pictures = d.imagesListFile.map((f) => ({ path: f.path }));
      for (const f of this.pictures) this.ownFiles.add(f.path);
    }
    if (d.sImageListFile) this.pictureAddresses = [...d.sImageListFile];
    if (d.videoData) this.thumbnail = d.videoData;
    if (d.sVideoFile !== undefined) this.videoAddress = d.sVideoFile;
    if (d.sCoverUrl !== undefined) this.coverAddress = d.sCoverUrl;
    this.notifyListeners();
  }

  /** The recommended topics of the strip; a failure leaves it as it is. */
  async getRecommendFocusList(): Promise<void> {
    try {
      const list = await this.deps.repository.getRecommendFocusList();
      this.addRecommendFocusData(list.filter((t): t is RecommendFocusModel => t !== null));
    } catch {
      // the strip stays empty
    }
  }

  addRecommendFocusData(list: readonly RecommendFocusModel[]): void {
    this.recommendTopics = [...this.recommendTopics, ...list];
    this.notifyListeners();
  }

  // ---- Editing ----

  setText(text: string): void {
    this.text = text;
    this.draft.content = text;
    this._isEdit = text.length > 0;
    this.notifyListeners();
  }

  chooseTopic(topic: RecommendFocusModel): void {
    this._isSelectedTopic = true;
    this.topic = topic;
    this.draft.recommendFocusModel = topic.toJson();
    this.notifyListeners();
  }

  /** The add cell: "最多只能添加9张图片！" at nine pictures, else null (the page opens the sheet). */
  addMediaRefusal(): string | null {
    return this.pictures.length >= MAX_PICTURES ? '最多只能添加9张图片！' : null;
  }

  removePicture(index: number): void {
    if (index < 0 || index >= this.pictures.length) return;
    this.pictures = this.pictures.filter((_, i) => i !== index);
    if (this.pictureAddresses && index < this.pictureAddresses.length)
      this.pictureAddresses = this.pictureAddresses.filter((_, i) => i !== index);
    const d = this.draft;
    if (d.imagesListFile && d.sImageListFile) {
      d.imagesListFile = d.imagesListFile.filter((_, i) => i !== index);
      d.sImageListFile = d.sImageListFile.filter((_, i) => i !== index);
    }
    if (this.pictures.length === 0) {
      this.recordingAllowed = true;
      this._isEdit = this.text !== '';
    }
    this.notifyListeners();
  }

  removeVideo(): void {
    this.clearVideo();
    this.notifyListeners();
  }

  private clearVideo(): void {
    this.thumbnail = null;
    this.videoAddress = null;
    this.coverAddress = null;
    this.draft.videoData = undefined;
    this.draft.sVideoFile = undefined;
    this.draft.sCoverUrl = undefined;
  }

  private clearPictures(): void {
    this.pictures = [];
    this.pictureAddresses = [];
    this.draft.imagesListFile = undefined;
    this.draft.sImageListFile = undefined;
  }

  // ---- The album and the camera ----

  async pickFromAlbum(): Promise<Outcome> {
    if (this.running !== null) return nothing;
    const { media } = this.deps;
    const access = await media.requestPhotoAccess().catch(() => 'denied' as const);
    if (access !== 'granted' && access !== 'limited') return say('请打开相册权限');
    let assets: MediaAsset[];
    try {
      assets = await media.pickAssets({ max: MAX_PICTURES - this.pictures.length });
    } catch (e) {
      log.warn('the album failed', e);
      assets = [];
    }
    if (assets.length === 0) {
      if (this.text === '') this._isEdit = false;
      this.notifyListeners();
      return nothing;
    }
    this._isEdit = true;
    this.clearVideo();
    this.notifyListeners();
    if (assets.length === 1 && assets[0].kind === 'video') return this.processVideo(assets[0]);
    const pictures = assets.filter((a) => a.kind === 'picture');
    if (pictures.length === 0) return nothing;
    return this.addPictures(pictures);
  }

  /** The camera; `kind` where the platform opens photo and video as screens of their own. */
  async takeWithCamera(kind?: 'photo' | 'video'): Promise<Outcome> {
    if (this.running !== null) return nothing;
    const { media } = this.deps;
    const access = await media.requestCameraAccess().catch(() => 'denied' as const);
    if (access !== 'granted' && access !== 'limited') return say('请打开相机权限');
    let capture: MediaAsset | null;
    try {
      capture = await media.capture({
        allowRecording: this.recordingAllowed,
        maxDurationS: MAX_RECORDING_S,
        kind,
      });
    } catch (e) {
      log.warn('the camera failed', e);
      capture = null;
    }
    if (capture === null || capture.id === this.lastCapture) return nothing;
    this.lastCapture = capture.id;
    if (this.disposed) return nothing;
    if (capture.kind === 'picture') {
      this.clearVideo();
      const outcome = await this.addPictures([capture], () => (this.recordingAllowed = false));
      return outcome;
    }
    if (capture.kind === 'video' && this.recordingAllowed) return this.processVideo(capture);
    return nothing;
  }

  /**
   * Compresses the pictures one after the other (one that fails is left out) and uploads all pictures.
   * `added` runs once pictures were added.
   */
  private async addPictures(assets: MediaAsset[], added?: () => void): Promise<Outcome> {
    const { media } = this.deps;
    this.running = UPLOADING;
    this.notifyListeners();
    const fresh: PictureFile[] = [];
    let refused = false;
    try {
      for (const asset of assets) {
        if (this.pictures.length + fresh.length >= MAX_PICTURES) break;
        try {
          const file = await media.compressPicture(asset);
          this.ownFiles.add(file.path);
          fresh.push({ path: file.path });
        } catch (e) {
          if (e instanceof MediaRefusedError) refused = true;
          else log.warn('a picture cannot be compressed', e);
        }
      }
      if (fresh.length === 0) return refused ? say('上传失败') : nothing;
      const recordingBefore = this.recordingAllowed;
      this.pictures = [...this.pictures, ...fresh];
      added?.();
      this.notifyListeners();
      const uploaded = await this.pictureUpload(fresh);
      // Pictures taken back by a failed upload leave recording as it was before them.
      if (this.pictures.length > 0 && !this.pictures.includes(fresh[0])) this.recordingAllowed = recordingBefore;
      return uploaded.toast === null && refused ? say('上传失败') : uploaded;
    } finally {
      this.running = null;
      this.notifyListeners();
    }
  }

  /**
   * Uploads every picture; the answer becomes the address list. A failure takes back the pictures `fresh`
   * added (and their copies), so that each picture shown has its address.
   */
  private async pictureUpload(fresh: readonly PictureFile[]): Promise<Outcome> {
    const paths = this.pictures.map((p) => p.path);
    try {
      const answer = await this.deps.repository.uploadFile(paths, POST_PICTURES);
      if (answer.length !== paths.length || answer.some((a) => a === null))
        throw new TypeError('app/uploadFile: not an address for each picture');
      this.pictureAddresses = answer as string[];
      this.draft.imagesListFile = this.pictures.map((p) => ({ path: p.path }));
      this.draft.sImageListFile = [...this.pictureAddresses];
      return nothing;
    } catch (e) {
      const gone = new Set(fresh.map((f) => f.path));
      this.pictures = this.pictures.filter((p) => !gone.has(p.path));
      // No picture left: as after removing the last one.
      if (this.pictures.length === 0) {
        this.recordingAllowed = true;
        this._isEdit = this.text !== '';
      }
      void this.deleteFiles([...gone]);
      return failure(e, '上传失败');
    } finally {
      this.notifyListeners();
    }
  }

  /** The video: its thumbnail shows at once; its compressed copy is uploaded, and taken away on a failure. */
  private async processVideo(asset: MediaAsset): Promise<Outcome> {
    const { media, repository } = this.deps;
    this.clearPictures();
    this.clearVideo();
    this.running = UPLOADING;
    this.notifyListeners();
    try {
      const screen = this.deps.screenPixels();
      try {
        this.thumbnail = await media.videoThumbnail(asset, screen.width, screen.height);
      } catch (e) {
        log.warn('the video has no thumbnail', e);
        return nothing;
      }
      this.notifyListeners();
      let path: string;
      try {
        path = (await media.compressVideo(asset)).path;
      } catch (e) {
        if (e instanceof MediaRefusedError) return say('上传失败');
        log.warn('the video cannot be compressed', e);
        return nothing;
      }
      try {
        const answer = await repository.uploadVideo([path]);
        if (this.thumbnail === null) return nothing;
        this.videoAddress = answer.videoPath;
        this.coverAddress = answer.imagePath;
        this.draft.videoData = this.thumbnail;
        this.draft.sVideoFile = answer.videoPath;
        this.draft.sCoverUrl = answer.imagePath;
        return nothing;
      } catch (e) {
        return failure(e, '上传失败');
      }
    } finally {
      // A video that did not make it is taken away: the page is as without media.
      if (this.videoAddress === null) {
        this.clearVideo();
        this._isEdit = this.text !== '';
      }
      this.running = null;
      this.notifyListeners();
    }
  }

  // ---- Publishing and leaving ----

  /** "发布": nothing while `isEdit` is false; "请选择话题" without a topic. */
  async publish(): Promise<Outcome> {
    if (!this._isEdit || this.running !== null) return nothing;
    const topic = this.topic;
    if (topic === null) return say('请选择话题');
    this.running = PUBLISHING;
    this.notifyListeners();
    try {
      await this.deps.repository.publishPost(
        this.text,
        topic.topicId,
        this.pictureAddresses ?? [],
        this.videoAddress,
        this.coverAddress,
      );
    } catch (e) {
      this.running = null;
      this.notifyListeners();
      return failure(e, '发布失败');
    }
    this.running = null;
    this.notifyListeners();
    try {
      await this.deps.drafts.clear(this.userId);
    } catch (e) {
      log.warn('clearing the kept post draft failed', e);
    }
    await this.cleanUp();
    return { toast: '发布成功', close: true };
  }

  /** "保留": the draft is written for the user who opened the page; the page closes once it is. */
  async keepDraft(): Promise<Outcome> {
    try {
      await this.deps.drafts.save(this.userId, this.draft.toJson());
    } catch {
      return say('保存失败');
    }
    // Copies that the kept draft does not hold (removed pictures) are of no more use.
    const kept = new Set((this.draft.imagesListFile ?? []).map((f) => f.path));
    void this.deleteFiles([...this.ownFiles].filter((p) => !kept.has(p)));
    void this.deps.media.clearVideoCache().catch(() => undefined);
    return { toast: null, close: true };
  }

  /** "不保留": the user's stored draft is cleared and the page closes. */
  async discardDraft(): Promise<Outcome> {
    try {
      await this.deps.drafts.clear(this.userId);
    } catch (e) {
      log.warn('clearing the kept post draft failed', e);
    }
    await this.cleanUp();
    return { toast: null, close: true };
  }

  /** The copies and the compressor's cache, once the draft is gone. */
  private async cleanUp(): Promise<void> {
    await this.deps.media
      .clearVideoCache()
      .catch((e: unknown) => log.warn('clearing the video cache failed', e));
    await this.deleteFiles([...this.ownFiles]);
  }

  private async deleteFiles(paths: string[]): Promise<void> {
    if (paths.length === 0) return;
    for (const p of paths) this.ownFiles.delete(p);
    await this.deps.media
      .deleteFiles(paths)
      .catch((e: unknown) => log.warn('deleting kept copies failed', e));
  }
}
