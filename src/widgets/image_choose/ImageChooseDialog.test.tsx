/*
 * Runs the picture chooser from its dialog to its callback, with fakes in place of the media
 * platform, the upload and the kept files. The fakes are built from what the user picks and what
 * the server answers; a helper then opens the dialog, clicks one entry and records each request
 * for the loading overlay. The cases compare what was called with what must stay uncalled after a
 * cancel, an empty choice or a failure. The stack is reset before each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '@/core/navigation/loading/loading';
import type { MediaAsset, MediaPlatform } from '@/platform/media';
import { resetStack, StackHarness } from '@/test/StackHarness';
import { ImageChooseDialog, type ImageChooseDeps } from './ImageChooseDialog';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const picture = (id: string): MediaAsset => ({
  id,
  kind: 'picture',
  type: 'image/jpeg',
  file: async () => new Blob([JPEG]),
});
const video: MediaAsset = { id: 'v', kind: 'video', type: 'video/mp4', file: async () => new Blob([]) };

/**
 * Whatever a case leaves out counts as nothing chosen or returned: an empty album, no photo, an
 * empty answer. An Error as the answer makes the upload reject.
 */
function fakes(choice: {
  album?: readonly MediaAsset[];
  photo?: MediaAsset | null;
  answer?: (string | null)[] | Error;
}) {
  // Only these four methods exist, and the cast hides that from the compiler; a call to any other
  // would throw.
  const media = {
    requestPhotoAccess: vi.fn(async () => 'granted' as const),
    requestCameraAccess: vi.fn(async () => 'granted' as const),
    pickAssets: vi.fn(async () => [...(choice.album ?? [])]),
    capture: vi.fn(async () => choice.photo ?? null),
  } as unknown as MediaPlatform;
  // Counts per call of fakes, so the kept names start at kept_1 in each case and show how many
  // files were kept and in which order.
  let n = 0;
  const deps: ImageChooseDeps = {
    // Hands out the same object that is returned below, so the cases can inspect the very mocks
    // the chooser used.
    media: () => media,
    upload: vi.fn(async () => {
      if (choice.answer instanceof Error) throw choice.answer;
      return choice.answer ?? [];
    }),
    keep: vi.fn(async () => `release/kept_${++n}.jpg`),
    remove: vi.fn(async () => undefined),
    cameraPicture: vi.fn(async (b: Blob) => ({ blob: b, type: 'image/jpeg' as const })),
  };
  return { media, deps };
}

/**
 * Waits 10 ms of real time, inside act, for the chain of promises started by a click to settle and
 * its state updates to be applied.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 10)));

async function choose(action: '相机' | '相册' | '取消', deps: ImageChooseDeps, maxCount = 3) {
  const callback = vi.fn();
  render(<StackHarness />);
  // The click comes only after this await, so chooseImage has to settle while its dialog is still
  // open; a promise that waited for the choice would hang here.
  await act(async () => {
    // This 3 is the flag which the cases expect as the second argument of upload. It is separate
    // from maxCount, whose default is also 3.
    await ImageChooseDialog.chooseImage(callback, 3, maxCount, deps);
  });
  expect(screen.getByText('请选择')).toBeInTheDocument();
  const loadings: boolean[] = [];
  // Installed between the opening of the dialog and the click, so the list holds only overlay
  // requests that follow the choice. The replacement also keeps the real overlay from showing.
  const show = vi.spyOn(Loading, 'showLoadingWithOutContext').mockImplementation(() => loadings.push(true));
  fireEvent.click(screen.getByText(action));
  await flush();
  show.mockRestore();
  return { callback, loadings };
}

beforeEach(() => resetStack());

describe('ImageChooseDialog.chooseImage', () => {
  it('"取消": no overlay, no picker, no request, no callback', async () => {
    const { media, deps } = fakes({ album: [picture('a')] });
    const { callback, loadings } = await choose('取消', deps);
    expect(screen.queryByText('请选择')).toBeNull();
    expect(media.pickAssets).not.toHaveBeenCalled();
    expect(deps.upload).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(loadings).toEqual([]);
  });

  // Each row ends with no picture to upload. The const assertion keeps the action a literal, as
  // the parameter type of choose requires.
  it.each([
    ['the album closed without a choice', '相册', { album: [] }],
    ['the camera closed without a photo', '相机', { photo: null }],
    ['a video chosen in the album', '相册', { album: [video] }],
  ] as const)('%s: no overlay, no request, no callback', async (_what, action, choice) => {
    const { deps } = fakes(choice);
    const { callback, loadings } = await choose(action, deps);
    expect(deps.upload).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
    expect(loadings).toEqual([]);
  });

  it('two pictures of the album: one request with both under the flag, the URLs in the server order', async () => {
    const { media, deps } = fakes({
      album: [picture('a'), picture('b')],
      answer: ['https://x/2.jpg', 'https://x/1.jpg'],
    });
    const { callback, loadings } = await choose('相册', deps, 2);
    expect(media.pickAssets).toHaveBeenCalledWith({ max: 2 });
    expect(deps.upload).toHaveBeenCalledTimes(1);
    // One call with both names shows that the pictures go out together, in the order in which they
    // were kept.
    expect(deps.upload).toHaveBeenCalledWith(['release/kept_1.jpg', 'release/kept_2.jpg'], 3);
    // The answer lists 2 before 1, so a list sorted or matched to the kept names would differ from
    // it.
    expect(callback).toHaveBeenCalledWith(['https://x/2.jpg', 'https://x/1.jpg']);
    // A single entry means the overlay is requested once for the whole batch, not once per
    // picture.
    expect(loadings).toEqual([true]);
    expect(deps.remove).toHaveBeenCalledWith(['release/kept_1.jpg', 'release/kept_2.jpg']);
  });

  it('pictures beyond maxCount are dropped in choice order', async () => {
    // The fake album ignores the maximum it is given and returns all three, so the chooser itself
    // has to cut the list to one.
    const { deps } = fakes({ album: [picture('a'), picture('b'), picture('c')], answer: ['u'] });
    await choose('相册', deps, 1);
    expect(deps.upload).toHaveBeenCalledWith(['release/kept_1.jpg'], 3);
  });

  it('the camera photo is compressed and uploaded alone; an empty answer gives the callback an empty list', async () => {
    const { media, deps } = fakes({ photo: picture('p'), answer: [] });
    const { callback } = await choose('相机', deps);
    expect(media.capture).toHaveBeenCalledWith(expect.objectContaining({ allowRecording: false }));
    expect(deps.cameraPicture).toHaveBeenCalledTimes(1);
    expect(deps.upload).toHaveBeenCalledWith(['release/kept_1.jpg'], 3);
    // An empty answer still counts as a finished upload and reaches the callback, unlike a
    // cancelled choice, which never calls it.
    expect(callback).toHaveBeenCalledWith([]);
  });

  it('a failed upload closes the overlay and never calls back', async () => {
    const { deps } = fakes({ album: [picture('a')], answer: new Error('refused') });
    // Only watches, so the real method still runs. It has to be set before choose, because the
    // upload and its failure happen inside that helper.
    const hide = vi.spyOn(Loading, 'dissmissLoadingWithOutContext');
    const { callback } = await choose('相册', deps);
    expect(deps.upload).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(hide).toHaveBeenCalled();
    hide.mockRestore();
  });
});
