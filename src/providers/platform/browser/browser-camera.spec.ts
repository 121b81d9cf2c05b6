/*
 * Drives the browser camera through its whole course with a fake stream and a fake modal:
 * permission, live modal, the worker's answer, then a path or a `CameraError`. `setUp` captures
 * the context handed to the modal, and `answer` finishes through it as the real component would. A
 * test therefore starts `takePicture` without awaiting it, answers, and only then awaits the
 * result.
 */
import type { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OverlayControllers } from '../../overlays/overlay-controllers';
import { CameraError } from '../platform.types';
import { BrowserCamera, CAMERA_CONSTRAINTS, streamFailure } from './browser-camera';
import { CAMERA_MODAL_CONTEXT, type CameraModalContext } from './camera-modal.component';
import { BrowserPhotoFiles, CAMERA_DIR } from './photo-files';

const OPTIONS = {
  source: 'camera',
  quality: 32,
  encoding: 'jpeg',
  saveToGallery: false,
  correctOrientation: true,
} as const;

/** A stream whose tracks say whether they were stopped. */
function fakeStream() {
  // Both getters return this one track, so a single `stop` spy shows whether the camera was
  // released.
  const track = { stop: vi.fn(), addEventListener: vi.fn(), removeEventListener: vi.fn() };
  return { stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream, track };
}

function setUp(devices: Partial<MediaDevices> | undefined) {
  // The media devices are looked up on each call, not at construction, so a stubbed global is
  // enough to change what the camera finds.
  vi.stubGlobal('navigator', { mediaDevices: devices });
  let context: CameraModalContext | null = null;
  // `dismiss` has to return a promise, because the camera chains a `catch` on it.
  const modal = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
  const modals = {
    create: vi.fn(async ({ injector }: { injector: Injector }) => {
      // Resolving the token from the passed injector also proves that the camera provides the
      // context there.
      context = injector.get(CAMERA_MODAL_CONTEXT);
      return modal;
    }),
  };
  TestBed.configureTestingModule({
    providers: [BrowserCamera, { provide: OverlayControllers, useValue: { modals: async () => modals } }],
  });
  return {
    camera: TestBed.inject(BrowserCamera),
    photos: TestBed.inject(BrowserPhotoFiles),
    modal,
    /** Waits until the modal is shown, then answers as the worker would. */
    async answer(outcome: Parameters<CameraModalContext['finish']>[0]) {
      // The context appears only after the stream, the lazy import of the component and the
      // overlay controllers have resolved, so answering at once would find null.
      await vi.waitFor(() => expect(context).not.toBeNull());
      // Finishing may come before `present` has resolved; the outcome is held in a promise, so it
      // is not lost.
      context!.finish(outcome);
    },
  };
}

describe('BrowserCamera', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('a refused stream (%s) means %s', (name, reason) => {
    // Names outside the denied and unavailable groups fall through to `failed`, as the last two
    // cases do.
    expect(streamFailure(new DOMException('no', name))).toBe(reason);
  });

  it.each([
    { case: 'a video input', devices: [{ kind: 'audioinput' }, { kind: 'videoinput' }], available: true },
    { case: 'only a microphone', devices: [{ kind: 'audioinput' }], available: false },
    { case: 'no devices', devices: [], available: false },
  ])('is available with $case: $available', async ({ devices, available }) => {
    // `getUserMedia` is never called here but must exist, or availability is false before the list
    // is read.
    const { camera } = setUp({ getUserMedia: vi.fn(), enumerateDevices: async () => devices as MediaDeviceInfo[] });
    expect(await camera.isAvailable()).toBe(available);
  });

  it('is not available without media devices (an insecure page) or when the list fails', async () => {
    expect(await setUp(undefined).camera.isAvailable()).toBe(false);
    // The testing module cannot be configured again once something was injected from it, so it is
    // reset before the second `setUp`.
    TestBed.resetTestingModule();
    const failing = setUp({ getUserMedia: vi.fn(), enumerateDevices: () => Promise.reject(new Error('no')) });
    expect(await failing.camera.isAvailable()).toBe(false);
  });

  it('asks for the rear camera without sound, hands back the picture held in memory, and stops the stream', async () => {
    const { stream, track } = fakeStream();
    const getUserMedia = vi.fn(async () => stream);
    const { camera, photos, answer, modal } = setUp({ getUserMedia });
    const picture = new Blob(['frame'], { type: 'image/jpeg' });
    const taken = camera.takePicture(OPTIONS);
    await answer({ picture });
    const path = await taken;
    expect(getUserMedia).toHaveBeenCalledWith(CAMERA_CONSTRAINTS);
    expect(CAMERA_CONSTRAINTS).toMatchObject({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    expect(path.startsWith(CAMERA_DIR)).toBe(true);
    // `toBe` asks for the very same blob: the picture is held, not encoded again.
    expect(await photos.read(path)).toBe(picture);
    expect(track.stop).toHaveBeenCalled();
    expect(modal.dismiss).toHaveBeenCalled();
  });

  it.each([
    { case: 'closed by the worker', outcome: { picture: null }, reason: 'cancelled' },
    { case: 'lost while open', outcome: { picture: null, lost: true }, reason: 'denied' },
  ])('a camera $case gives no picture ($reason) and stops the stream', async ({ outcome, reason }) => {
    // Losing the stream is checked before the missing picture, so `lost` gives `denied` although
    // the picture is null in both cases.
    const { stream, track } = fakeStream();
    const { camera, answer } = setUp({ getUserMedia: async () => stream });
    const taken = camera.takePicture(OPTIONS);
    await answer(outcome);
    await expect(taken).rejects.toMatchObject({ name: 'CameraError', reason });
    // The tracks are stopped in a `finally`, so the camera is released when the call rejects as
    // well.
    expect(track.stop).toHaveBeenCalled();
  });

  it('a refused permission opens no camera', async () => {
    const { camera } = setUp({ getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) });
    // No answer is needed, since the call rejects before a modal is created. Turning the rejection
    // into a value lets both its class and its reason be checked.
    const error = await camera.takePicture(OPTIONS).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(CameraError);
    expect((error as CameraError).reason).toBe('denied');
  });

  it('without media devices says there is no camera', async () => {
    const { camera } = setUp(undefined);
    await expect(camera.takePicture(OPTIONS)).rejects.toMatchObject({ reason: 'unavailable' });
  });
});
