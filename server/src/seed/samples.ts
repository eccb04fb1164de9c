/*
 * Keeps a fixed catalogue of sample routines and zones and copies it into the database as rows
 * without an owner. The seeding function first reads the names of the ownerless rows already
 * stored, then adds the catalogue entries whose names are absent, each parent row before its task
 * rows. Array order carries meaning, because an entry's index becomes its stored position and a
 * task's index decides its order number. All reads and inserts go through one transaction, and the
 * result counts only what this run added.
 */
import { randomUUID } from 'node:crypto';
import type { DB } from '../db/index.js';
import { transaction } from '../db/transaction.js';

/**
 * The shared sample routines and default zones (user_id NULL). Signed-out users see them,
 * and every new account gets its own copy (domain/provision.ts).
 *
 * Routine colour codes are tile gradient letters "A"–"F" and routine logos icon letters
 * "A"–"H"; zone logos are zone icon letters "A"–"P" (the app resolves the letters).
 */

export interface SampleRoutine {
  /**
   * Also the identity of the entry: seedSamples matches stored rows by this exact text, so a
   * renamed entry is inserted as a new row beside the old one.
   */
  name: string;
  /** 1 daily, 2 weekly, 3 monthly, 4 other */
  type: 1 | 2 | 3 | 4;
  colourCode: string;
  logo: string;
  /**
   * Listed in display order; the first task is stored with order_number 1, not 0.
   */
  tasks: string[];
}

export interface SampleZone {
  name: string;
  /** zone number 1..5 */
  number: 1 | 2 | 3 | 4 | 5;
  logo: string;
  tasks: string[];
}

/**
 * The index is stored as position, so 'Morning Reset' gets 0 and 'Time for Me' gets 5. Reordering
 * the array affects only rows inserted afterwards, since stored entries are skipped and not
 * updated.
 */
export const SAMPLE_ROUTINES: readonly SampleRoutine[] = [
  {
    name: 'Morning Reset',
    type: 1,
    colourCode: 'A',
    logo: 'A',
    tasks: [
      'Make the bed',
      'Open the curtains and let in some fresh air',
      'Put yesterday’s clothes away',
      'Give the bathroom sink a quick wipe',
      'Empty the dishwasher or drying rack',
    ],
  },
  {
    name: 'Evening Tidy',
    type: 1,
    colourCode: 'B',
    logo: 'B',
    tasks: [
      'Clear and wipe the kitchen counters',
      'Wash up or start the dishwasher',
      'Put things back where they live',
      'Set out what you need for tomorrow',
      'Sweep the kitchen floor',
    ],
  },
  {
    name: 'Weekly Home Care',
    type: 2,
    colourCode: 'C',
    logo: 'C',
    tasks: [
      'Change the bed sheets',
      'Vacuum the floors',
      'Give the bathroom a proper clean',
      'Take out the recycling',
      'Water the houseplants',
    ],
  },
  {
    name: 'Plan the Week',
    type: 2,
    colourCode: 'D',
    logo: 'D',
    tasks: [
      'Plan the week’s meals',
      'Write the shopping list',
      'Look over the calendar for the week ahead',
      'Sort the post and paperwork',
    ],
  },
  {
    name: 'Monthly Deep Clean',
    type: 3,
    colourCode: 'E',
    logo: 'E',
    tasks: [
      'Wipe out the fridge and toss old food',
      'Dust the light fittings and ceiling fans',
      'Wash the shower curtain and bath mat',
      'Clean the oven door',
      'Test the smoke alarms',
    ],
  },
  {
    name: 'Time for Me',
    type: 4,
    colourCode: 'F',
    logo: 'F',
    tasks: [
      'Drink a glass of water',
      'Take a ten-minute walk',
      'Read for fifteen minutes',
      'Head to bed at a kind hour',
    ],
  },
];

/**
 * Matched by name and positioned by index like the routines. Position starts at 0 while number
 * starts at 1, so 'Kitchen' is stored with position 1 and number 2.
 */
export const SAMPLE_ZONES: readonly SampleZone[] = [
  {
    name: 'Entry & Dining',
    number: 1,
    logo: 'A',
    tasks: [
      'Shake out the doormat',
      'Clear the hall table or shelf',
      'Wipe the front door and its handle',
      'Put shoes and coats away',
      'Dust the dining table and chairs',
    ],
  },
  {
    name: 'Kitchen',
    number: 2,
    logo: 'D',
    tasks: [
      'Clean the microwave inside and out',
      'Wipe the cupboard fronts',
      'Clear out food past its date',
      'Scrub the sink and taps',
      'Mop the floor',
    ],
  },
  {
    name: 'Bathrooms',
    number: 3,
    logo: 'E',
    tasks: [
      'Scrub the toilet, seat and base',
      'Polish the mirror',
      'Descale the shower head and taps',
      'Wash the towels',
      'Tidy the bathroom cabinet',
    ],
  },
  {
    name: 'Bedrooms',
    number: 4,
    logo: 'K',
    tasks: [
      'Vacuum under the bed',
      'Dust the bedside tables',
      'Sort out one drawer',
      'Wash the pillows or turn the mattress',
      'Put away anything that lives elsewhere',
    ],
  },
  {
    name: 'Living Room',
    number: 5,
    logo: 'N',
    tasks: [
      'Dust the shelves and the TV',
      'Vacuum under the sofa cushions',
      'Clean the windows',
      'Tidy the books, remotes and toys',
      'Wash the throws and cushion covers',
    ],
  },
];

/** Inserts the shared sample routines and default zones (user_id NULL) when missing. */
export async function seedSamples(db: DB, now: Date): Promise<{ routines: number; zones: number }> {
  const at = now.toISOString();
  return transaction(db, async (trx) => {
    // Only ownerless rows count as present. A user's own routine with the same name must not stop
    // the shared one from being added. The test is "is null" because an SQL comparison with = NULL
    // matches no row.
    const haveRoutines = new Set(
      (await trx.selectFrom('routines').select('name').where('user_id', 'is', null).execute()).map(
        (r) => r.name,
      ),
    );
    const haveZones = new Set(
      (await trx.selectFrom('zones').select('name').where('user_id', 'is', null).execute()).map(
        (r) => r.name,
      ),
    );
    let routines = 0;
    let zones = 0;
    for (const [position, r] of SAMPLE_ROUTINES.entries()) {
      // A matching name skips the whole entry, tasks included, so later edits to a stored entry's
      // tasks or logo do not reach the database. The set is not extended inside the loop, so names
      // within the catalogue must be unique.
      if (haveRoutines.has(r.name)) continue;
      // Generated here and not read back, so the task rows below can point to their routine.
      const id = randomUUID();
      await trx
        .insertInto('routines')
        .values({
          id,
          user_id: null,
          name: r.name,
          type: r.type,
          colour_code: r.colourCode,
          logo: r.logo,
          position,
          period_key: '',
          created_at: at,
          updated_at: at,
        })
        .execute();
      // Goes after the routine row because routine_id refers to it. All tasks of the entry are
      // written in one insert.
      await trx
        .insertInto('routine_tasks')
        .values(
          r.tasks.map((name, i) => ({
            id: randomUUID(),
            routine_id: id,
            user_id: null,
            name,
            order_number: i + 1,
            is_completed: 0,
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
      routines += 1;
    }
    // Position comes from the catalogue index, not from the number of inserts: if only 'Bedrooms'
    // is missing, it is still added at position 3.
    for (const [position, z] of SAMPLE_ZONES.entries()) {
      if (haveZones.has(z.name)) continue;
      const id = randomUUID();
      await trx
        .insertInto('zones')
        .values({
          id,
          user_id: null,
          name: z.name,
          number: z.number,
          logo: z.logo,
          kind: 'scheduled',
          position,
          period_key: '',
          created_at: at,
          updated_at: at,
        })
        .execute();
      await trx
        .insertInto('zone_tasks')
        .values(
          z.tasks.map((name, i) => ({
            id: randomUUID(),
            zone_id: id,
            user_id: null,
            name,
            order_number: i + 1,
            is_completed: 0,
            created_at: at,
            updated_at: at,
          })),
        )
        .execute();
      zones += 1;
    }
    // With no shared rows stored yet this gives 6 routines and 5 zones; running it again straight
    // after gives 0 and 0.
    return { routines, zones };
  });
}
