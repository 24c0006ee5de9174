/** What the view tells the user when the scan cannot go on. */
export interface ScanProblem {
  readonly title: string;
  readonly advice: string;
}

/** Raised when the code reader itself cannot be loaded. */
export class DecoderUnavailableError extends Error {
  /**
   * Set by hand because a subclass of Error otherwise inherits the name "Error". scanProblem
   * chooses by this string, so it must stay equal to the case label below.
   */
  override readonly name = 'DecoderUnavailableError';
}

/** The message for a failure to start the camera or the code reader, by the error's name. */
export function scanProblem(error: unknown): ScanProblem {
  // A value that is neither kind of error, such as the string 'odd', gets the empty name, which
  // matches no case and so falls to the default.
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return {
        title: $localize`:@@cameraView.blockedTitle:Camera access is blocked`,
        advice: $localize`:@@cameraView.blockedAdvice:Allow this app to use the camera in your browser's site settings (the icon beside the address), then tap Scan Again.`,
      };
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    // This name means that no device meets the requested constraints; the user is told the same as
    // when there is no camera.
    case 'OverconstrainedError':
      return {
        title: $localize`:@@cameraView.noCameraTitle:No camera found`,
        advice: $localize`:@@cameraView.noCameraAdvice:Connect a camera, or use a phone or computer that has one, then tap Scan Again.`,
      };
    case 'NotReadableError':
    // An older browser name for the failure above, as PermissionDeniedError and
    // DevicesNotFoundError are in their groups.
    case 'TrackStartError':
    case 'AbortError':
      return {
        title: $localize`:@@cameraView.busyTitle:The camera is busy`,
        advice: $localize`:@@cameraView.busyAdvice:Another app or browser tab is using the camera. Close it, then tap Scan Again.`,
      };
    case 'SecurityError':
    case 'NotSupportedError':
      return {
        title: $localize`:@@cameraView.insecureTitle:Camera not available here`,
        advice: $localize`:@@cameraView.insecureAdvice:The camera works only when the app is opened over a secure (https) connection.`,
      };
    case 'DecoderUnavailableError':
      return {
        title: $localize`:@@cameraView.readerTitle:The code reader could not be loaded`,
        advice: $localize`:@@cameraView.readerAdvice:Check your internet connection, then tap Scan Again.`,
      };
    // Catches names not listed above, for example a TypeError, so the caller gets a title and
    // advice whatever was thrown.
    default:
      return {
        title: $localize`:@@cameraView.failedTitle:The camera could not be started`,
        advice: $localize`:@@cameraView.failedAdvice:Close other apps that may be using the camera, then tap Scan Again.`,
      };
  }
}
