// Minimal animated GIF89a encoder: one global palette (median cut), 1-bit
// transparency, frames stored as the changed rectangle over the previous frame.

/**
 * Turns RGBA pixels into opaque RGB or "transparent".
 * Pixels with alpha below 128 become transparent; the rest are blended over
 * `matte` so that anti-aliased edges look right on that background.
 */
function flatten(rgba, matte) {
  const n = rgba.length / 4;
  const out = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3];
    if (a < 128) {
      out[i] = -1;
      continue;
    }
    const t = a / 255;
    const r = Math.round(rgba[i * 4] * t + matte[0] * (1 - t));
    const g = Math.round(rgba[i * 4 + 1] * t + matte[1] * (1 - t));
    const b = Math.round(rgba[i * 4 + 2] * t + matte[2] * (1 - t));
    out[i] = (r << 16) | (g << 8) | b;
  }
  return out;
}

/** Median-cut palette of at most `max` colours from a colour histogram. */
function medianCut(hist, max) {
  const colours = [...hist.entries()].map(([c, w]) => ({
    r: c >> 16,
    g: (c >> 8) & 255,
    b: c & 255,
    w,
  }));
  if (colours.length <= max) return colours.map(({ r, g, b }) => [r, g, b]);
  let boxes = [colours];
  while (boxes.length < max) {
    let best = -1;
    let bestScore = -1;
    let bestAxis = 'r';
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (const axis of ['r', 'g', 'b']) {
        let lo = 255;
        let hi = 0;
        let weight = 0;
        for (const c of box) {
          lo = Math.min(lo, c[axis]);
          hi = Math.max(hi, c[axis]);
          weight += c.w;
        }
        const score = (hi - lo) * Math.sqrt(weight);
        if (score > bestScore) {
          bestScore = score;
          best = i;
          bestAxis = axis;
        }
      }
    });
    if (best < 0 || bestScore <= 0) break;
    const box = boxes[best].sort((p, q) => p[bestAxis] - q[bestAxis]);
    const total = box.reduce((s, c) => s + c.w, 0);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i].w;
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    // The most frequent colour of a box stands for it, so flat fills stay exact.
    const top = box.reduce((p, q) => (q.w > p.w ? q : p));
    return [top.r, top.g, top.b];
  });
}

/** LZW-compresses palette indices into GIF image data sub-blocks. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const bytes = [];
  let bitBuf = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code) => {
    bitBuf |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bitBuf & 255);
      bitBuf >>>= 8;
      bitCount -= 8;
    }
  };
  let dict = new Map();
  let next = eoi + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix * 4096 + k;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder widens its codes one step later than the encoder adds the
      // entry, so widen once the new entry no longer fits the current size.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      dict = new Map();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bitCount > 0) bytes.push(bitBuf & 255);
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

/**
 * Encodes RGBA frames (all `width` x `height`) into a looping GIF.
 * @param {{width:number,height:number,frames:{rgba:Uint8ClampedArray|number[],delayCs:number}[],matte?:number[]}} opts
 * @returns {Buffer}
 */
export function encodeGif({ width, height, frames, matte = [255, 255, 255] }) {
  const flat = frames.map((f) => flatten(f.rgba, matte));
  const hist = new Map();
  for (const px of flat) for (const c of px) if (c >= 0) hist.set(c, (hist.get(c) ?? 0) + 1);
  const palette = medianCut(hist, 255);
  const transparent = palette.length;
  let bits = 1;
  while (1 << bits < palette.length + 1) bits++;
  const tableSize = 1 << bits;

  const cache = new Map();
  const nearest = (c) => {
    let hit = cache.get(c);
    if (hit !== undefined) return hit;
    const r = c >> 16;
    const g = (c >> 8) & 255;
    const b = c & 255;
    let best = 0;
    let bestD = Infinity;
    palette.forEach(([pr, pg, pb], i) => {
      const d = 2 * (pr - r) ** 2 + 4 * (pg - g) ** 2 + 3 * (pb - b) ** 2;
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    cache.set(c, best);
    return best;
  };
  const indexed = flat.map((px) => Uint8Array.from(px, (c) => (c < 0 ? transparent : nearest(c))));

  const out = [];
  const u16 = (v) => out.push(v & 255, (v >> 8) & 255);
  out.push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  out.push(0x80 | ((bits - 1) << 4) | (bits - 1), transparent, 0);
  for (let i = 0; i < tableSize; i++) out.push(...(palette[i] ?? [0, 0, 0]));
  // Netscape looping extension: loop forever.
  out.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);

  indexed.forEach((idx, f) => {
    let x0 = 0;
    let y0 = 0;
    let x1 = width - 1;
    let y1 = height - 1;
    let data = idx;
    if (f > 0) {
      const prev = indexed[f - 1];
      x0 = width;
      y0 = height;
      x1 = -1;
      y1 = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = y * width + x;
          if (idx[i] === prev[i]) continue;
          if (idx[i] === transparent)
            throw new Error('a frame may not clear pixels that an earlier frame drew');
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
      }
      if (x1 < 0) {
        // Identical frame: a single transparent pixel keeps the timing.
        x0 = y0 = x1 = y1 = 0;
      }
      const w = x1 - x0 + 1;
      const h = y1 - y0 + 1;
      data = new Uint8Array(w * h);
      for (let y = 0; y < h; y++) {
        for (let x = 0; x < w; x++) {
          const i = (y + y0) * width + (x + x0);
          data[y * w + x] = idx[i] === prev[i] ? transparent : idx[i];
        }
      }
    }
    // Graphic control: keep the previous frame (disposal 1), transparent index on.
    out.push(0x21, 0xf9, 4, (1 << 2) | 1);
    u16(frames[f].delayCs);
    out.push(transparent, 0);
    out.push(0x2c);
    u16(x0);
    u16(y0);
    u16(x1 - x0 + 1);
    u16(y1 - y0 + 1);
    out.push(0);
    const minCodeSize = Math.max(2, bits);
    out.push(minCodeSize, ...lzw(data, minCodeSize));
  });
  out.push(0x3b);
  return Buffer.from(out);
}
