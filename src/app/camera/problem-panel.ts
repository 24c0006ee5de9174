import { TEXTS } from './camera-view.texts';
import type { ScanProblem } from './scan-problem';

/**
 * The message that takes the place of the preview when the scan cannot go on, with its "OK";
 * the scan fails once the user has read it and closed it.
 */
export function problemPanel(problem: ScanProblem, onOk: () => void): HTMLElement {
  const panel = document.createElement('div');
  panel.className = 'bsv-problem';
  panel.setAttribute('role', 'alert');
  const heading = document.createElement('h2');
  heading.textContent = problem.title;
  const advice = document.createElement('p');
  advice.textContent = problem.advice;
  const ok = document.createElement('button');
  ok.type = 'button';
  ok.className = 'bsv-ok';
  ok.textContent = TEXTS.ok;
  ok.addEventListener('click', onOk);
  panel.append(heading, advice, ok);
  return panel;
}
