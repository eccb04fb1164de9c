import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AWARDS } from '../src/domain/awards.js';

/*
 * The points every award is worth, written out once. The other tests read amounts from
 * AWARDS, so this is what holds AWARDS (and the README's rule table) to the agreed numbers.
 */
// README row label, path in AWARDS, points
const POINTS: [string, string, number][] = [
  ['welcome', 'welcome', 10],
  ['task ticked', 'taskCompleted', 2],
  ['routine completed', 'routineCompleted', 5],
  ['zone completed', 'zoneCompleted', 10],
  ['first task completed (`completedTask`)', 'first.completedTask', 10],
  ['first task created (`createdNewTask`)', 'first.createdNewTask', 5],
  ['first routine completed (`completedRoutine`)', 'first.completedRoutine', 15],
  ['first zone completed (`completedZone`)', 'first.completedZone', 20],
  ['first room completed (`completedRoom`)', 'first.completedRoom', 15],
  ['Whole Home Blitz (`completedWHB`)', 'first.completedWHB', 25],
  ['app opened', 'daily.openApp', 5],
  ['stream read', 'daily.readArticle', 3],
  ['comment', 'daily.comment', 5],
  ['app opened N days in a row (`openedAppInRow`)', 'streak.openedAppInRow', 30],
  ['routines completed (`routinesComplete`)', 'streak.routinesComplete', 15],
  ['three zones in a row (`completedThreeZoneInRow`)', 'streak.completedThreeZoneInRow', 20],
  ['five zones in a row (`completedFiveZoneInRow`)', 'streak.completedFiveZoneInRow', 30],
];

/** "first.completedTask" → amount, for every leaf of the nested award object. */
function leaves(node: object, prefix = ''): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(node)) {
    const at = prefix + key;
    if (value !== null && typeof value === 'object') Object.assign(out, leaves(value, `${at}.`));
    else out[at] = value;
  }
  return out;
}

/** The first two cells of each row of the table under the README's "### Points" heading. */
function readmePointsTable(): [string, number][] {
  const text = fs.readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const lines = text.split('\n');
  const heading = lines.indexOf('### Points');
  expect(heading).toBeGreaterThan(-1);
  const cellsOf = (line: string) => line.split('|').map((c) => c.trim());
  // the header row, however a formatter pads its columns
  const header = lines.findIndex(
    (l, i) => i > heading && cellsOf(l)[1] === 'award' && cellsOf(l)[2] === 'points',
  );
  expect(header).toBeGreaterThan(heading);
  const rows: [string, number][] = [];
  // the header, the alignment row, then rows up to the first line that is not one
  for (const line of lines.slice(header + 2)) {
    if (!line.startsWith('|')) break;
    const cells = cellsOf(line);
    rows.push([cells[1]!, Number(cells[2])]);
  }
  return rows;
}

describe('award amounts', () => {
  it('AWARDS holds exactly these amounts', () => {
    expect(leaves(AWARDS)).toEqual(Object.fromEntries(POINTS.map(([, at, p]) => [at, p])));
  });

  it("the README's rule table lists the same awards and amounts, in this order", () => {
    expect(readmePointsTable()).toEqual(POINTS.map(([label, , p]) => [label, p]));
  });
});
