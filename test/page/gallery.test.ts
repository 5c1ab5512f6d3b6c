// The development gallery in Chromium: every theme in both modes, screenshots for a person to
// look at, and the theme's variables, kit theme and dialog styles as the browser applies them.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { resolve } from 'node:path';
import { usePageBrowser } from '../helpers/pageTest';
import { chromeThemeIds, chromeThemeModes, getChromeThemeColors } from '../../src/renderer/themes/ChromeTheme';

/**
 * Resolved from this test's own folder, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const OUTPUT = resolve(__dirname, '../../test-output/gallery');


const session = usePageBrowser(OUTPUT);

/**
 * The search text goes into the address as it stands, so callers pass a ready query string. The
 * colorScheme argument is the system preference the browser reports and is separate from the
 * query's mode, which is why the mode=system test can set one and watch the other. The caller owns
 * the returned page and closes it.
 */
async function openGallery(search: string, colorScheme: 'dark' | 'light' = 'light'): Promise<Page> {
  const page = await session.browser.newPage({ viewport: { width: 1100, height: 680 }, colorScheme });
  await page.goto(`${session.base}/renderer/dev/gallery.html?${search}`);
  // This wait has to come first: the next one reads the dialog's container with a non-null
  // assertion and needs it in the document.
  await page.getByRole('dialog').waitFor();
  // The dialog fades in; compare and photograph it once it is fully drawn.
  await page.waitForFunction(() => getComputedStyle(document.querySelector('.MuiDialog-container')!).opacity === '1');
  return page;
}

/** The colour as the browser computes it, for comparing with a palette's hex text. */
async function toRgb(page: Page, color: string): Promise<string> {
  // The browser reports a computed colour as rgb text, so #ff0000 comes back as rgb(255, 0, 0).
  // The probe must be attached, because a detached element has no computed colour, and it is
  // removed again so that it does not show in the screenshots.
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.append(probe);
    const rgb = getComputedStyle(probe).color;
    probe.remove();
    return rgb;
  }, color);
}

describe('gallery', () => {
  // The cross product of themes and modes: two themes in two modes would give four pairs. The
  // const assertion keeps each pair a tuple, so the test receives a typed theme and a typed mode
  // rather than loose strings.
  const combinations = chromeThemeIds.flatMap((theme) => chromeThemeModes.map((mode) => [theme, mode] as const));

  it.each(combinations)('draws %s in %s mode', async (theme, mode) => {
    const page = await openGallery(`theme=${theme}&mode=${mode}`);
    try {
      const colors = getChromeThemeColors(theme, mode);
      // One evaluate reads everything from the same state of the page. Custom properties come back
      // as the text they were set to, while real properties such as backgroundColor come back
      // computed. That is why the two variables are compared with the palette directly and the
      // painted colours go through toRgb first.
      const drawn = await page.evaluate(() => {
        const root = getComputedStyle(document.documentElement);
        const paper = getComputedStyle(document.querySelector('.MuiDialog-paper')!);
        const content = getComputedStyle(document.querySelector('.MuiDialogContent-root')!);
        const actions = getComputedStyle(document.querySelector('.MuiDialogActions-root')!);
        const title = getComputedStyle(document.querySelector('.MuiDialogTitle-root span')!);
        return {
          sidebar: root.getPropertyValue('--chrome-sidebar-bg'),
          toolbar: root.getPropertyValue('--chrome-toolbar-bg'),
          scheme: root.colorScheme,
          font: getComputedStyle(document.body).fontFamily,
          bodyBg: getComputedStyle(document.body).backgroundColor,
          paperBg: paper.backgroundColor,
          paperImage: paper.backgroundImage,
          paperColor: paper.color,
          paperRadius: paper.borderTopLeftRadius,
          contentPaddingTop: content.paddingTop,
          actionsBorder: actions.borderTopWidth,
          actionsGap: actions.columnGap,
          buttonMargins: [...document.querySelectorAll('.MuiDialogActions-root > button')].map((b) => getComputedStyle(b).marginLeft),
          titleWeight: title.fontWeight,
          titleSize: title.fontSize,
        };
      });
      // The toolbar variable is expected to carry the sidebar's colour as well. The list of button
      // margins also fixes the number of buttons, because arrays must match in length: a fourth
      // button fails here even with a margin of 0px.
      expect(drawn).toMatchObject({
        sidebar: colors.sidebarBg,
        toolbar: colors.sidebarBg,
        scheme: mode,
        font: 'sans-serif',
        bodyBg: await toRgb(page, colors.topTabsBg),
        paperBg: await toRgb(page, colors.sidebarBg),
        paperImage: 'none',
        paperColor: await toRgb(page, colors.toolbarText),
        paperRadius: '12px',
        contentPaddingTop: '8px',
        actionsBorder: '1px',
        actionsGap: '4px',
        buttonMargins: ['0px', '0px', '0px'],
        titleWeight: '700',
        titleSize: '16px',
      });
      // Taken before the select is opened, so that the menu is not in this picture.
      await page.screenshot({ path: `${OUTPUT}/${theme}-${mode}.png` });

      // The select's menu: a raised surface of the kit, in the surface colour without an overlay.
      await page.getByRole('combobox').click();
      const menu = page.locator('.MuiMenu-paper');
      await menu.waitFor();
      // An element counts as visible for waitFor even at opacity 0, so the end of the fade needs
      // its own wait. Without it the menu could be photographed half transparent.
      await page.waitForFunction(() => getComputedStyle(document.querySelector('.MuiMenu-paper')!).opacity === '1');
      // Material UI paints its dark-mode elevation overlay as a background gradient. The colour
      // alone would still match with an overlay on top, so the image has to be none too.
      expect(await menu.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).backgroundImage]))
        .toEqual([await toRgb(page, colors.sidebarBg), 'none']);
      await page.screenshot({ path: `${OUTPUT}/${theme}-${mode}-menu.png` });
    } finally {
      // Closing in finally keeps a failed expectation from leaving its page open in the browser
      // the tests share.
      await page.close();
    }
  });

  it('puts the reset sheet ahead of the global style and the style classes', async () => {
    const page = await openGallery('theme=ocean&mode=dark');
    try {
      // The indexes follow the order of the style elements in the head. Between rules of equal
      // specificity the later sheet wins, so the reset must stand first to be overridable.
      const order = await page.evaluate(() => {
        const sheets = [...document.head.querySelectorAll('style')];
        return {
          reset: sheets.findIndex((s) => s.hasAttribute('data-reset-sheet')),
          styles: sheets.findIndex((s) => s.hasAttribute('data-emotion')),
        };
      });
      // A missing sheet gives -1, which would pass the less-than check on the next line, so the
      // reset sheet's presence is settled first. A missing style sheet also gives -1 and then
      // fails that check.
      expect(order.reset).toBeGreaterThanOrEqual(0);
      expect(order.reset).toBeLessThan(order.styles);
      // Browsers give the body a margin of 8px by default, so 0px shows that a style sheet has
      // taken effect.
      expect(await page.evaluate(() => getComputedStyle(document.body).margin)).toBe('0px');
    } finally {
      await page.close();
    }
  });

  // Theme ids are case-sensitive, so Ocean is not ocean. The name constructor is inherited by
  // ordinary objects, so a bare property lookup would find something for it. In each case only the
  // theme falls back; the mode from the query still counts.
  it.each([
    ['an unknown theme', 'theme=Ocean&mode=dark', 'dark'],
    ['an inherited property name', 'theme=constructor&mode=light', 'light'],
    ['an empty theme', 'theme=&mode=light', 'light'],
  ] as const)('draws the default theme for %s', async (_label, search, mode) => {
    const page = await openGallery(search);
    try {
      const sidebar = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--chrome-sidebar-bg'));
      expect(sidebar).toBe(getChromeThemeColors('default', mode).sidebarBg);
    } finally {
      await page.close();
    }
  });

  it('follows the system appearance while the page is open', async () => {
    const page = await openGallery('theme=forest&mode=system', 'light');
    try {
      const scheme = () => page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
      expect(await scheme()).toBe('light');
      // This changes the preference without a reload, so the page has to react to the change
      // itself. The poll below allows for that reaction arriving a moment later.
      await page.emulateMedia({ colorScheme: 'dark' });
      await expect.poll(scheme).toBe('dark');
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--chrome-sidebar-bg')))
        .toBe(getChromeThemeColors('forest', 'dark').sidebarBg);
    } finally {
      await page.close();
    }
  });

  it('closes the dialog on Escape but not on a backdrop click', async () => {
    const page = await openGallery('theme=rose&mode=light');
    try {
      // A click on the dimmed area beside the dialog's surface.
      const surface = (await page.locator('.MuiDialog-paper').boundingBox())!;
      // Ten pixels left of the surface's edge and ten below its top, which is outside the paper
      // but still over the dialog's full-page layer.
      await page.mouse.click(surface.x - 10, surface.y + 10);
      // Nothing happening has no event to wait for, so a fixed pause gives a close the time to
      // begin.
      await page.waitForTimeout(300);
      expect(await page.getByRole('dialog').isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    } finally {
      await page.close();
    }
  });
});
