/*
 * The pixels of a picture and the preparations some readings make of them before decoding.
 */

/** The pixels of a picture, as the ZXing reader and the pixel preparations take them. */
export interface Pixels {
  readonly data: Uint8ClampedArray<ArrayBuffer>;
  readonly width: number;
  readonly height: number;
}

/** The pixels of a canvas (or the pixels themselves). */
export function pixelsOf(picture: HTMLCanvasElement | ImageData): Pixels {
  if (!('getContext' in picture)) return picture;
  const context = picture.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The scan area cannot be read');
  return context.getImageData(0, 0, picture.width, picture.height);
}

/** Dark for light and light for dark. */
export function inverted(image: Pixels): Pixels {
  const data = new Uint8ClampedArray(image.data.length);
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 255 - image.data[i];
    data[i + 1] = 255 - image.data[i + 1];
    data[i + 2] = 255 - image.data[i + 2];
    data[i + 3] = image.data[i + 3];
  }
  return { data, width: image.width, height: image.height };
}

/**
 * The picture in grey, sharpened by unsharp masking: each pixel's difference from its
 * neighbourhood (a blur of about `radius` pixels: two box blurs each way) is added `amount` times
 * more, which darkens thin bars that a blurred photo has washed out to grey.
 */
export function sharpened(image: Pixels, radius: number, amount: number): Pixels {
  const { width, height } = image;
  const luma = new Float32Array(width * height);
  for (let i = 0, p = 0; i < luma.length; i++, p += 4) {
    luma[i] = (306 * image.data[p] + 601 * image.data[p + 1] + 117 * image.data[p + 2]) / 1024;
  }
  let blurred: Float32Array = luma;
  for (let round = 0; round < 2; round++) {
    blurred = boxBlur(blurred, width, height, radius, 1, width);
    blurred = boxBlur(blurred, height, width, radius, width, 1);
  }
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0, p = 0; i < luma.length; i++, p += 4) {
    const value = luma[i] + amount * (luma[i] - blurred[i]);
    data[p] = data[p + 1] = data[p + 2] = value;
    data[p + 3] = 255;
  }
  return { data, width, height };
}

/**
 * The mean over 2 × radius + 1 pixels along one direction (`step` apart, lines `stride` apart),
 * the edge pixels repeated beyond the edge.
 */
function boxBlur(
  from: Float32Array,
  length: number,
  lines: number,
  radius: number,
  step: number,
  stride: number,
): Float32Array {
  const to = new Float32Array(from.length);
  const span = 2 * radius + 1;
  for (let line = 0; line < lines; line++) {
    const start = line * stride;
    const at = (i: number) => from[start + Math.min(length - 1, Math.max(0, i)) * step];
    let sum = 0;
    for (let i = -radius; i <= radius; i++) sum += at(i);
    for (let i = 0; i < length; i++) {
      to[start + i * step] = sum / span;
      sum += at(i + radius + 1) - at(i - radius);
    }
  }
  return to;
}
