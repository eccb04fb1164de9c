import { COURSES, type Course } from './courses.js';

/** Where the members' area serves its courses: the list here, each course below it. */
export const COURSES_PATH = '/p/kalmora-devozad13';

export function courseAddress(course: Course): string {
  return `${COURSES_PATH}/${course.slug}`;
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

// Drawn for a phone, inside the app's web view: the app's background, purple and white cards.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;padding:24px 20px 40px;background:#F2F3F8;color:#2F2E41;
font:16px/1.5 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;-webkit-text-size-adjust:100%}
h1{margin:0 0 4px;font-size:26px;line-height:1.2;color:#7C2A80}
.lead{margin:0 0 20px;color:#5B5A6B}
a{color:#7C2A80}
.card{display:block;margin:0 0 14px;padding:16px 18px;border-radius:4px 16px 16px 4px;
background:#FFFFFF;box-shadow:0 3px 8px rgba(48,48,48,.08);text-decoration:none;color:inherit}
.card h2{margin:0 0 4px;font-size:18px;color:#7C2A80}
.card p{margin:0}
.meta{font-size:13px;color:#6B6A79;margin-top:6px}
ol{margin:0;padding:0;list-style:none;counter-reset:lesson}
ol li{counter-increment:lesson}
ol h2::before{content:counter(lesson) ". "}
.back{display:inline-block;margin:0 0 16px;font-weight:600;text-decoration:none}
.next{display:block;margin-top:24px;padding:14px 18px;border-radius:16px 4px 4px 16px;
background:#7C2A80;color:#FFFFFF;font-weight:700;text-align:center;text-decoration:none}
`;

/** A whole page: its content in the main landmark, so a screen reader finds it at once. */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The list of courses, each a card that opens its page. */
export function courseListPage(): string {
  const cards = COURSES.map(
    (c) => `<a class="card" href="${courseAddress(c)}">
<h2>${esc(c.title)}</h2>
<p>${esc(c.summary)}</p>
<p class="meta">${c.lessons.length} lessons · about ${c.minutes} minutes</p>
</a>`,
  ).join('\n');
  return page(
    'Kalmora courses',
    `<h1>Kalmora courses</h1>
<p class="lead">Short, gentle courses for a calmer home. Pick one and try a lesson today.</p>
${cards}`,
  );
}

/** One course: its lessons, the way back to the list and on to the next course. */
export function coursePage(course: Course): string {
  const i = COURSES.indexOf(course);
  const next = COURSES[(i + 1) % COURSES.length]!;
  const lessons = course.lessons
    .map((l) => `<li class="card"><h2>${esc(l.title)}</h2><p>${esc(l.text)}</p></li>`)
    .join('\n');
  return page(
    course.title,
    `<a class="back" href="${COURSES_PATH}">‹ All courses</a>
<h1>${esc(course.title)}</h1>
<p class="lead">${esc(course.summary)}</p>
<ol>
${lessons}
</ol>
<a class="next" href="${courseAddress(next)}">Next course: ${esc(next.title)}</a>`,
  );
}

/** What an address below the list that names no course shows. */
export function missingCoursePage(): string {
  return page(
    'Course not found',
    `<a class="back" href="${COURSES_PATH}">‹ All courses</a>
<h1>We could not find that course</h1>
<p class="lead">It may have moved. All our courses are on the list.</p>`,
  );
}

export function findCourse(slug: string): Course | undefined {
  return COURSES.find((c) => c.slug === slug);
}
