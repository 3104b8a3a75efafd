// Accessibility of the calendar page, its pop-ups and dialogs, and the detail screen's tabs, in
// Chromium at phone size against the reference backend: every control has a role and a name in the
// accessibility tree, every touch area is at least 44 × 44, text keeps a contrast of at least 4.5:1
// where its colours are the app's own choice, and the screens still work with all text at twice
// its size.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { setupE2E } from './support/harness';
import { enlargeText } from './support/text_size';

const e2e = setupE2E();

const MIN_TOUCH = 44;
const MIN_CONTRAST = 4.5;

// November 2024: a daily calendar of six weeks with every day in the data.
const DATE = '2024-11-20T12:00:00';

/** Texts whose colours the product fixes, with where they are. They are reported, not failed. */
const FIXED_COLOURS: { text: RegExp; fg: string; bg: string; where: string }[] = [
  {
    text: /^Dados extraídos:/,
    fg: 'rgb(255, 255, 255)',
    bg: 'rgb(76, 175, 80)',
    where: "the detail screen's extraction strip: white on #4CAF50",
  },
  {
    text: /^Desenvolvido pela QUENDAL$/,
    fg: 'rgba(0, 0, 0, 0.38)',
    bg: 'rgb(255, 255, 255)',
    where: "the about dialog's maker line: black at 38 % on white",
  },
];

// Pop-ups fade in and tab labels cross-fade: the colours are read once they have settled.
const SETTLE_MS = 700;

// Roles a control may have. A focusable element without one of them is a control nobody can name.
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'tab',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'textbox',
  'searchbox',
  'combobox',
  'switch',
  'checkbox',
  'radio',
  'option',
  'slider',
  'spinbutton',
]);

type Control = {
  id: string;
  tag: string;
  testId: string | null;
  text: string;
  box: { x: number; y: number; width: number; height: number };
  /** Nothing covers its middle: a tap there reaches it. */
  reachable: boolean;
};

type TextSample = { text: string; fg: string; bg: string | null; ratio: number | null };

async function newContext(): Promise<BrowserContext> {
  const context = await e2e.newContext({});
  // Functions handed to the page keep the name helper calls the TypeScript loader adds to them.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  return context;
}

async function openCalendar(context: BrowserContext): Promise<Page> {
  const { page } = await e2e.openApp({ date: DATE, context });
  await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByTestId('calendar-grid').waitFor({ state: 'visible', timeout: 20_000 });
  return page;
}

/**
 * Marks every visible control of the page with a number and reports where it is. Controls are the
 * native ones, those with a control role, and everything that takes the keyboard focus.
 */
function markControls(): Control[] {
  const selector = [
    'button',
    'a[href]',
    'input',
    'select',
    'textarea',
    '[tabindex]:not([tabindex="-1"])',
    ...[
      'button',
      'link',
      'tab',
      'menuitem',
      'combobox',
      'switch',
      'checkbox',
      'radio',
      'option',
      'slider',
      'textbox',
      'searchbox',
    ].map((role) => `[role="${role}"]`),
  ].join(', ');
  const found: Control[] = [];
  let next = 0;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
    if (el.closest('[aria-hidden="true"]')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    // Off screen (a page below the one on show, a list scrolled away): not a control of this view.
    if (rect.bottom <= 0 || rect.right <= 0 || rect.top >= innerHeight || rect.left >= innerWidth) continue;
    const cx = Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1);
    const cy = Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(cx, cy);
    const id = String(next++);
    el.setAttribute('data-a11y-id', id);
    found.push({
      id,
      tag: el.tagName.toLowerCase(),
      testId: el.getAttribute('data-testid'),
      text: (el.innerText || el.getAttribute('aria-label') || '').trim().slice(0, 40),
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      reachable: hit !== null && (el === hit || el.contains(hit)),
    });
  }
  return found;
}

/** The role and name the accessibility tree gives each marked control. */
async function rolesAndNames(
  page: Page,
  cdp: CDPSession,
  controls: Control[],
): Promise<Map<string, { role: string; name: string; ignored: boolean }>> {
  const result = new Map<string, { role: string; name: string; ignored: boolean }>();
  for (const control of controls) {
    const { result: handle } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector('[data-a11y-id="${control.id}"]')`,
    });
    if (!handle.objectId) continue;
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', {
      objectId: handle.objectId,
      fetchRelatives: false,
    });
    const node = nodes[0];
    if (!node) continue;
    result.set(control.id, {
      role: String(node.role?.value ?? ''),
      name: String(node.name?.value ?? '').trim(),
      ignored: node.ignored === true,
    });
  }
  await page.evaluate(() =>
    document.querySelectorAll('[data-a11y-id]').forEach((el) => el.removeAttribute('data-a11y-id')),
  );
  return result;
}

/**
 * Every visible piece of text with its colour and the colour it is drawn on, composed through the
 * translucent layers below it up to the first opaque one. Text over a picture has no known background.
 */
function sampleTexts(): TextSample[] {
  const parse = (css: string): [number, number, number, number] | null => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const parts = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const over = (top: [number, number, number, number], below: [number, number, number]): [number, number, number] => [
    top[0] * top[3] + below[0] * (1 - top[3]),
    top[1] * top[3] + below[1] * (1 - top[3]),
    top[2] * top[3] + below[2] * (1 - top[3]),
  ];
  const luminance = (c: [number, number, number]) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const samples: TextSample[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || !(node.textContent ?? '').trim()) continue;
    seen.add(el);
    if (el.closest('[aria-hidden="true"], noscript, style, script')) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || style.display === 'none') continue;
    const rect = el.getBoundingClientRect();
    if (
      rect.width === 0 ||
      rect.height === 0 ||
      rect.bottom <= 0 ||
      rect.top >= innerHeight ||
      rect.right <= 0 ||
      rect.left >= innerWidth
    )
      continue;
    // Covered (by a dialog's backdrop, say): not what the eye reads now.
    const hit = document.elementFromPoint(
      Math.min(Math.max(rect.left + rect.width / 2, 0), innerWidth - 1),
      Math.min(Math.max(rect.top + rect.height / 2, 0), innerHeight - 1),
    );
    if (hit === null || !(el === hit || el.contains(hit) || hit.contains(el))) continue;
    const fg = parse(style.color);
    if (!fg) continue;
    // Layers from the text's own box outwards, until one is opaque; a picture ends the search.
    const layers: [number, number, number, number][] = [];
    let opacity = 1;
    let pictured = false;
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const s = getComputedStyle(at);
      opacity *= Number(s.opacity);
      if (s.backgroundImage && s.backgroundImage !== 'none') {
        pictured = true;
        break;
      }
      const bg = parse(s.backgroundColor);
      if (bg && bg[3] > 0) {
        layers.push(bg);
        if (bg[3] >= 1) break;
      }
    }
    // A label drawn twice to cross-fade between two colours: the hidden copy is not read.
    if (opacity < 0.05) continue;
    if (pictured) {
      samples.push({ text: (node.textContent ?? '').trim().slice(0, 40), fg: style.color, bg: null, ratio: null });
      continue;
    }
    let base: [number, number, number] = [255, 255, 255];
    for (const layer of layers.reverse()) base = over(layer, base);
    const text = over([fg[0], fg[1], fg[2], fg[3] * opacity], base);
    const [hi, lo] = [luminance(text), luminance(base)].sort((a, b) => b - a);
    const bgCss = layers.length > 0 ? `rgb(${base.map(Math.round).join(', ')})` : 'rgb(255, 255, 255)';
    samples.push({
      text: (node.textContent ?? '').trim().slice(0, 40),
      fg: style.color,
      bg: bgCss,
      ratio: (hi + 0.05) / (lo + 0.05),
    });
  }
  return samples;
}

type Audit = { problems: string[]; exceptions: string[] };

/** Checks the view on show: names and roles, touch areas, contrast. */
async function audit(page: Page, view: string): Promise<Audit> {
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Accessibility.enable');
  await cdp.send('DOM.enable');
  const problems: string[] = [];
  const exceptions: string[] = [];
  const controls = await page.evaluate(markControls);
  const tree = await rolesAndNames(page, cdp, controls);
  for (const control of controls) {
    const what = `${view}: ${control.tag}${control.testId ? `[${control.testId}]` : ''} "${control.text}"`;
    const node = tree.get(control.id);
    if (!node || node.ignored || !CONTROL_ROLES.has(node.role))
      problems.push(`${what} has no control role (${node?.role || 'none'})`);
    else if (node.name === '') problems.push(`${what} has no accessible name`);
    const { width, height } = control.box;
    if (control.reachable && (width < MIN_TOUCH - 0.5 || height < MIN_TOUCH - 0.5)) {
      problems.push(`${what} is ${width.toFixed(0)} × ${height.toFixed(0)} to the touch`);
    }
  }
  for (const sample of await page.evaluate(sampleTexts)) {
    if (sample.ratio === null || sample.ratio >= MIN_CONTRAST) continue;
    const fixed = FIXED_COLOURS.find(
      (pair) => pair.text.test(sample.text) && pair.fg === sample.fg && pair.bg === sample.bg,
    );
    const what = `${view}: "${sample.text}" ${sample.fg} on ${sample.bg} is ${sample.ratio.toFixed(2)}:1`;
    if (fixed) exceptions.push(`${what} (${fixed.where})`);
    else problems.push(what);
  }
  await cdp.detach();
  return { problems, exceptions };
}

async function pickerOpen(page: Page, selector: string): Promise<void> {
  await page.getByTestId(selector).click();
  await page.getByTestId(`${selector}-list`).waitFor({ state: 'visible' });
}

async function openCell(page: Page, index: number): Promise<void> {
  await page.getByTestId(`map-cell-${index}`).getByTestId('map-image').click({ timeout: 30_000 });
  await page.getByTestId('detail-strip').waitFor({ state: 'visible', timeout: 30_000 });
}

const detailTab = (page: Page, name: string) =>
  page.getByTestId('show-data-page').getByRole('tab', { name, exact: true });

type View = [string, (page: Page) => Promise<void>];

// Each view is reached from the calendar page as it opens; the list is walked in one page.
const CALENDAR_VIEWS: View[] = [
  ['calendar page', async () => undefined],
  ['area-kind list', (page) => pickerOpen(page, 'select-product')],
  ['metric list', (page) => pickerOpen(page, 'select-metric')],
  ['period list', (page) => pickerOpen(page, 'select-period')],
  ['month list', (page) => pickerOpen(page, 'select-month')],
  ['year list', (page) => pickerOpen(page, 'select-year')],
  [
    'legend dialog',
    async (page) => {
      await page.getByTestId('legend-button').click();
      await page.getByTestId('legend-dialog').waitFor({ state: 'visible' });
    },
  ],
  [
    'menu',
    async (page) => {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-list').waitFor({ state: 'visible' });
    },
  ],
  [
    'about dialog',
    async (page) => {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-opt2').click();
      await page.getByTestId('about-dialog').waitFor({ state: 'visible' });
    },
  ],
  [
    'licence list',
    async (page) => {
      await page.getByTestId('menu-button').click();
      await page.getByTestId('menu-opt2').click();
      await page.getByTestId('about-licenses').click();
      await page.getByTestId('license-entry').first().waitFor({ state: 'visible' });
    },
  ],
];

const DETAIL_VIEWS: View[] = [
  ['detail screen, MAPA tab', async () => undefined],
  [
    'detail screen, TABELA tab',
    async (page) => {
      await detailTab(page, 'Tabela').click();
      await page.getByTestId('filter-input').waitFor({ state: 'visible' });
    },
  ],
  [
    'detail screen, EXTRAS tab, list',
    async (page) => {
      await detailTab(page, 'Extras').click();
      await page.getByTestId('extras-list').waitFor({ state: 'visible' });
    },
  ],
  [
    'detail screen, EXTRAS tab, chart',
    async (page) => {
      await detailTab(page, 'Extras').click();
      await page
        .getByTestId('show-data-page')
        .getByRole('tab', { name: /GRÁFICO/i })
        .click();
      await page.getByTestId('extras-chart').waitFor({ state: 'visible' });
      // The bars and their labels grow in for most of a second.
      await page.waitForTimeout(1500);
    },
  ],
  [
    'detail screen legend',
    async (page) => {
      await page.getByTestId('show-data-page').getByTestId('legend-button').click();
      await page.getByTestId('legend-dialog').waitFor({ state: 'visible' });
    },
  ],
];

/** Opens each view in a fresh page and audits it; all problems are listed at once. */
async function auditViews(views: View[], prepare: (page: Page) => Promise<void>): Promise<Audit> {
  const all: Audit = { problems: [], exceptions: [] };
  for (const [name, reach] of views) {
    const context = await newContext();
    const page = await openCalendar(context);
    await prepare(page);
    await reach(page);
    const { problems, exceptions } = await audit(page, name);
    all.problems.push(...problems);
    all.exceptions.push(...exceptions);
    await context.close();
  }
  return all;
}

function report(title: string, exceptions: string[]): void {
  if (exceptions.length > 0)
    console.log(`${title}, colours fixed by the product:\n  ${[...new Set(exceptions)].join('\n  ')}`);
}

test('the calendar page and its pop-ups: named controls, 44 × 44 touch areas, readable text', async () => {
  await e2e.control.store('status403');
  const { problems, exceptions } = await auditViews(CALENDAR_VIEWS, async () => undefined);
  report('calendar page', exceptions);
  assert.deepEqual(problems, []);
});

test('the alert dialog: named controls, 44 × 44 touch areas, readable text', async () => {
  await e2e.control.store('status403');
  await e2e.control.fault('municipios/maxima/diario/2024/11', 'status500');
  const context = await newContext();
  const { page } = await e2e.openApp({ date: DATE, context });
  await page.getByTestId('app-alert').waitFor({ state: 'visible', timeout: 20_000 });
  const { problems, exceptions } = await audit(page, 'alert dialog');
  report('alert dialog', exceptions);
  assert.deepEqual(problems, []);
});

// Problems known on the detail screen and waiting for a fix are listed here; anything else found
// there fails the test.
const DETAIL_SCREEN_OPEN: { problem: RegExp; fix: string }[] = [];

test("the detail screen's tabs: named controls, 44 × 44 touch areas, readable text", async () => {
  await e2e.control.store('status403');
  const { problems, exceptions } = await auditViews(DETAIL_VIEWS, (page) => openCell(page, 0));
  report('detail screen', exceptions);
  const open = DETAIL_SCREEN_OPEN.filter((known) => problems.some((problem) => known.problem.test(problem)));
  if (open.length > 0) console.log(`detail screen, still open:\n  ${open.map((known) => known.fix).join('\n  ')}`);
  assert.deepEqual(
    problems.filter((problem) => !DETAIL_SCREEN_OPEN.some((known) => known.problem.test(problem))),
    [],
  );
});

type Placement = {
  inside: boolean;
  reachable: boolean;
  box: { x: number; y: number; width: number; height: number } | null;
};

/** Whether a control lies wholly on the screen, across and down, and a tap at its middle reaches it. */
function placementOf(el: Element): Placement {
  const rect = el.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return { inside: false, reachable: false, box: null };
  const inside =
    rect.left >= -0.5 && rect.top >= -0.5 && rect.right <= innerWidth + 0.5 && rect.bottom <= innerHeight + 0.5;
  const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  return {
    inside,
    reachable: hit !== null && (el === hit || el.contains(hit)),
    box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
  };
}

/** What keeps the controls from being used: off the screen, covered, lying over one another. */
async function usability(page: Page, testIds: string[], where: string): Promise<string[]> {
  await page.waitForTimeout(SETTLE_MS);
  const problems: string[] = [];
  const boxes: [string, NonNullable<Placement['box']>][] = [];
  for (const testId of testIds) {
    // The grid scrolls: a cell further down is judged once scrolled to, as a user would reach it.
    if (testId.startsWith('map-cell-')) await page.getByTestId(testId).first().scrollIntoViewIfNeeded();
    const placement = await page.getByTestId(testId).first().evaluate(placementOf);
    if (placement.box === null) {
      problems.push(`${where}: ${testId} is not drawn`);
      continue;
    }
    if (!placement.inside) problems.push(`${where}: ${testId} runs off the screen`);
    if (!placement.reachable) problems.push(`${where}: something covers ${testId}`);
    boxes.push([testId, placement.box]);
  }
  for (const [i, [a, boxA]] of boxes.entries()) {
    for (const [b, boxB] of boxes.slice(i + 1)) {
      const overlapX = Math.min(boxA.x + boxA.width, boxB.x + boxB.width) - Math.max(boxA.x, boxB.x);
      const overlapY = Math.min(boxA.y + boxA.height, boxB.y + boxB.height) - Math.max(boxA.y, boxB.y);
      if (overlapX > 0.5 && overlapY > 0.5) problems.push(`${where}: ${a} and ${b} overlap`);
    }
  }
  return problems;
}

async function assertUsable(page: Page, testIds: string[], where: string): Promise<void> {
  assert.deepEqual(await usability(page, testIds, where), []);
}

async function openEnlarged(): Promise<Page> {
  await e2e.control.store('status403');
  const context = await newContext();
  await context.addInitScript(enlargeText);
  return openCalendar(context);
}

const TITLE_BUTTONS = ['legend-button', 'refresh-button', 'menu-button'];
const SELECTORS = ['select-product', 'select-metric', 'select-period', 'select-month', 'select-year'];

test('with text at twice its size the calendar page keeps its controls on screen and apart', async () => {
  const page = await openEnlarged();
  // The enlargement is in force: the 20-point title is drawn at 40.
  assert.equal(await page.getByTestId('title-bar-title').evaluate((el) => getComputedStyle(el).fontSize), '40px');
  await assertUsable(page, [...TITLE_BUTTONS, ...SELECTORS, 'map-cell-0', 'map-cell-29'], 'calendar page');
});

const enlargedSelectors: [string, string, string][] = [
  ['select-product', 'Macrorregiões', 'macrorregioes/media/diario/2024/11'],
  ['select-period', 'Mensal', 'municipios/maxima/mensal/2024/11'],
  ['select-month', 'Outubro', 'municipios/maxima/diario/2024/10'],
  ['select-year', '2023', 'municipios/maxima/diario/2023/11'],
];

for (const [selector, option, path] of enlargedSelectors) {
  test(`with text at twice its size ${selector} still opens, lists "${option}" on screen and picks it`, async () => {
    const page = await openEnlarged();
    await pickerOpen(page, selector);
    const entry = page.getByTestId(`${selector}-list`).getByRole('menuitem', { name: option, exact: true });
    await entry.scrollIntoViewIfNeeded();
    const placement = await entry.evaluate(placementOf);
    assert.ok(
      placement.inside && placement.reachable,
      `"${option}" is off the screen or covered: ${JSON.stringify(placement)}`,
    );
    const reply = page.waitForResponse((r) => r.url().endsWith(`/${path}`));
    await entry.click();
    await reply;
    await page.getByTestId('loading-indicator').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('calendar-grid').waitFor({ state: 'visible' });
    assert.match((await page.getByTestId(selector).innerText()).split('\n')[0], new RegExp(`^${option}`));
  });
}

test('with text at twice its size the dialogs can still be read to the end and closed', async () => {
  const page = await openEnlarged();
  await page.getByTestId('legend-button').click();
  await page.getByTestId('legend-dialog').waitFor({ state: 'visible' });
  await assertUsable(page, ['legend-close'], 'legend dialog');
  await page.getByTestId('legend-close').click();
  await page.getByTestId('legend-dialog').waitFor({ state: 'detached' });

  await page.getByTestId('menu-button').click();
  await assertUsable(page, ['menu-opt1', 'menu-opt2'], 'menu');
  await page.getByTestId('menu-opt2').click();
  await page.getByTestId('about-dialog').waitFor({ state: 'visible' });
  await assertUsable(page, ['about-licenses', 'about-close'], 'about dialog');
  await page.getByTestId('about-close').click();
  await page.getByTestId('about-dialog').waitFor({ state: 'detached' });
});

test('with text at twice its size a cell still opens the detail screen, its tabs work and back returns', async () => {
  const page = await openEnlarged();
  await openCell(page, 0);
  await assertUsable(page, ['back-button', 'tab-MAPA', 'tab-TABELA', 'tab-EXTRAS'], 'detail screen');
  await page.getByTestId('tab-TABELA').click();
  await page.getByTestId('filter-input').waitFor({ state: 'visible' });
  const problems = await usability(page, ['filter-input'], 'detail screen, TABELA tab');
  const open = DETAIL_SCREEN_OPEN.filter((known) => problems.some((problem) => known.problem.test(problem)));
  if (open.length > 0) console.log(`detail screen, still open:\n  ${open.map((known) => known.fix).join('\n  ')}`);
  assert.deepEqual(
    problems.filter((problem) => !DETAIL_SCREEN_OPEN.some((known) => known.problem.test(problem))),
    [],
  );
  await page.getByTestId('tab-EXTRAS').click();
  await page.getByTestId('extras-list').waitFor({ state: 'visible' });
  await page.getByTestId('back-button').click();
  await page.getByTestId('back-button').waitFor({ state: 'detached' });
  await assertUsable(page, [...TITLE_BUTTONS, 'map-cell-0'], 'calendar page after the detail screen');
});
