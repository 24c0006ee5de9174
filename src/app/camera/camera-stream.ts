import { cameraConstraints } from './scan-area';
import type { ZoomControl } from './zoom-control';

/** What the camera that was opened offers beside its picture. */
export interface CameraOffers {
  readonly torch: boolean;
}

type Capabilities = MediaTrackCapabilities & { focusMode?: string[]; torch?: boolean };

/**
 * The camera behind the view: opens it into the preview (continuous focus where it has it, its
 * zoom to the zoom control), switches its torch, goes to the next camera, and lets it go. Once
 * disposed, a camera that was still opening is stopped as soon as it comes.
 */
export class CameraStream {
  private stream: MediaStream | null = null;
  private cameras: MediaDeviceInfo[] = [];
  private torchOn = false;
  private disposed = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly zoom: ZoomControl,
  ) {}

  /** Whether the torch is on. */
  get torch(): boolean {
    return this.torchOn;
  }

  /**
   * Opens the rear camera, or the one with `deviceId`, or takes over the stream started `ahead`.
   * Null once disposed; rejects as getUserMedia does.
   */
  async open(deviceId?: string, ahead?: Promise<MediaStream>): Promise<CameraOffers | null> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia)
      throw new DOMException('This browser offers no camera access here', 'NotSupportedError');
    const stream =
      (await ahead) ??
      (await media.getUserMedia({ audio: false, video: cameraConstraints(deviceId) }));
    if (this.disposed) {
      stopTracks(stream);
      return null;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    try {
      await this.video.play();
    } catch (error) {
      // Autoplay of a muted inline video is allowed everywhere; a refusal only delays the preview.
      console.log('The camera preview did not start playing at once', error);
    }
    const track = stream.getVideoTracks()[0];
    const capabilities = (track?.getCapabilities?.() ?? {}) as Capabilities;
    if (capabilities.focusMode?.includes('continuous')) {
      await track
        .applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] })
        .catch((error: unknown) => console.log('Continuous focus refused', error));
    }
    this.torchOn = false;
    this.zoom.attach(track);
    return { torch: capabilities.torch === true };
  }

  /** How many cameras there are to switch between (their list needs the permission). */
  async count(): Promise<number> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      this.cameras = devices.filter(
        (device) => device.kind === 'videoinput' && device.deviceId !== '',
      );
    } catch (error) {
      console.log('The cameras could not be listed', error);
    }
    return this.cameras.length;
  }

  /** Switches the torch; its state after, which stays as it was when the camera refuses. */
  async toggleTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track) return this.torchOn;
    const on = !this.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.torchOn = on;
    } catch (error) {
      console.error('The torch could not be switched', error);
    }
    return this.torchOn;
  }

  /** Lets this camera go and opens the next one of the list; null when there is no other. */
  async next(): Promise<CameraOffers | null> {
    if (this.cameras.length < 2) return null;
    const current = this.stream?.getVideoTracks()[0]?.getSettings().deviceId;
    const index = this.cameras.findIndex((camera) => camera.deviceId === current);
    const next = this.cameras[(index + 1) % this.cameras.length];
    this.release();
    return this.open(next.deviceId);
  }

  /** Stops the camera and empties the preview. */
  release(): void {
    this.zoom.detach();
    if (this.stream) stopTracks(this.stream);
    this.stream = null;
    this.video.srcObject = null;
  }

  dispose(): void {
    this.disposed = true;
    this.release();
  }
}

/** The preview of the camera's picture: muted, inline, hidden from screen readers. */
export function previewVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'bsv-video';
  video.muted = true;
  video.autoplay = true;
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  return video;
}

export function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
