import type { MenuController } from '@ionic/angular/menu-controller';
import { vi } from 'vitest';

/** The side menu: records whether a screen enabled or disabled it. */
export class FakeMenu implements Pick<MenuController, 'enable'> {
  readonly enable = vi.fn<MenuController['enable']>(async () => undefined);
}
