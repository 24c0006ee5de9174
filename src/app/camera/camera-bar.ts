import { iconButton } from './camera-view.look';
import { TEXTS } from './camera-view.texts';

/**
 * The bar at the top of the camera view: "Close scanner", the title, and the torch and the camera
 * switch, each offered only where the camera has it.
 */
export class CameraBar {
  readonly element = document.createElement('div');
  readonly close = iconButton('close', TEXTS.close);
  private readonly torch = iconButton('torch', TEXTS.torch);
  private readonly switchCamera = iconButton('switch', TEXTS.switchCamera);

  constructor(actions: { close(): void; torch(): void; switchCamera(): void }) {
    this.element.className = 'bsv-bar';
    this.torch.setAttribute('aria-pressed', 'false');
    this.torch.hidden = true;
    this.switchCamera.hidden = true;
    const title = document.createElement('h2');
    title.className = 'bsv-title';
    title.textContent = TEXTS.title;
    this.element.append(this.close, title, this.torch, this.switchCamera);
    this.close.addEventListener('click', () => actions.close());
    this.torch.addEventListener('click', () => actions.torch());
    this.switchCamera.addEventListener('click', () => actions.switchCamera());
  }

  /** Offers the torch (off) where the camera has one. */
  offerTorch(offered: boolean): void {
    this.torch.hidden = !offered;
    this.showTorch(false);
  }

  showTorch(on: boolean): void {
    this.torch.setAttribute('aria-pressed', String(on));
  }

  offerCameraSwitch(offered: boolean): void {
    this.switchCamera.hidden = !offered;
  }

  /** No camera: nothing to switch. */
  withdraw(): void {
    this.torch.hidden = true;
    this.switchCamera.hidden = true;
  }
}
