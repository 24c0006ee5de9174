// The bare camera page, the peer of the app's camera view, as a web developer writes one today: a
// button that opens the camera in a full-screen video and hands each new camera frame to a
// `BarcodeDetector` on the main thread, the ZXing-C++ WebAssembly ponyfill of it (the
// `barcode-detector` package's way: the whole video frame drawn on a canvas, its pixels read by
// zxing-wasm's `readBarcodes` with `tryHarder` and the detector's formats). Records each
// detection's time, the first frame, long tasks and the camera frames the video presented.
// `?keep` keeps detecting after a code was found (a scan that goes on, as for a list of labels).
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';

/** The detector's formats: the app's 13, by the names the ponyfill's readBarcodes takes. */
const FORMATS: ReadInputBarcodeFormat[] = [
  'Code128',
  'Code39',
  'Code93',
  'Codabar',
  'DataMatrix',
  'EAN13',
  'EAN8',
  'ITF',
  'QRCode',
  'UPCA',
  'UPCE',
  'PDF417',
  'Aztec',
];

const keep = new URLSearchParams(location.search).has('keep');
const state = {
  tapAt: 0,
  firstFrameAt: 0,
  decodedAt: 0,
  text: null as string | null,
  frameMs: [] as number[],
  presented: 0,
  longTasks: [] as { start: number; duration: number }[],
};
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    state.longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: false });

const ready = prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/assets/zxing/zxing_reader.wasm' : prefix + path,
  },
  fireImmediately: true,
});

const canvas = document.createElement('canvas');
const context = canvas.getContext('2d', { willReadFrequently: true })!;

/** `detector.detect(video)`: the ponyfill reads the whole frame at its own size. */
async function detect(video: HTMLVideoElement): Promise<string | null> {
  const started = performance.now();
  try {
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    context.drawImage(video, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    const found = await readBarcodes(pixels, {
      formats: FORMATS,
      tryHarder: true,
      maxNumberOfSymbols: 255,
    });
    return found.find((code) => code.isValid)?.text ?? null;
  } finally {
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
  const counted = () => {
    state.presented++;
    video.requestVideoFrameCallback(counted);
  };
  video.requestVideoFrameCallback(() => {
    state.firstFrameAt = performance.now();
    counted();
  });
  await Promise.all([video.play(), ready]);
  // One detection per new camera frame, the next once the last has answered.
  const next = () => video.requestVideoFrameCallback(() => void tick());
  const tick = async () => {
    const text = await detect(video);
    if (text !== null && state.text === null) {
      state.text = text;
      state.decodedAt = performance.now();
      if (!keep) {
        for (const track of stream.getTracks()) track.stop();
        video.remove();
        return;
      }
    }
    next();
  };
  next();
}

document.querySelector('button')!.addEventListener('click', () => void open());
Object.assign(window, { peer: { state } });
