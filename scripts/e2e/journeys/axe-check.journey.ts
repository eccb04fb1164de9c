import assert from 'node:assert/strict';
import { axeMode, checkScreen, describeFindings } from '../axe.ts';
import { journey, runJourney } from '../harness.ts';

const COURSES_PATH = '/p/kalmora-devozad13';

/** A page that breaks three rules, one of them inside its frame. */
const SAMPLE = `<!doctype html><html lang="en"><head><title>Sample</title></head><body><main>
<h1>Sample</h1>
<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20">
<p style="color:#BBBBBB;background:#FFFFFF">Faint words</p>
<iframe title="Inner" src="/axe-sample-frame"></iframe>
</main></body></html>`;
const SAMPLE_FRAME = `<!doctype html><html lang="en"><head><title>Inner</title></head><body><main>
<button></button>
</main></body></html>`;

/** A journey that pictures a page with an image and no text for it. */
const pictured = journey('axe-check-sample', async (t) => {
  await t.page.setContent(
    '<!doctype html><html lang="en"><head><title>Sample</title></head><body><main><h1>Sample</h1>' +
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="20" height="20"></main></body></html>',
  );
  await t.screen('image');
});

/**
 * The journeys' accessibility check itself: it finds what a page breaks, inside its frames
 * too, says where; and our backend's courses pages, shown in the Courses tab, pass it.
 */
export default journey('axe-check', async (t) => {
  const { page } = t;
  assert.throws(() => axeMode('loud'), /KALMORA_AXE="loud": use one of off, report, enforce/);
  assert.equal(axeMode(' Enforce '), 'enforce');

  for (const [address, body] of [
    ['/axe-sample', SAMPLE],
    ['/axe-sample-frame', SAMPLE_FRAME],
  ] as const)
    await page.route(`**${address}`, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body }),
    );
  await page.goto(`${t.backend.origin}/axe-sample`);
  await page.frameLocator('iframe[title="Inner"]').locator('button').waitFor();
  const where = { journey: t.name, screen: 'sample', picture: 'sample.png' };
  const sample = await checkScreen(page, where);
  assert.equal(sample.failure, undefined);
  assert.deepEqual(
    sample.findings.map((f) => [f.rule, f.impact, f.nodes.map((n) => n.target)]).sort(),
    [
      ['button-name', 'critical', ['iframe >>> button']],
      ['color-contrast', 'serious', ['p']],
      ['image-alt', 'critical', ['img']],
    ],
  );
  const listed = describeFindings(sample.findings);
  assert.match(listed, /^accessibility \(axe\) on sample \(sample\.png\):/);
  assert.match(listed, /color-contrast \(serious\): .+\[1\]\n {4}p: .*contrast of 1\.9/);

  // over the splash's animation the contrast is not measured; the other rules are
  await page.setContent(
    '<!doctype html><html lang="en"><head><title>Splash</title></head><body><main><h1>Splash</h1>' +
      '<div data-testid="splash-animation" style="width:40px;height:40px;background:#FFFFFF">' +
      '<p style="color:#EEEEEE">Faint</p><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></div>' +
      '</main></body></html>',
  );
  const splash = await checkScreen(page, { ...where, screen: 'splash' });
  assert.deepEqual(
    splash.findings.map((f) => f.rule),
    ['image-alt'],
  );

  // what each mode makes of a screen with a violation
  const browser = t.context.browser();
  assert.ok(browser);
  // one after the other: they picture the same file
  const enforced = await runJourney(browser, t.backend, pictured, 'enforce');
  const reported = await runJourney(browser, t.backend, pictured, 'report');
  const off = await runJourney(browser, t.backend, pictured, 'off');
  assert.equal(enforced.ok, false, 'enforce fails the journey');
  assert.match(
    enforced.problems.join('\n'),
    /^accessibility \(axe\) on image \(axe-check-sample-01-image\.png\):\n {2}image-alt \(critical\): Images must have alternative text \[1\]\n {4}img: Fix any/m,
  );
  assert.deepEqual([reported.ok, reported.problems], [true, []], 'report never fails');
  assert.deepEqual(
    [enforced, reported, off].map((o) => [o.axe.screensChecked, o.axe.findings.map((f) => f.rule)]),
    [
      [1, ['image-alt']],
      [1, ['image-alt']],
      [0, []],
    ],
  );

  // the list, every course it links to, and the page for an address that names none
  t.allowConsoleError(/status of 404/);
  await page.goto(t.backend.origin + COURSES_PATH);
  const courses = await page
    .locator('a.card')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''));
  assert.ok(courses.length >= 3, `the list links to its courses: ${courses.join(', ')}`);
  for (const address of ['', ...courses, `${COURSES_PATH}/no-such-course`]) {
    if (address) await page.goto(t.backend.origin + address);
    const checked = await checkScreen(page, {
      ...where,
      screen: address || COURSES_PATH,
      picture: '-',
    });
    assert.equal(checked.failure, undefined);
    assert.equal(describeFindings(checked.findings), '', `${page.url()} passes`);
  }

  // the list and a course on a small phone, pictured
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto(t.backend.origin + COURSES_PATH);
  await t.screen('courses-360x640');
  await page.goto(t.backend.origin + courses[0]!);
  await t.screen('course-360x640');
});
