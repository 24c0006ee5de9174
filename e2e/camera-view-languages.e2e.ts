import { Page, expect, test } from '@playwright/test';

import { seriousViolations } from './support/accessibility';
import { fakeCameraLaunch } from './support/chromium';
import { englishTextsShown } from './support/english-texts';
import { layoutProblems, scaleText } from './support/layout';
import { scriptCamera } from './support/scripted-camera';
import { Texts, textsOf } from './support/language-texts';

/*
 * The camera view in Hindi and in Tamil (its longest texts), on Chromium's fake camera with a
 * reader that never finds a code: its buttons, status, the "Not reading?" guidance, the typed-code
 * panel and the zoom in the painter's language, nothing cut or running into another text on the
 * smallest phone at twice the text; and a camera problem with its advice in Hindi.
 */

test.use({ permissions: ['camera'], launchOptions: fakeCameraLaunch() });

const LANGUAGES = [
  { code: 'hi', locale: 'hi-IN' },
  { code: 'ta', locale: 'ta-IN' },
] as const;

/** The camera view: put over the app, outside the app's root. */
const VIEW = '.bsv';

/** Gives every camera track a zoom from 1 to 5 (the fake camera has none), so the slider shows. */
async function offerZoom(page: Page) {
  await page.addInitScript(() => {
    const proto = MediaStreamTrack.prototype;
    const capabilities = proto.getCapabilities;
    const apply = proto.applyConstraints;
    proto.getCapabilities = function () {
      return { ...capabilities.call(this), zoom: { min: 1, max: 5, step: 0.1 } };
    };
    proto.applyConstraints = async function (constraints) {
      if ((constraints?.advanced ?? []).some((set) => 'zoom' in set)) return;
      return apply.call(this, constraints);
    };
  });
}

/**
 * Opens the scanner screen and waits for the live camera view with everything it shows while the
 * reader finds nothing: the status, the zoom, the typed-code panel and, after a while, the hint.
 */
async function openLiveView(page: Page, texts: Texts) {
  await offerZoom(page);
  await scriptCamera(page, []);
  await page.goto('/scanner');
  const view = page.getByRole('dialog', { name: texts['cameraView.view'] });
  await expect(view.getByRole('status')).toHaveText(texts['cameraView.fitCode']);
  await expect(view.getByRole('slider', { name: texts['cameraView.zoom'] })).toHaveAttribute(
    'aria-valuetext',
    texts['cameraView.zoomTimes'].replace('{$TIMES}', '1'),
  );
  await expect(view.getByText(texts['cameraView.notReading'])).toBeVisible({ timeout: 10_000 });
  const field = view.getByRole('textbox', { name: texts['cameraView.typeCode'] });
  await field.fill('VT8K');
  await expect(view.getByRole('button', { name: texts['cameraView.check'] })).toBeVisible();
  await expect(view.getByRole('button', { name: texts['cameraView.close'] })).toBeVisible();
  await expect(view.getByRole('heading', { name: texts['cameraView.title'] })).toBeVisible();
  return view;
}

for (const { code, locale } of LANGUAGES) {
  test.describe(`the camera view in ${code}`, () => {
    test.use({ locale });

    test('says everything of ours in the language, axe clean (screenshot at 390 px)', async ({
      page,
    }) => {
      await openLiveView(page, textsOf(code));
      expect(await englishTextsShown(page, VIEW)).toEqual([]);
      expect(await seriousViolations(page, VIEW)).toEqual([]);
      await page.screenshot({ path: `/tmp/camera-${code}.png` });
    });

    test.describe('at 320 px and 200 % text', () => {
      test.use({ viewport: { width: 320, height: 568 } });

      test('nothing is cut, nor runs into another text', async ({ page }) => {
        await scaleText(page, 2);
        await openLiveView(page, textsOf(code));
        expect(await layoutProblems(page, VIEW, [])).toEqual([]);
        expect(await englishTextsShown(page, VIEW)).toEqual([]);
        expect(await seriousViolations(page, VIEW)).toEqual([]);
      });
    });
  });
}

test.describe('a camera problem in hi', () => {
  test.use({ locale: 'hi-IN' });

  const blockCamera = (page: Page) =>
    page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      };
    });

  /** The message of a camera the browser may not use, with its advice and its OK. */
  async function expectBlocked(page: Page, texts: Texts) {
    const view = page.getByRole('dialog', { name: texts['cameraView.view'] });
    const alert = view.getByRole('alert');
    await expect(alert.getByRole('heading')).toHaveText(texts['cameraView.blockedTitle']);
    await expect(alert.getByText(texts['cameraView.blockedAdvice'])).toBeVisible();
    await expect(alert.getByRole('button', { name: texts['cameraView.ok'] })).toBeFocused();
  }

  test('the camera blocked: the message and its advice in Hindi, axe clean', async ({ page }) => {
    const texts = textsOf('hi');
    await blockCamera(page);
    await page.goto('/scanner');
    await expectBlocked(page, texts);
    expect(await englishTextsShown(page, VIEW)).toEqual([]);
    expect(await seriousViolations(page, VIEW)).toEqual([]);
  });

  test.describe('at 320 px and 200 % text', () => {
    test.use({ viewport: { width: 320, height: 568 } });

    test('the message is not cut, nor runs into the typed-code panel', async ({ page }) => {
      await scaleText(page, 2);
      await blockCamera(page);
      await page.goto('/scanner');
      await expectBlocked(page, textsOf('hi'));
      expect(await layoutProblems(page, VIEW, [])).toEqual([]);
    });
  });
});
