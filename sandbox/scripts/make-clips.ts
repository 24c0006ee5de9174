/**
 * Makes the short H.264 clips and their thumbnails under sandbox/media from videos.json: a wall
 * being painted over by a roller, with the video's title. Needs ffmpeg (with libx264 and drawtext);
 * the results are committed, so only whoever changes the clips runs this:
 *   node_modules/.bin/tsx sandbox/scripts/make-clips.ts
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MEDIA_DIR, readJson } from '../src/catalogue';

/**
 * Both `drawtext` filters load this exact file, so it must exist on the machine that makes the
 * clips.
 */
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

/** Wall colour, new paint colour and length in seconds of each clip. */
const LOOKS: Record<string, [string, string, number]> = {
  'exterior-emulsion': ['0xB8A99A', '0x2F6F9F', 3],
  'primer-putty': ['0x9E9A92', '0xF2F2F2', 2.5],
  'sheen-guide': ['0xD9CBB0', '0x8E3B5E', 3.5],
  'terrace-waterproofing': ['0x7F7F7F', '0xFAFAFA', 3],
  'teak-doors': ['0xD8B98A', '0x8B5A2B', 4],
  'metal-enamel': ['0x5D6D7E', '0x1F3A93', 2.5],
  'designer-textures': ['0xE5E4E2', '0xC9A227', 3],
};

function makeClip(name: string, title: string, tmp: string): void {
  const [wall, paint, seconds] = LOOKS[name] ?? ['0xCCCCCC', '0xC62828', 3];
  const titleFile = path.join(tmp, `${name}.txt`);
  fs.writeFileSync(titleFile, title);
  const sweep = (seconds * 0.8).toFixed(2);
  const edge = `W*min(t/${sweep}\\,1)`;
  const bob = `80+24*sin(t*5)`;
  const graph = [
    `color=c=${wall}:s=640x360:d=${seconds}:r=24[wall]`,
    `color=c=${paint}:s=640x360:d=${seconds}:r=24[paint]`,
    `color=c=0xF0EEE8:s=34x190:d=${seconds}:r=24[sleeve]`,
    `color=c=0x4A4F55:s=8x110:d=${seconds}:r=24[handle]`,
    `[wall][paint]overlay=x='-w+w*min(t/${sweep}\\,1)':y=0[painted]`,
    `[painted][sleeve]overlay=x='${edge}-17':y='${bob}'[rolled]`,
    `[rolled][handle]overlay=x='${edge}-4':y='${bob}+190',vignette=PI/5,` +
      `drawbox=x=0:y=ih-64:w=iw:h=64:color=black@0.45:t=fill,` +
      `drawtext=fontfile=${FONT}:textfile=${titleFile}:fontsize=24:fontcolor=white:x=(w-text_w)/2:y=h-44,` +
      `drawtext=fontfile=${FONT}:text='Paint tips':fontsize=16:fontcolor=white@0.85:x=16:y=14[out]`,
  ].join(';');
  const clip = path.join(MEDIA_DIR, 'videos', `${name}.mp4`);
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-filter_complex',
    graph,
    '-map',
    '[out]',
    '-t',
    String(seconds),
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-crf',
    '30',
    '-movflags',
    '+faststart',
    '-an',
    clip,
  ]);
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-ss',
    String(seconds * 0.55),
    '-i',
    clip,
    '-frames:v',
    '1',
    '-vf',
    // The whole picture, scaled down: the captions run across the full width.
    'scale=320:180',
    '-q:v',
    '4',
    path.join(MEDIA_DIR, 'thumbs', `${name}.jpg`),
  ]);
  console.log(`${name}: ${fs.statSync(clip).size} bytes`);
}

function main(): void {
  const { videos } = readJson<{ videos: { clip: string; vr_desc: string }[] }>('videos.json');
  fs.mkdirSync(path.join(MEDIA_DIR, 'videos'), { recursive: true });
  fs.mkdirSync(path.join(MEDIA_DIR, 'thumbs'), { recursive: true });
  // Holds only the title files; the `finally` removes it even when a clip fails.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'clips-'));
  try {
    for (const v of videos) makeClip(v.clip, v.vr_desc, tmp);
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main();
