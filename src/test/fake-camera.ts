/*
 * Stand-ins for the browser's cameras and the device's store, for the camera view's unit tests.
 */

/** A camera track that records what it is asked to do. */
export class FakeTrack {
  stopped = false;
  readonly constraints: unknown[] = [];
  constructor(
    readonly deviceId: string,
    private readonly capabilities: object,
  ) {}
  stop() {
    this.stopped = true;
  }
  getCapabilities() {
    return this.capabilities;
  }
  getSettings() {
    return { deviceId: this.deviceId };
  }
  async applyConstraints(constraints: unknown) {
    this.constraints.push(constraints);
  }
}

/**
 * The browser's cameras: a rear and a front one, each track offering `capabilities`; or, with
 * `refuse`, getUserMedia failing with that error's name. `asked` holds the constraints asked for.
 */
export function fakeCameras(capabilities: object, refuse?: string) {
  const tracks: FakeTrack[] = [];
  const asked: MediaStreamConstraints[] = [];
  const mediaDevices = {
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      asked.push(constraints);
      if (refuse) throw new DOMException('refused', refuse);
      const video = constraints.video as { deviceId?: { exact: string } };
      const track = new FakeTrack(video.deviceId?.exact ?? 'rear', capabilities);
      tracks.push(track);
      return { getTracks: () => [track], getVideoTracks: () => [track] };
    },
    enumerateDevices: async () => [
      { kind: 'videoinput', deviceId: 'rear' },
      { kind: 'audioinput', deviceId: 'mic' },
      { kind: 'videoinput', deviceId: 'front' },
    ],
  };
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });
  return { tracks, asked };
}

/** The device's key-value store (where the camera view keeps its switches), in memory. */
export function memoryStore(entries: Record<string, string> = {}) {
  const kept = new Map(Object.entries(entries));
  return {
    kept,
    get: async (key: string) => kept.get(key) ?? null,
    set: async (key: string, value: string) => void kept.set(key, value),
  };
}
