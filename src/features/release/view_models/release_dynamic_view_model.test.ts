/*
 * Drives the publishing page's view model through whole editing sessions against in-memory fakes
 * of the media platform, the server and the draft store. Each setup builds one model with its own
 * fakes; a test queues files or arms a failure, plays its steps in order, and then reads both the
 * model's state and what the fakes recorded. Reopening the page is played by copying the stored
 * JSON text into a second setup before that one is opened.
 */
import { describe, expect, it } from 'vitest';
import { ReleaseSaveData } from '@/core/models/release_save_data';
import { ApiResult } from '@/net/api_result';
import { LoginExpiredError } from '@/net/errors';
import { RecommendFocusModel } from '@/net/models/recommend_focus_model';
import { VideoUpload } from '@/net/models/video_upload';
import type { MediaAsset, MediaPlatform } from '@/platform/media';
import { MediaRefusedError } from '@/platform/media';
import {
  ReleaseDynamicViewModel,
  type DraftStore,
  type ReleaseRepository,
} from './release_dynamic_view_model';

const topic = (topicId: number, title = `话题${topicId}`) =>
  RecommendFocusModel.fromJson({ topicId, title, logo: `L${topicId}` });

/**
 * Runs on through all tests of the module, so two assets have different ids unless a test passes
 * an id itself.
 */
let seq = 0;
const asset = (kind: MediaAsset['kind'], id = `a${++seq}`): MediaAsset => ({
  id,
  kind,
  type: kind === 'picture' ? 'image/jpeg' : kind === 'video' ? 'video/mp4' : null,
  file: () => Promise.resolve(new Blob(['x'])),
});
const pictures = (n: number) => Array.from({ length: n }, () => asset('picture'));

/** A media platform answering from queues; every kept copy gets a fresh path. */
function fakeMedia() {
  // Each entry answers one pick, so a batch of several files is one entry. An empty queue answers
  // with no files, the same as a cancelled pick.
  const album: MediaAsset[][] = [];
  const camera: (MediaAsset | null)[] = [];
  const deleted: string[] = [];
  const picks: number[] = [];
  const captures: boolean[] = [];
  // Shared by pictures and videos, and started anew in each setup: the first copy is always number
  // 1, which the tests that name release/p1.jpg rely on.
  let copy = 0;
  const media: MediaPlatform & { refuseNextPicture?: boolean } = {
    requestPhotoAccess: () => Promise.resolve('granted'),
    requestCameraAccess: () => Promise.resolve('granted'),
    pickAssets: (o) => {
      picks.push(o.max);
      // The batch is handed over whole even if it exceeds the maximum asked for, so the limit of
      // nine has to be kept by the model itself.
      return Promise.resolve(album.shift() ?? []);
    },
    asksCaptureKind: false,
    capture: (o) => {
      captures.push(o.allowRecording);
      return Promise.resolve(camera.shift() ?? null);
    },
    videoThumbnail: () => Promise.resolve(new Uint8Array([0xff, 0xd8, 7])),
    compressPicture: () => {
      // The flag is cleared before the rejection, so just one picture of a batch is refused and
      // those after it are copied normally.
      if (media.refuseNextPicture) {
        media.refuseNextPicture = false;
        return Promise.reject(new MediaRefusedError('size'));
      }
      return Promise.resolve({ path: `release/p${++copy}.jpg` });
    },
    compressVideo: () => Promise.resolve({ path: `release/video_cache/v${++copy}.mp4` }),
    clearVideoCache: () => Promise.resolve(),
    readFile: () => Promise.resolve(new Blob()),
    deleteFiles: (paths) => {
      deleted.push(...paths);
      return Promise.resolve();
    },
  };
  return { media, album, camera, deleted, picks, captures };
}

type Failure = 'error' | 'expired';
/**
 * The two kinds are told apart by their toasts in the tests: "error" leads to a failure toast,
 * "expired" to none from the model.
 */
const failWith = (f: Failure) =>
  f === 'expired'
    ? new LoginExpiredError(3000, new ApiResult(), 'expired')
    : Object.assign(new ApiResult(), { errorCode: 500 });

/** A server that answers an address per picture; `fail` makes the next call of a kind fail. */
function fakeRepository() {
  const fail: Partial<Record<'upload' | 'video' | 'publish', Failure>> = {};
  const published: unknown[][] = [];
  const uploads: string[][] = [];
  // Takes an armed failure away before throwing it, so one call fails and the next of that kind
  // works again. It runs ahead of the recording, which keeps failed calls out of the lists.
  const take = (k: keyof typeof fail) => {
    const f = fail[k];
    delete fail[k];
    if (f) throw failWith(f);
  };
  const repository: ReleaseRepository = {
    getRecommendFocusList: () => Promise.resolve([topic(1), null, topic(2)]),
    uploadFile: async (paths) => {
      take('upload');
      // A copy, so that later changes to the model's own list cannot alter what was recorded.
      uploads.push([...paths]);
      // The address contains the path, so a test can check that a picture and its address still
      // belong together after a removal.
      return paths.map((p) => `https://s/${p}`);
    },
    uploadVideo: async () => {
      take('video');
      return VideoUpload.fromJson({ videoPath: 'https://s/v.mp4', imagePath: 'https://s/c.png' });
    },
    publishPost: async (...args) => {
      take('publish');
      // The arguments are kept in call order: text, topic id, picture addresses, video address,
      // cover address.
      published.push(args);
    },
  };
  return { repository, fail, published, uploads };
}

/** Drafts kept as JSON text per user, as the document store holds them. */
function fakeDrafts() {
  const stored = new Map<string, string>();
  const drafts: DraftStore & { failWrite?: boolean } = {
    read: async (userId) => {
      const text = stored.get(userId);
      // Clearing writes the text "null" where a user who never saved has no entry; both read as a
      // new, empty draft.
      return text === undefined || text === 'null'
        ? new ReleaseSaveData()
        : ReleaseSaveData.fromJson(JSON.parse(text) as Record<string, never>);
    },
    save: async (userId, draft) => {
      // Thrown before the store is touched, so a failed write leaves the earlier draft as it was.
      if (drafts.failWrite) throw new Error('disk full');
      stored.set(userId, JSON.stringify(draft));
    },
    clear: async (userId) => {
      // Written and not deleted, so that a test can tell a cleared draft from one that was never
      // stored.
      stored.set(userId, 'null');
    },
  };
  return { drafts, stored };
}

function setup(opts: { user?: () => string; routeTopic?: RecommendFocusModel } = {}) {
  const m = fakeMedia();
  const r = fakeRepository();
  const d = fakeDrafts();
  // A function, asked again at each call, so a test can change the signed-in user in the middle of
  // an edit.
  const user = opts.user ?? (() => 'u1');
  const vm = new ReleaseDynamicViewModel({
    repository: r.repository,
    drafts: d.drafts,
    media: m.media,
    userId: () => Promise.resolve(user()),
    screenPixels: () => ({ width: 1170, height: 2532 }),
  });
  // The fakes are spread flat into one object, so their keys must stay distinct; a repeated key
  // would hide the earlier one.
  return { vm, ...m, ...r, ...d, open: () => vm.open(opts.routeTopic) };
}

type Setup = ReturnType<typeof setup>;
type Step = (s: Setup) => Promise<unknown> | void;

/**
 * Queues the batch and picks it at once. Called without files it queues an empty batch, which
 * plays a cancelled pick.
 */
const album = (...batch: MediaAsset[]): Step => (s) => {
  s.album.push(batch);
  return s.vm.pickFromAlbum();
};
const camera = (capture: MediaAsset | null): Step => (s) => {
  s.camera.push(capture);
  return s.vm.takeWithCamera();
};
const type = (text: string): Step => (s) => s.vm.setText(text);
const removePicture = (i: number): Step => (s) => s.vm.removePicture(i);
const removeVideo: Step = (s) => s.vm.removeVideo();

/**
 * Opens the page before the first step, so a stored draft must be in place before this is called.
 * Each step is awaited, so an upload has ended before the next step starts.
 */
async function run(s: Setup, steps: Step[]): Promise<void> {
  await s.open();
  for (const step of steps) await step(s);
}

describe('media modes, isEdit and recording allowed', () => {
  // isEdit does not simply mean that there is something on the page: a camera picture alone leaves
  // it false, a cancelled pick with an empty text turns it off although a picture remains, and
  // removing an album video leaves it on. Recording is stopped by a camera picture and allowed
  // again once the last picture has gone.
  it.each<[string, Step[], { mode: string; isEdit: boolean; recording: boolean; pictures: number }]>([
    ['untouched', [], { mode: 'none', isEdit: false, recording: true, pictures: 0 }],
    ['album pictures', [album(...pictures(2))], { mode: 'pictures', isEdit: true, recording: true, pictures: 2 }],
    ['album video', [album(asset('video'))], { mode: 'video', isEdit: true, recording: true, pictures: 0 }],
    ['a camera picture keeps isEdit and stops recording', [camera(asset('picture'))], {
      mode: 'pictures',
      isEdit: false,
      recording: false,
      pictures: 1,
    }],
    ['a camera video', [camera(asset('video'))], { mode: 'video', isEdit: false, recording: true, pictures: 0 }],
    ['album cancelled with an empty text', [album(...pictures(1)), album()], {
      mode: 'pictures',
      isEdit: false,
      recording: true,
      pictures: 1,
    }],
    ['album cancelled with text', [type('x'), album()], { mode: 'none', isEdit: true, recording: true, pictures: 0 }],
    ['removing the last picture: recording again, isEdit from the text', [
      camera(asset('picture')),
      album(...pictures(1)),
      removePicture(0),
      removePicture(0),
    ], { mode: 'none', isEdit: false, recording: true, pictures: 0 }],
    ['removing one of two keeps isEdit', [album(...pictures(2)), removePicture(1)], {
      mode: 'pictures',
      isEdit: true,
      recording: true,
      pictures: 1,
    }],
    ['a video replaces the pictures', [album(...pictures(3)), album(asset('video'))], {
      mode: 'video',
      isEdit: true,
      recording: true,
      pictures: 0,
    }],
    ['removing the video leaves isEdit', [album(asset('video')), removeVideo], {
      mode: 'none',
      isEdit: true,
      recording: true,
      pictures: 0,
    }],
    ['a video among several files is left out', [album(asset('picture'), asset('video'), asset('picture'))], {
      mode: 'pictures',
      isEdit: true,
      recording: true,
      pictures: 2,
    }],
    ['another kind of asset alone is ignored', [album(asset('other'))], {
      mode: 'none',
      isEdit: true,
      recording: true,
      pictures: 0,
    }],
  ])('%s', async (_what, steps, want) => {
    const s = setup();
    await run(s, steps);
    expect({
      mode: s.vm.mediaMode,
      isEdit: s.vm.isEdit,
      recording: s.vm.recordingAllowed,
      pictures: s.vm.pictures.length,
    }).toEqual(want);
    // Whatever the steps were, the model must end idle, or the page would keep its loading overlay
    // and refuse to leave.
    expect(s.vm.running).toBeNull();
  });

  it('the album allows what is left of nine; at nine the add cell goes and the sheet is refused', async () => {
    const s = setup();
    await run(s, [album(...pictures(8))]);
    expect(s.vm.addMediaRefusal()).toBeNull();
    await album(...pictures(3))(s);
    // The maximum is what remains of nine: 9 − 0 = 9 for the first pick and 9 − 8 = 1 for the
    // second. The second batch holds three files, of which one is taken.
    expect(s.picks).toEqual([9, 1]);
    expect(s.vm.pictures).toHaveLength(9);
    expect(s.vm.showsAddCell).toBe(false);
    expect(s.vm.addMediaRefusal()).toBe('最多只能添加9张图片！');
  });

  it('the camera opens with recording as the flag says; the same capture twice is taken once', async () => {
    const s = setup();
    const shot = asset('picture', 'same');
    await run(s, [camera(shot), camera(shot)]);
    expect(s.captures).toEqual([true, false]);
    expect(s.vm.pictures).toHaveLength(1);
    await removePicture(0)(s);
    await camera(null)(s);
    // The first shot was a picture, so the second opening forbids recording. With that picture
    // removed the third opening allows it again, even though nothing is captured then.
    expect(s.captures).toEqual([true, false, true]);
  });

  it('each picture upload sends all pictures and its answer replaces the addresses', async () => {
    const s = setup();
    await run(s, [album(...pictures(2)), album(...pictures(1))]);
    // The second pick adds one picture but sends 2 + 1 = 3, because the answer replaces the whole
    // address list and must cover the earlier pictures too.
    expect(s.uploads.map((u) => u.length)).toEqual([2, 3]);
    expect(s.vm.pictureAddresses).toEqual(s.vm.pictures.map((p) => `https://s/${p.path}`));
    expect(s.vm.draft.sImageListFile).toEqual(s.vm.pictureAddresses);
    // Removal by position removes the address at the same place, in the draft as well.
    const second = s.vm.pictures[1].path;
    await removePicture(0)(s);
    expect(s.vm.pictures[0].path).toBe(second);
    expect(s.vm.pictureAddresses?.[0]).toBe(`https://s/${second}`);
    expect(s.vm.draft.imagesListFile?.map((f) => f.path)).toEqual(s.vm.pictures.map((p) => p.path));
  });
});

describe('failed uploads are taken back', () => {
  it.each<[string, Failure, string | null]>([
    ['a server error toasts', 'error', '上传失败'],
    ['an expired login shows no toast of its own', 'expired', null],
  ])('pictures: %s and the grid stays as it was', async (_what, failure, toast) => {
    const s = setup();
    await run(s, [album(...pictures(2))]);
    // Copied before the failure: if the model changed its arrays in place, the comparison below
    // would otherwise compare them with themselves.
    const before = { pictures: [...s.vm.pictures], addresses: [...(s.vm.pictureAddresses ?? [])] };
    s.fail.upload = failure;
    s.album.push(pictures(2));
    const outcome = await s.vm.pickFromAlbum();
    expect(outcome.toast).toBe(toast);
    expect(s.vm.pictures).toEqual(before.pictures);
    expect(s.vm.pictureAddresses).toEqual(before.addresses);
    expect(s.vm.running).toBeNull();
    // The copies of the pictures taken back are deleted.
    expect(s.deleted).toHaveLength(2);
  });

  it('a camera picture taken back leaves recording allowed as before it', async () => {
    const s = setup();
    await run(s, [album(...pictures(1))]);
    s.fail.upload = 'error';
    await camera(asset('picture'))(s);
    // A camera picture that stays would turn recording off, so taking it back has to restore that
    // flag along with the grid.
    expect([s.vm.pictures.length, s.vm.recordingAllowed]).toEqual([1, true]);
  });

  it('the first pictures failing: the page is as without media, isEdit from the text', async () => {
    const s = setup();
    await s.open();
    s.fail.upload = 'error';
    await album(...pictures(1))(s);
    // The addresses go back to null, not to an empty list, as on a page that has had no pictures.
    expect([s.vm.mediaMode, s.vm.isEdit, s.vm.pictureAddresses]).toEqual(['none', false, null]);
  });

  it.each<[string, Failure, string | null]>([
    ['a server error', 'error', '上传失败'],
    ['an expired login', 'expired', null],
  ])('video: %s clears the tile, the addresses and the draft', async (_what, failure, toast) => {
    const s = setup();
    // The text is typed before the video so that something publishable remains once the video is
    // taken back.
    await run(s, [type('看这个')]);
    s.fail.video = failure;
    s.album.push([asset('video')]);
    expect((await s.vm.pickFromAlbum()).toast).toBe(toast);
    expect([s.vm.mediaMode, s.vm.thumbnail, s.vm.videoAddress, s.vm.coverAddress]).toEqual([
      'none',
      null,
      null,
      null,
    ]);
    expect([s.vm.draft.videoData, s.vm.draft.sVideoFile, s.vm.draft.sCoverUrl]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(s.vm.isEdit).toBe(true);
  });

  it('a picture refused by type or size is left out with 上传失败, the others go on', async () => {
    const s = setup();
    await s.open();
    s.media.refuseNextPicture = true;
    // The refused picture is the first of three. The toast reports it, yet the outcome is not a
    // failure of the batch: two pictures and their two addresses remain.
    expect((await album(...pictures(3))(s)) as { toast: string | null }).toEqual({ toast: '上传失败' });
    expect(s.vm.pictures).toHaveLength(2);
    expect(s.vm.pictureAddresses).toHaveLength(2);
  });
});

describe('publishing', () => {
  // The text is sent as typed, with its outer spaces. Without media the picture list is empty, not
  // null, while the video and cover addresses are null.
  it.each<[string, Step[], unknown[]]>([
    ['text only: no pictures, no video keys', [type(' 你好 ')], [' 你好 ', 7, [], null, null]],
    ['album pictures without text: an empty content', [album(...pictures(2))], [
      '',
      7,
      ['https://s/release/p1.jpg', 'https://s/release/p2.jpg'],
      null,
      null,
    ]],
    ['a video', [album(asset('video'))], ['', 7, [], 'https://s/v.mp4', 'https://s/c.png']],
  ])('%s', async (_what, steps, args) => {
    // Publishing needs a topic; the 7 in each expected row is this one from the route.
    const s = setup({ routeTopic: topic(7) });
    await run(s, steps);
    expect(await s.vm.publish()).toEqual({ toast: '发布成功', close: true });
    expect(s.published).toEqual([args]);
  });

  it('a restored draft without a video sends empty video and cover addresses', async () => {
    const s = setup();
    await run(s, [type('旧草稿'), (x) => x.vm.chooseTopic(topic(3))]);
    await s.vm.keepDraft();
    const again = setup();
    again.stored.set('u1', s.stored.get('u1') ?? '');
    await again.open();
    await again.vm.publish();
    // Going through the stored draft changes the missing video and cover from null to empty
    // strings, so a restored post differs here from one written in a single session.
    expect(again.published).toEqual([['旧草稿', 3, [], '', '']]);
  });

  it.each<[string, Step[], string | null]>([
    ['nothing while isEdit is false', [], null],
    ['请选择话题 without a topic', [type('x')], '请选择话题'],
  ])('%s', async (_what, steps, toast) => {
    const s = setup();
    await run(s, steps);
    // The first case has no topic either but expects no toast, which shows that isEdit is tested
    // before the topic.
    expect((await s.vm.publish()).toast).toBe(toast);
    expect(s.published).toEqual([]);
  });

  it.each<[string, Failure, string | null]>([
    ['发布失败 on a server error', 'error', '发布失败'],
    ['no toast and no 发布成功 after an expired login', 'expired', null],
  ])('%s: the page and its kept draft stay', async (_what, failure, toast) => {
    const s = setup();
    await run(s, [type('a'), (x) => x.vm.chooseTopic(topic(1))]);
    // Put into the store by hand, since typing alone writes nothing there; the last check needs a
    // kept draft that the failed publish must leave.
    s.stored.set('u1', JSON.stringify(s.vm.draft.toJson()));
    s.fail.publish = failure;
    // toEqual treats a missing field like an undefined one, so this passes without "close" but
    // would fail if the outcome asked for the page to close.
    expect(await s.vm.publish()).toEqual({ toast });
    expect([s.vm.text, s.vm.topic?.topicId, s.vm.hasContent, s.vm.running]).toEqual(['a', 1, true, null]);
    expect(s.stored.get('u1')).not.toBe('null');
  });

  it('a success clears the stored draft and deletes the copies', async () => {
    const s = setup({ routeTopic: topic(2) });
    await run(s, [album(...pictures(2))]);
    s.stored.set('u1', JSON.stringify(s.vm.draft.toJson()));
    await s.vm.publish();
    expect(s.stored.get('u1')).toBe('null');
    // Sorted because the order of deletion is not part of the rule.
    expect(s.deleted.sort()).toEqual(['release/p1.jpg', 'release/p2.jpg']);
  });
});

describe('leaving and the draft', () => {
  // Only what the user did counts: a topic picked from the strip asks, the same kind of topic
  // handed over by the route does not, and text that was wiped again leaves nothing to keep.
  it.each<[string, Step[], RecommendFocusModel | undefined, boolean]>([
    ['untouched', [], undefined, false],
    ['a topic chip only', [(s) => s.vm.chooseTopic(topic(4))], undefined, true],
    ['a topic from the route only', [], topic(4), false],
    ['text typed and wiped again', [type('a'), type('')], undefined, false],
    ['a video', [album(asset('video'))], undefined, true],
  ])('%s → asks: %s', async (_what, steps, routeTopic, asks) => {
    const s = setup({ routeTopic });
    await run(s, steps);
    expect(s.vm.hasContent).toBe(asks);
  });

  it('a restored draft always asks, even one with text only', async () => {
    const s = setup();
    await run(s, [type('只有字')]);
    await s.vm.keepDraft();
    const again = setup();
    again.stored.set('u1', s.stored.get('u1') ?? '');
    await again.open();
    // With the text wiped nothing visible is left, so it must be the restoring itself that makes
    // the page ask.
    again.vm.setText('');
    expect(again.vm.hasContent).toBe(true);
  });

  it('保留 restores text, topic, pictures with addresses; the draft topic wins over the route', async () => {
    const s = setup();
    await run(s, [type('明天发'), album(...pictures(3)), (x) => x.vm.chooseTopic(topic(4))]);
    expect(await s.vm.keepDraft()).toEqual({ toast: null, close: true });
    const saved = JSON.parse(s.stored.get('u1') ?? '{}') as Record<string, unknown>;
    // The stored record is written in full: fields that were never set are there as null, as the
    // video data is after this session without a video.
    expect(Object.keys(saved)).toHaveLength(8);
    expect(saved.videoDataUrl).toBeNull();

    // The route offers topic 9 while the draft holds 4, so the check further down can tell which
    // of them won.
    const again = setup({ routeTopic: topic(9) });
    again.stored.set('u1', s.stored.get('u1') ?? '');
    await again.open();
    expect(again.vm.text).toBe('明天发');
    expect(again.vm.isEdit).toBe(true);
    expect(again.vm.topic?.topicId).toBe(4);
    expect(again.vm.isSelectedTopic).toBe(true);
    // Nothing but JSON text passed between the two models, so this equality shows that the
    // pictures survive being written and read.
    expect(again.vm.pictures).toEqual(s.vm.pictures);
    expect(again.vm.pictureAddresses).toEqual(s.vm.pictureAddresses);
  });

  it('保留 restores the video tile with its addresses', async () => {
    const s = setup();
    await run(s, [album(asset('video'))]);
    await s.vm.keepDraft();
    const again = setup();
    again.stored.set('u1', s.stored.get('u1') ?? '');
    await again.open();
    expect(again.vm.mediaMode).toBe('video');
    // Turned into a plain array so that the bytes are compared by value after their way through
    // the JSON text.
    expect(Array.from(again.vm.thumbnail ?? [])).toEqual([0xff, 0xd8, 7]);
    expect([again.vm.videoAddress, again.vm.coverAddress]).toEqual(['https://s/v.mp4', 'https://s/c.png']);
  });

  it('a failed write toasts 保存失败 and the page stays', async () => {
    const s = setup();
    await run(s, [type('x')]);
    s.drafts.failWrite = true;
    // No "close" in the outcome: the page is then the one place where the edit still exists.
    expect(await s.vm.keepDraft()).toEqual({ toast: '保存失败' });
  });

  it('不保留 clears the stored draft and deletes the copies', async () => {
    const s = setup();
    // An empty draft is stored before the opening, so that discarding has an entry to replace with
    // "null".
    s.stored.set('u1', JSON.stringify(new ReleaseSaveData().toJson()));
    await run(s, [album(...pictures(1))]);
    expect(await s.vm.discardDraft()).toEqual({ toast: null, close: true });
    expect(s.stored.get('u1')).toBe('null');
    expect(s.deleted).toEqual(['release/p1.jpg']);
  });

  it('an unreadable stored draft leaves the new empty draft', async () => {
    const s = setup();
    // This is valid JSON, but the content is a number where the draft expects text; the failure
    // comes from reading the record, and the page must open all the same.
    s.stored.set('u1', JSON.stringify({ content: 5 }));
    await s.open();
    expect([s.vm.text, s.vm.hasContent]).toEqual(['', false]);
  });

  it('drafts are per user: another user sees none; a login that ends mid-edit keeps it with the opener', async () => {
    let who = 'u1';
    const s = setup({ user: () => who });
    await run(s, [type('u1 的草稿')]);
    // The login ends between opening and keeping. The draft must go under the user known at the
    // opening, so the store has the key u1 and none for the empty id.
    who = '';
    await s.vm.keepDraft();
    expect([...s.stored.keys()]).toEqual(['u1']);

    const other = setup({ user: () => 'u2' });
    // The store of the second user holds the first user's draft, so an empty text shows that
    // drafts are looked up by user.
    other.stored.set('u1', s.stored.get('u1') ?? '');
    await other.open();
    expect(other.vm.text).toBe('');
    const same = setup({ user: () => 'u1' });
    same.stored.set('u1', s.stored.get('u1') ?? '');
    await same.open();
    expect(same.vm.text).toBe('u1 的草稿');
  });
});

describe('recommended topics', () => {
  it('the strip gets the topics (null entries dropped); a failure leaves it empty', async () => {
    const s = setup();
    await s.vm.getRecommendFocusList();
    expect(s.vm.recommendTopics.map((t) => t.topicId)).toEqual([1, 2]);
    const f = setup();
    // Replaced after the model was built, which works because the model calls the method through
    // this same repository object.
    f.repository.getRecommendFocusList = () => Promise.reject(new Error('down'));
    await f.vm.getRecommendFocusList();
    expect(f.vm.recommendTopics).toEqual([]);
  });
});
