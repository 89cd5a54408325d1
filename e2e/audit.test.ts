/*
 * Feeds small hand-written pages to the contrast and layout checks and compares what they report
 * with what is known to be on each page. Every faulty page must yield its named finding, and the
 * sound pages must yield none, so both missed faults and false alarms fail. The show helper puts a
 * fragment into a common page, and contrastOf and problemsOf run one check on it and return the
 * findings. No app or sandbox is involved, apart from the browser page; the last test calls
 * strayCorners on plain data.
 */
import { expect, test, type Page } from '@playwright/test';

import { layoutAudit, strayCorners } from './support/layout';
import { pixelContrast } from './support/pixels';

// The sweep's own checks on small pages whose faults are known: one that finds nothing here is broken.

test.use({ viewport: { width: 390, height: 400 }, deviceScaleFactor: 1 });

/**
 * Replaces the whole document, so nothing carries over from an earlier call. The 8 pixels of body
 * padding are part of the positions expected further down.
 */
const show = (page: Page, body: string) =>
  page.setContent(`<!doctype html><html><head><style>
    body { margin: 0; padding: 8px; font: 16px sans-serif; }
    .pill { display: inline-block; padding: 8px 12px; border-radius: 8px; }
    button { font: 16px sans-serif; border: 0; background: #fff; }
  </style></head><body>${body}</body></html>`);

/**
 * Returns only the findings, measured from the page just shown.
 */
const contrastOf = async (page: Page, body: string) => {
  await show(page, body);
  return (await pixelContrast(page)).findings;
};

// The wordmark's way: the real text in transparent ink, a gradient copy drawn over it.
const gradientTitle = (from: string, to: string) => `
  <div style="position:relative;display:inline-block;font:bold 28px sans-serif">
    <span style="color:transparent">Tandro Prime</span>
    <svg style="position:absolute;left:0;top:0;pointer-events:none" width="100%" height="100%" aria-hidden="true">
      <defs><linearGradient id="g"><stop offset="0.2" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <text x="0" y="28" font-family="sans-serif" font-weight="bold" font-size="28" fill="url(#g)">Tandro Prime</text>
    </svg>
  </div>`;

/**
 * The last value is an upper bound for the measured ratio, not the ratio itself. By the WCAG
 * formula white on #42d18f comes to about 1.95, hence a bound of 2.1. The half-opaque grey has
 * about 5.2 as declared but only about 2.0 once blended with white, so a check that read the style
 * alone would miss it.
 */
const weak: [what: string, body: string, label: string, below: number][] = [
  [
    'white on the brand mint',
    '<p class="pill" style="background:#42d18f;color:#fff">Report an issue</p>',
    '"Report an issue"',
    2.1,
  ],
  ['mint on white', '<p style="color:#42d18f">Change Plan</p>', '"Change Plan"', 2.1],
  [
    'white text whose fill fades to pale mint at its end',
    '<p class="pill" style="color:#fff;background:linear-gradient(90deg,#08140e 30%,#d9f5e8)">Ride in progress, keep going</p>',
    '"Ride in progress, keep going"',
    2,
  ],
  [
    'grey text at half opacity, which its declared colour alone would pass',
    '<p style="color:#636e7e;opacity:.5">Swipe to pick a day</p>',
    '"Swipe to pick a day"',
    2.5,
  ],
  ['a gradient wordmark with a light end', gradientTitle('#42d18f', '#a7d43d'), '"Tandro Prime"', 2],
  [
    'an empty rating star that is a whole control',
    '<button aria-label="Rate 1 of 5"><svg width="34" height="34"><path d="M17 2 22 13 33 13 24 20 27 32 17 25 7 32 10 20 1 13 12 13Z" fill="#e8e9ec"/></svg></button>',
    'icon "Rate 1 of 5"',
    1.5,
  ],
  [
    'a field typed in light grey',
    '<input aria-label="Code" value="RGST" style="color:#c0c4cc;border:1px solid #000;padding:8px;font:16px sans-serif">',
    'field "RGST"',
    2,
  ],
];

test.describe('pixel contrast', () => {
  // Each row becomes a test of its own, so one missed fault does not hide the others.
  for (const [what, body, label, below] of weak)
    test(`finds ${what}`, async ({ page }) => {
      const findings = await contrastOf(page, body);
      // Labels are compared whole, including their quotes and any 'icon' or 'field' prefix, so a
      // change in how findings are worded breaks these rows.
      const found = findings.find((f) => f.label === label);
      // Comes before the ratio check so that a missing finding fails with the full list in its
      // message, and so that the assertion below can rely on it.
      expect(found, `a finding for ${label} in ${JSON.stringify(findings)}`).toBeDefined();
      expect(found!.ratio).toBeLessThan(below);
    });

  test('passes readable texts, large text at 3:1, emoji, disabled controls and icons beside words', async ({
    page,
  }) => {
    // Several near misses share one page. The bold 28px title in #33a06d has about 3.3 to 1 on
    // white: enough for large text, too little for small. The pale grey is excused because its
    // button is disabled, and the pale icon because the word History stands beside it.
    const findings = await contrastOf(
      page,
      `<p style="color:#08140e">Ride Now 👋🛴</p>
       <p class="pill" style="background:#42d18f;color:#08140e">Unlock &amp; Go</p>
       <p style="color:#277a54">Change Plan</p>
       <p style="color:#33a06d;font:bold 28px sans-serif">Tandro Prime</p>
       ${gradientTitle('#33a06d', '#76982e')}
       <button disabled style="color:#c0c4cc">Later</button>
       <button><svg width="20" height="20"><circle cx="10" cy="10" r="8" fill="#a7d43d"/></svg>History</button>`,
    );
    // An exact empty list, so a single false alarm fails the test and shows up in the difference.
    expect(findings).toEqual([]);
  });

  test('a text under a scrim is not measured: the sheet over it is what the rider reads', async ({
    page,
  }) => {
    // The dark text would be readable by itself; the fixed layer covers the whole viewport and
    // dims it, and the text must then be left out rather than reported as weak.
    const findings = await contrastOf(
      page,
      `<p style="color:#08140e">Behind the sheet</p>
       <div style="position:fixed;inset:0;background:rgba(0,0,0,.6)"></div>`,
    );
    expect(findings).toEqual([]);
  });
});

test.describe('layout', () => {
  // The label tells the audit which button is the back button; it must equal the aria-label used
  // in the pages below.
  const problemsOf = async (page: Page, body: string) => {
    await show(page, body);
    return (await layoutAudit(page, { back: 'Back' })).findings;
  };

  // Each row gives a page and the exact sentence expected for it. In the first, the pill spans 200
  // to 370 and the help button starts at 330, so they share 40 pixels. In the row with 'Previous',
  // the box ends at 224 while the button runs from 166 to 266, so 42 pixels stick out.
  const faults: [what: string, body: string, finding: string][] = [
    [
      'a pill running under the help button',
      `<button style="position:absolute;left:200px;top:10px;width:170px;height:44px">Vehicle Code: AB12</button>
       <button aria-label="Chat with us!" style="position:absolute;left:330px;top:10px;width:44px;height:44px"></button>`,
      'controls overlap: "Vehicle Code: AB12" and "Chat with us!"',
    ],
    [
      "a button drawn over a banner's words",
      `<div style="position:absolute;left:0;top:0;width:390px;padding:12px;background:#ff8b17">Your ride ends in 5 minutes, park now</div>
       <button aria-label="Chat with us!" style="position:absolute;left:200px;top:0;width:60px;height:44px"></button>`,
      'text "Your ride ends in 5 minutes, park now" overlaps control "Chat with us!"',
    ],
    [
      'a label cut on both sides by its box',
      `<div style="width:60px;overflow:hidden;display:flex;justify-content:center"><span style="white-space:nowrap">Mastercard</span></div>`,
      'text cut off: "Mastercard"',
    ],
    [
      'a one-line label wider than the badge that cuts it, so its ellipsis falls outside',
      `<div style="width:45px;overflow:hidden;display:flex;justify-content:center">
         <span style="flex-shrink:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">MASTERCARD</span></div>`,
      'text cut off: "MASTERCARD"',
    ],
    [
      'a button poking out of its box',
      `<div style="width:200px;height:60px;background:#fff;box-shadow:0 0 4px #000;padding:8px">
         <button style="margin-left:150px;width:100px;height:44px">Previous</button></div>`,
      'control out of its box: "Previous"',
    ],
    [
      "a title against the sheet's top edge",
      `<div style="margin-top:40px;background:#f5f5f5;padding:0 16px 16px"><span>Chat with us</span></div>`,
      'text against its box\'s edge: "Chat with us"',
    ],
    [
      'two texts over each other',
      `<span style="position:absolute;left:10px;top:10px">Salma Adel</span>
       <span style="position:absolute;left:30px;top:12px">End</span>`,
      'texts overlap: "Salma Adel" and "End"',
    ],
  ];
  for (const [what, body, finding] of faults)
    test(`finds ${what}`, async ({ page }) => {
      // Only the named finding has to be in the list; a page may give rise to others as well.
      expect(await problemsOf(page, body)).toContain(finding);
    });

  test('passes an ellipsis, a list scrolled by arrows, a sheet over its backdrop and words in their own button', async ({
    page,
  }) => {
    // Each part resembles a fault above. The row is 600 wide in a 200 wide window, so its second
    // button, running from 188 to 368, is cut at 208, yet the row can be scrolled. The backdrop
    // covers everything before it, and 'Add Later' overlaps only the button that it labels.
    const problems = await problemsOf(
      page,
      `<div style="width:60px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Mastercard</div>
       <div style="width:200px;overflow:hidden"><div style="display:flex;width:600px">
         <button style="width:180px;height:60px">1 Day</button><button style="width:180px;height:60px">2 Days</button>
       </div></div>
       <button aria-label="Close" style="position:fixed;inset:0;background:rgba(0,0,0,.4)"></button>
       <div style="position:fixed;left:0;right:0;bottom:0;padding:16px;background:#fff">
         <button style="width:100%;height:48px"><span>Add Later</span></button></div>`,
    );
    expect(problems).toEqual([]);
  });

  test("reads the back and help buttons from the screen's own edge in either direction", async ({ page }) => {
    // Puts the two buttons at opposite ends of a row, each the given inset from its side; dir
    // decides which of them is on the left.
    const header = (dir: string, inset: number) =>
      `<div dir="${dir}" style="display:flex;justify-content:space-between;padding:0 ${inset}px">
         <button aria-label="Back" style="width:44px;height:44px"></button>
         <button data-testid="help-icon" aria-label="Chat with us!" style="width:44px;height:44px"></button></div>`;
    await show(page, header('ltr', 16));
    // Read before the page is replaced below, since the second document removes the first.
    const ltr = (await layoutAudit(page, { back: 'Back' })).corners;
    // Bypasses show because the direction has to be set on the root element and the body must have
    // no padding, which makes the inset the whole distance.
    await page.setContent(`<html dir="rtl"><body style="margin:0">${header('rtl', 36)}</body></html>`);
    const rtl = (await layoutAudit(page, { back: 'Back' })).corners;
    // The body's padding of 8 plus the inset of 16 gives 24. Both buttons read the same because
    // each is measured from the side it sits at.
    expect(ltr).toEqual([
      { name: 'back', x: 24, y: 8 },
      { name: 'help', x: 24, y: 8 },
    ]);
    // Here the back button sits at the right and is still 36 from its own edge, where a distance
    // from the left would be far larger.
    expect(rtl).toEqual([
      { name: 'back', x: 36, y: 0 },
      { name: 'help', x: 36, y: 0 },
    ]);
  });
});

test('a corner button that moved between screens is named with both places; a steady one is not', () => {
  // Moves only the back button; the help button stays at 16,16, so it must not appear in the
  // result.
  const at = (x: number) => [
    { name: 'back', x, y: 16 },
    { name: 'help', x: 16, y: 16 },
  ];
  // The back button at 17 is one pixel off and passes as steady, while 36 is 20 off and is
  // reported against its place on the profile screen. A screen without corner buttons adds nothing
  // and causes no error.
  expect(
    strayCorners([
      { screen: 'profile', corners: at(16) },
      { screen: 'wallet', corners: at(17) },
      { screen: 'notifications', corners: at(36) },
      { screen: 'map', corners: [] },
    ]),
  ).toEqual(['notifications: "back" at 36,16, on profile at 16,16']);
});
