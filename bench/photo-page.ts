// Browser side of the photo benchmark, bundled by esbuild: the app's own preparation and stamp, and a frame to
// prepare (a 4000 x 3000 picture drawn here, or a frame of the camera).
import { preparePhoto } from '../src/providers/photos/photo-prepare';
import { stampLines } from '../src/providers/photos/photo-stamp';

const STAMP = stampLines(
  new Date(Date.UTC(2027, 0, 4, 2, 41)),
  'Asia/Jakarta',
  { latitude: -6.2088, longitude: 106.8456, accuracy: 12 },
  'Toko Sumber Rejeki',
  '',
);

/** A 4000 x 3000 JPEG with gradients, shapes and fine detail, as a phone camera would hand over. */
async function largeFrame(): Promise<Blob> {
  const canvas = new OffscreenCanvas(4000, 3000);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#e0c068');
  gradient.addColorStop(1, '#4b8b3b');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let index = 0; index < 1500; index += 1) {
    context.fillStyle = `hsl(${Math.floor(random() * 360)} 60% ${30 + Math.floor(random() * 40)}%)`;
    context.fillRect(random() * 4000, random() * 3000, 20 + random() * 200, 20 + random() * 200);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

/** One frame of the page's camera (Chromium's fake camera in the benchmark), as the app's camera takes it. */
async function cameraFrame(): Promise<Blob> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 1920, height: 1080 }, audio: false });
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')!.drawImage(video, 0, 0);
  for (const track of stream.getTracks()) track.stop();
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no frame'))), 'image/jpeg', 0.92),
  );
}

let longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
}).observe({ type: 'longtask', buffered: false });

/** Prepares the frame `rounds` times; the duration of each, the kept size and the longest main-thread task. */
async function run(source: 'large' | 'camera', rounds: number) {
  const frame = source === 'large' ? await largeFrame() : await cameraFrame();
  // Tasks of making the frame are not the preparation's.
  await new Promise((resolve) => setTimeout(resolve, 100));
  longest = 0;
  const durations: number[] = [];
  let kept: Blob | null = null;
  for (let round = 0; round < rounds; round += 1) {
    const start = performance.now();
    kept = await preparePhoto(frame, { maxEdge: 1280, quality: 0.6, stamp: STAMP });
    durations.push(performance.now() - start);
  }
  const bitmap = await createImageBitmap(kept!);
  const result = { durations, bytes: kept!.size, width: bitmap.width, height: bitmap.height, longestTask: longest };
  bitmap.close();
  return result;
}

(globalThis as Record<string, unknown>)['benchPhoto'] = { run };
