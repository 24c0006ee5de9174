/*
 * Feeds scanProblem one failure at a time and compares the title and advice it gives back. A table
 * pairs error names with the expected texts, so several names that mean the same trouble share one
 * constant. Separate tests cover the decoder's own error class and a thrown value that is no error
 * at all.
 */
import { describe, expect, it } from 'vitest';

import { DecoderUnavailableError, scanProblem } from './scan-problem';

/**
 * The texts are spelled out here and not imported, so a wording change in scanProblem must be
 * repeated here.
 */
const BLOCKED = {
  title: 'Camera access is blocked',
  advice:
    "Allow this app to use the camera in your browser's site settings (the icon beside the address), then tap Scan Again.",
};
const NO_CAMERA = {
  title: 'No camera found',
  advice: 'Connect a camera, or use a phone or computer that has one, then tap Scan Again.',
};
const BUSY = {
  title: 'The camera is busy',
  advice: 'Another app or browser tab is using the camera. Close it, then tap Scan Again.',
};
const NOT_HERE = {
  title: 'Camera not available here',
  advice: 'The camera works only when the app is opened over a secure (https) connection.',
};
const NOT_STARTED = {
  title: 'The camera could not be started',
  advice: 'Close other apps that may be using the camera, then tap Scan Again.',
};

describe('scanProblem', () => {
  it.each([
    { error: 'NotAllowedError', ...BLOCKED },
    { error: 'PermissionDeniedError', ...BLOCKED },
    { error: 'NotFoundError', ...NO_CAMERA },
    { error: 'DevicesNotFoundError', ...NO_CAMERA },
    { error: 'OverconstrainedError', ...NO_CAMERA },
    { error: 'NotReadableError', ...BUSY },
    { error: 'TrackStartError', ...BUSY },
    { error: 'AbortError', ...BUSY },
    { error: 'NotSupportedError', ...NOT_HERE },
    { error: 'SecurityError', ...NOT_HERE },
    { error: 'SomethingElse', ...NOT_STARTED },
  ])('$error → $title', ({ error, title, advice }) => {
    // The second argument of DOMException sets its name, the only part scanProblem looks at; the
    // message 'x' plays no role.
    const problem = scanProblem(new DOMException('x', error));
    expect(problem).toEqual({ title, advice });
    expect(problem.advice).toMatch(/\.$/);
  });

  it('tells what to do when the code reader cannot load', () => {
    expect(scanProblem(new DecoderUnavailableError('404'))).toEqual({
      title: 'The code reader could not be loaded',
      advice: 'Check your internet connection, then tap Scan Again.',
    });
  });

  // A bare string has no error name, so it ends at the default message.
  it('copes with a failure that is not an error', () => {
    expect(scanProblem('odd').title).toBe('The camera could not be started');
  });
});
