// The bare camera page, the peer of the app's camera view: a button that opens the camera in a
// full-screen video and reads its middle every 100 ms with @zxing/library on the main thread, as a
// page built on that library does. Times each frame's decoding, long tasks and the first frame.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  RGBLuminanceSource,
} from '@zxing/library';

const reader = new MultiFormatReader();
reader.setHints(
  new Map<DecodeHintType, unknown>([
    [
      DecodeHintType.POSSIBLE_FORMATS,
      [BarcodeFormat.QR_CODE, BarcodeFormat.CODE_128, BarcodeFormat.EAN_13, BarcodeFormat.ITF],
    ],
    [DecodeHintType.TRY_HARDER, true],
  ]),
);

const state = {
  tapAt: 0,
  firstFrameAt: 0,
  decodedAt: 0,
  text: null as string | null,
  frameMs: [] as number[],
  longTasks: [] as { start: number; duration: number }[],
};
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    state.longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: false });

const canvas = document.createElement('canvas');
const context = canvas.getContext('2d', { willReadFrequently: true })!;

function decode(video: HTMLVideoElement): string | null {
  const started = performance.now();
  // The middle of the picture, as a scan frame: 0.9 of the width, 0.6 of the shorter side.
  const w = Math.round(video.videoWidth * 0.9);
  const h = Math.round(Math.min(video.videoWidth, video.videoHeight) * 0.6);
  canvas.width = Math.min(w, 1280);
  canvas.height = Math.round((h * canvas.width) / w);
  context.drawImage(
    video,
    (video.videoWidth - w) / 2,
    (video.videoHeight - h) / 2,
    w,
    h,
    0,
    0,
    canvas.width,
    canvas.height,
  );
  const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0, p = 0; i < luminance.length; i++, p += 4)
    luminance[i] = (306 * data[p] + 601 * data[p + 1] + 117 * data[p + 2] + 0x200) >> 10;
  const warn = console.warn;
  console.warn = () => {};
  try {
    return reader
      .decodeWithState(
        new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance, width, height))),
      )
      .getText();
  } catch {
    return null;
  } finally {
    console.warn = warn;
    state.frameMs.push(performance.now() - started);
  }
}

async function open(): Promise<void> {
  state.tapAt = performance.now();
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: 'environment' },
      width: { ideal: 1920 },
      height: { ideal: 1080 },
    },
  });
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;object-fit:cover';
  document.body.append(video);
  video.srcObject = stream;
  (video as any).requestVideoFrameCallback(() => (state.firstFrameAt = performance.now()));
  await video.play();
  const tick = () => {
    if (state.text !== null) return;
    const text = decode(video);
    if (text !== null) {
      state.text = text;
      state.decodedAt = performance.now();
      for (const track of stream.getTracks()) track.stop();
      video.remove();
      return;
    }
    setTimeout(tick, 100);
  };
  tick();
}

document.querySelector('button')!.addEventListener('click', () => void open());
Object.assign(window, { peer: { state } });
