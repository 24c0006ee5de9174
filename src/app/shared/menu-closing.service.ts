import { Injectable } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * The screens that the side menu leads to close the menu each time they are about to appear,
 * so that a chosen entry never leaves the drawer open over its screen.
 */
@Injectable({ providedIn: 'root' })
export class MenuClosingService {
  private readonly menu = menuController;

  /** Asks the side menu whether it is open and, if it is, toggles it shut. */
  async closeIfOpen(): Promise<void> {
    try {
      if (await this.menu.isOpen('slidingMenu')) await this.menu.toggle('slidingMenu');
    } catch (error) {
      console.error('Could not close the side menu', error);
    }
  }
}
