// The alert, about and legend dialogs in Chromium against the web build: in the accessibility tree
// the dimmed backdrop is a button of its own beside the dialog, never around its texts and buttons;
// Escape, a tap on the backdrop and the dialog's own close control each close it; and the about
// dialog on a 320-pixel screen sets no text justified and shows both logos whole.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openShowingNotice } from './support/app_page';
import { setupE2E } from './support/harness';

const e2e = setupE2E();

const DATE = '2025-03-10T12:00:00';
const NOTICE = 'Manutenção programada no sistema de monitoramento.';

type Dialog = {
  name: string;
  testID: string;
  /** What a screen reader says for the backdrop. */
  backdrop: string;
  open: () => Promise<Page>;
  /** Texts and buttons of the dialog, as the accessibility tree names them. */
  content: string[];
  closeControl: (page: Page) => Locator;
};

async function openQuiet(viewport?: { width: number; height: number }): Promise<Page> {
  await e2e.control.store('status403');
  const { page } = await e2e.openApp({ date: DATE, ...(viewport ? { viewport } : {}) });
  return page;
}

async function openAbout(page: Page): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-opt2').click();
}

const DIALOGS: Dialog[] = [
  {
    name: 'alert',
    testID: 'app-alert',
    backdrop: 'Fechar aviso',
    open: async () => {
      await e2e.control.store('normal', JSON.stringify({ alert: '1', expire: '31/12/2099 23:59', msg: NOTICE }));
      const context = await e2e.newContext({});
      return openShowingNotice(async () => (await e2e.openApp({ context, date: DATE })).page);
    },
    content: ['Pluvara', NOTICE, 'button "Ok"', 'button "Fechar"'],
    closeControl: (page) => page.getByTestId('app-alert').getByRole('button', { name: 'Fechar', exact: true }),
  },
  {
    name: 'about',
    testID: 'about-dialog',
    backdrop: 'Fechar',
    open: async () => {
      const page = await openQuiet();
      await openAbout(page);
      return page;
    },
    content: ['Desenvolvido pela QUENDAL', 'button "VER LICENÇAS"', 'button "FECHAR"', 'heading "Pluvara"'],
    closeControl: (page) => page.getByTestId('about-close'),
  },
  {
    name: 'legend',
    testID: 'legend-dialog',
    backdrop: 'Fechar legenda',
    open: async () => {
      const page = await openQuiet();
      await page.getByTestId('legend-button').click();
      return page;
    },
    content: ['Legenda de Cores', 'Sem Informação', 'button "Fechar"'],
    closeControl: (page) => page.getByTestId('legend-close'),
  },
];

/**
 * Waits until the dialog has come to rest on screen (it fades or slides in) and is the top layer,
 * which the browser marks as its one dialog: only then does it take Escape.
 */
async function atRest(page: Page, dialog: Locator): Promise<void> {
  await dialog.waitFor({ state: 'visible', timeout: 20_000 });
  const testId = await dialog.getAttribute('data-testid');
  await page.getByRole('dialog').getByTestId(testId!).waitFor({ state: 'visible', timeout: 10_000 });
  let last = '';
  for (let i = 0; i < 50; i++) {
    const box = await dialog.boundingBox();
    const now = JSON.stringify(box);
    const opacity = await dialog.evaluate((el) => {
      let value = 1;
      for (let node: Element | null = el; node; node = node.parentElement)
        value *= Number(getComputedStyle(node).opacity);
      return value;
    });
    if (box !== null && now === last && opacity === 1 && box.y >= 0) return;
    last = now;
    await page.waitForTimeout(100);
  }
  throw new Error('the dialog did not come to rest');
}

type Line = { depth: number; text: string };

/** The page's accessibility tree, one node a line, with its depth. */
async function tree(page: Page): Promise<Line[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  return snapshot.split('\n').map((line) => {
    const depth = line.length - line.trimStart().length;
    return { depth, text: line.trim().replace(/^- /, '') };
  });
}

/** Every node under the one whose line starts with `head`. */
function under(lines: Line[], head: string): string[] {
  const at = lines.findIndex(
    (line) => line.text === head || line.text === `${head}:` || line.text.startsWith(`${head} `),
  );
  assert.notEqual(at, -1, `"${head}" is in the accessibility tree:\n${lines.map((l) => l.text).join('\n')}`);
  const inside: string[] = [];
  for (let i = at + 1; i < lines.length && lines[i].depth > lines[at].depth; i++) inside.push(lines[i].text);
  return inside;
}

for (const dialog of DIALOGS) {
  test(`the ${dialog.name} dialog's texts and buttons lie beside its backdrop button, not under it`, async () => {
    const page = await dialog.open();
    const box = page.getByTestId(dialog.testID);
    await atRest(page, box);

    const lines = await tree(page);
    assert.deepEqual(under(lines, `button "${dialog.backdrop}"`), [], 'the backdrop button holds nothing');
    const all = lines.map((line) => line.text).join('\n');
    for (const part of dialog.content) assert.ok(all.includes(part), `"${part}" is in the accessibility tree`);
    // No element around the dialog is a button, whatever the tree makes of it.
    const wrapped = await box.evaluate((el) => el.parentElement?.closest('[role="button"], button') !== null);
    assert.equal(wrapped, false, 'nothing around the dialog is a button');
  });

  const closers: [string, (page: Page) => Promise<void>][] = [
    ['Escape', (page) => page.keyboard.press('Escape')],
    // A corner of the screen: the backdrop, well clear of the dialog.
    ['a tap on the backdrop', (page) => page.mouse.click(4, 4)],
    ['its close control', (page) => dialog.closeControl(page).click()],
  ];
  for (const [how, close] of closers) {
    test(`the ${dialog.name} dialog closes by ${how}`, async () => {
      const page = await dialog.open();
      const box = page.getByTestId(dialog.testID);
      await atRest(page, box);

      await close(page);

      await box.waitFor({ state: 'detached', timeout: 10_000 });
      await page.getByTestId('select-product').first().waitFor({ state: 'visible' });
    });
  }
}

test('the licence list closes by Escape back to the about dialog, which stays open', async () => {
  const page = await openQuiet();
  await openAbout(page);
  const about = page.getByTestId('about-dialog');
  await atRest(page, about);
  await page.getByTestId('about-licenses').click();
  const list = page.getByTestId('licenses-view');
  await list.getByText('Licenças', { exact: true }).waitFor({ state: 'visible' });
  await list.getByText(/^\d+ pacotes$/).waitFor({ state: 'visible' });

  await page.keyboard.press('Escape');

  await list.waitFor({ state: 'detached', timeout: 10_000 });
  // One key press closes one layer: the about dialog is there once the list has gone, and stays.
  await about.waitFor({ state: 'visible', timeout: 2_000 });
  await page.waitForTimeout(500);
  assert.equal(await about.isVisible(), true, 'the about dialog is still open');
  await about.getByTestId('about-close').click();
  await about.waitFor({ state: 'detached', timeout: 10_000 });
});

test('the about dialog at 320 pixels sets no text justified and shows both logos whole, square, inside it', async () => {
  const page = await openQuiet({ width: 320, height: 640 });
  await openAbout(page);
  const dialog = page.getByTestId('about-dialog');
  await atRest(page, dialog);

  const justified = await dialog.evaluate((el) =>
    [el, ...el.querySelectorAll('*')]
      .filter((node) => node.textContent?.trim() && getComputedStyle(node).textAlign === 'justify')
      .map((node) => node.textContent),
  );
  assert.deepEqual(justified, []);

  const frame = (await dialog.boundingBox())!;
  for (const label of ['Logotipo da Quendal', 'Logotipo do Governo do Estado do Ceará']) {
    const logo = dialog.getByLabel(label, { exact: true });
    const box = (await logo.boundingBox())!;
    assert.ok(box.width >= 80, `${label} is drawn at a readable size: ${box.width}`);
    assert.ok(Math.abs(box.width - box.height) < 1, `${label} keeps its proportions: ${box.width} × ${box.height}`);
    assert.ok(
      box.x >= frame.x && box.x + box.width <= frame.x + frame.width + 0.5,
      `${label} lies inside the dialog: ${JSON.stringify(box)} in ${JSON.stringify(frame)}`,
    );
    // Nothing between the logo and the dialog cuts any of it off.
    const cut = await logo.evaluate((el) => {
      const own = el.getBoundingClientRect();
      for (
        let node = el.parentElement;
        node && !node.matches('[data-testid="about-dialog"]');
        node = node.parentElement
      ) {
        const style = getComputedStyle(node);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = node.getBoundingClientRect();
        if (own.left < clip.left - 0.5 || own.right > clip.right + 0.5) return true;
      }
      return false;
    });
    assert.equal(cut, false, `${label} is not cut off`);
  }
});
