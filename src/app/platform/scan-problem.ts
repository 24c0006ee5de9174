/** What the view tells the user when the scan cannot go on. */
export interface ScanProblem {
  readonly title: string;
  readonly advice: string;
}

/** Raised when the code reader itself cannot be loaded. */
export class DecoderUnavailableError extends Error {
  /**
   * scanProblem matches on this text, so it must stay equal to the case label there. Being a
   * literal, it survives a minifier that renames the class.
   */
  override readonly name = 'DecoderUnavailableError';
}

/** The message for a failure to start the camera or the code reader, by the error's name. */
export function scanProblem(error: unknown): ScanProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return {
        title: 'Camera access is blocked',
        advice:
          "Allow this app to use the camera in your browser's site settings (the icon beside the address), then tap Scan Again.",
      };
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return {
        title: 'No camera found',
        advice: 'Connect a camera, or use a phone or computer that has one, then tap Scan Again.',
      };
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return {
        title: 'The camera is busy',
        advice: 'Another app or browser tab is using the camera. Close it, then tap Scan Again.',
      };
    case 'SecurityError':
    case 'NotSupportedError':
      return {
        title: 'Camera not available here',
        advice: 'The camera works only when the app is opened over a secure (https) connection.',
      };
    case 'DecoderUnavailableError':
      return {
        title: 'The code reader could not be loaded',
        advice: 'Check your internet connection, then tap Scan Again.',
      };
    default:
      return {
        title: 'The camera could not be started',
        advice: 'Close other apps that may be using the camera, then tap Scan Again.',
      };
  }
}
