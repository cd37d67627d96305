/**
 * The dev page's host panel as a test drives it: its buttons (the likes row, the review desk, the
 * app links, the gallery), its profile-step chooser. Beside a phone-sized window the panel is
 * hidden, so a button is pressed by its own click event rather than by the pointer.
 */
import type { Page } from '@playwright/test';
import { expect } from './app';
import { hideDevPanel } from './started_app';

export class DevPanel {
  constructor(private readonly page: Page) {}

  /** Presses the panel's button labelled `label` (hidden or not); fails when there is none. */
  async press(label: string): Promise<void> {
    await this.page.evaluate((l) => {
      const button = [...document.querySelectorAll('#dev-panel button')].find((b) => b.textContent === l);
      if (!button) throw new Error(`no panel button ${l}`);
      button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    }, label);
  }

  /**
   * Presses a button of the likes row and waits for the row's status line to change (a button
   * that only opens a page, or sets what a page shows, changes none).
   */
  async pressLikes(label: string): Promise<void> {
    const status = this.page.getByTestId('like-status');
    const before = await status.textContent();
    await this.press(label);
    await expect.poll(async () => (await status.textContent()) !== before || label.includes('喜欢') || label.includes('页')).toBe(true);
  }

  /** Opens the gallery of the shared views. */
  async openGallery(): Promise<void> {
    await this.press('view gallery');
  }

  /** Shows one step of the profile steps' page (opened from the panel's 资料步骤), in the sign-up's looks with `signUp`. */
  async showStep(label: string, signUp = false): Promise<void> {
    await this.page.getByLabel('步骤').selectOption({ label });
    if (signUp) await this.page.getByLabel('注册样式').check();
  }
}

/**
 * Opens the gallery of the shared views from the panel, waits for `shown` in it when given, and
 * hides the panel beside the phone.
 */
export async function openGallery(page: Page, shown?: string): Promise<void> {
  await new DevPanel(page).openGallery();
  if (shown !== undefined) await expect(page.getByRole('main').getByText(shown)).toBeAttached();
  await hideDevPanel(page);
}
