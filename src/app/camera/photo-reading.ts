import { TEXTS } from './camera-view.texts';
import type { FrameReader } from './frame-reader';

/** How long to wait for the reader when it is busy with a camera frame, before asking again. */
const BUSY_RETRY_MS = 20;

/**
 * Reads a code in a photo chosen from the device's files, with the camera's reader (in its worker
 * where it reads there): the whole picture through each step of the reader's round, so that every
 * reading and every decode size has its turn. The first code found, or null.
 */
export async function readPhoto(photo: Blob, reader: FrameReader): Promise<string | null> {
  const picture = await createImageBitmap(photo);
  try {
    const whole = { x: 0, y: 0, width: picture.width, height: picture.height };
    for (let step = 0; step < reader.round;) {
      const texts = await reader.readFrame(picture, whole);
      if (texts === null) {
        await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
        continue;
      }
      if (texts.length > 0) return texts[0];
      step++;
    }
    return null;
  } finally {
    picture.close();
  }
}

/**
 * "Choose a photo": a button that opens the device's pictures (or its camera app), for a label
 * the live camera does not read or a photo of one that was sent; and the word that the photo
 * held no code.
 */
export class PhotoPicker {
  readonly element = document.createElement('div');
  private readonly input = document.createElement('input');
  private readonly note = document.createElement('p');

  constructor(chosen: (photo: File) => void) {
    this.element.className = 'bsv-photo';
    this.input.type = 'file';
    this.input.accept = 'image/*';
    this.input.hidden = true;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'bsv-photo-button';
    button.textContent = TEXTS.choosePhoto;
    button.addEventListener('click', () => this.input.click());
    this.input.addEventListener('change', () => {
      const photo = this.input.files?.[0];
      // The same file chosen again is a new choice.
      this.input.value = '';
      this.note.hidden = true;
      if (photo) chosen(photo);
    });
    this.note.className = 'bsv-photo-note';
    this.note.setAttribute('role', 'status');
    this.note.hidden = true;
    this.note.textContent = TEXTS.noCodeInPhoto;
    this.element.append(button, this.input, this.note);
  }

  /** Tells that the photo held no code that could be read. */
  noCode(): void {
    this.note.hidden = false;
  }
}
