/**
 * The short courses of the members' area, written for Kalmora: each a handful of small lessons
 * that fit into an ordinary day. The pages are drawn from this list (pages.ts).
 */

export interface Lesson {
  /**
   * Plain text, escaped when the page is built. Write it without a number: the style sheet's
   * counter puts one in front, so the second lesson of the first course shows as "2. Surfaces
   * first".
   */
  title: string;
  /**
   * Becomes a single paragraph on the course page. It is escaped, so a tag typed here would appear
   * as literal characters, and a line break would collapse into a space.
   */
  text: string;
}

/**
 * Pages are built straight from these objects. coursePage finds its place in the list by object
 * identity, so pass it an entry of COURSES, such as the one findCourse returns; for a copy indexOf
 * gives -1, and the next link would point to the first course. The slug goes into links as it
 * stands, without escaping or encoding, so keep to lowercase letters, digits and hyphens as the
 * present ones do.
 */
export interface Course {
  /** the last part of the course's address */
  slug: string;
  /**
   * Shown in four places: the card in the list, the heading and the browser title of the course's
   * own page, and the "Next course" link of the course before it. Changing it leaves the address
   * alone, since that depends on the slug.
   */
  title: string;
  /** one line under the title in the list */
  summary: string;
  /** about how long the whole course takes to put into practice once */
  minutes: number;
  /**
   * Array order is reading order and sets the numbers shown. The card in the list takes its lesson
   * count from the length, 4 for ten-minute-reset, so adding a lesson updates the count by itself;
   * the minutes are typed by hand and need their own look.
   */
  lessons: Lesson[];
}

/**
 * The order here is the order of the cards and of the "Next course" links, which wrap round:
 * one-drawer sits at index 4 of 5, and (4 + 1) % 5 is 0, so it leads back to ten-minute-reset.
 * Each slug must be unique, because findCourse returns the first match and a later course with the
 * same slug could not be reached. Renaming a slug changes the course's address, so links saved
 * under the old one no longer find it. The readonly type stops code from adding or reordering
 * entries at compile time, not at run time.
 */
export const COURSES: readonly Course[] = [
  {
    slug: 'ten-minute-reset',
    title: 'The Ten-Minute Reset',
    summary: 'One short round before bed, and the morning starts in a room that is ready for you.',
    minutes: 10,
    lessons: [
      {
        title: 'Set a timer, not a goal',
        text: 'Ten minutes is short enough to start on a tired evening and long enough to change how a room feels. When the timer rings, you stop, even if something is left. Stopping on time is what makes you willing to start again tomorrow.',
      },
      {
        title: 'Surfaces first',
        text: 'Clear the flat places the eye lands on: the coffee table, the kitchen counter, the seat of the armchair. Things that live elsewhere go into one basket for now. A clear surface does more for a room than a perfect cupboard nobody sees.',
      },
      {
        title: 'Carry the basket round once',
        text: 'Walk through the home with the basket and drop each thing in its room. Do not tidy the rooms you visit; just leave the thing there. One round, then the basket goes back empty.',
      },
      {
        title: 'Leave one thing ready',
        text: 'End by setting out one thing for the morning: the kettle filled, the bag by the door, a clean mug on the counter. It is a small kindness from tonight to tomorrow.',
      },
    ],
  },
  {
    slug: 'kitchen-mornings',
    title: 'A Kitchen You Like Waking Up To',
    summary: 'Three small habits that keep the sink empty and breakfast easy.',
    minutes: 15,
    lessons: [
      {
        title: 'The sink is empty at night',
        text: 'Whatever else happens, the sink is empty before you go to bed: washed, in the dishwasher, or soaking in a bowl beside it. An empty sink in the morning is the whole kitchen saying good morning.',
      },
      {
        title: 'Wipe as you wait',
        text: 'The minutes while the kettle boils or the pasta cooks are cleaning minutes. Wipe the hob, put the spices back, rinse the board. Nobody has to set aside time for a kitchen that gets wiped while it waits.',
      },
      {
        title: 'A home for the things you use daily',
        text: 'The things you reach for every morning deserve the easiest shelf. Move the rarely used gadgets up or out, and let the everyday mug, bowl and pan live at hand height.',
      },
    ],
  },
  {
    slug: 'laundry-flow',
    title: 'Laundry Without the Mountain',
    summary: 'A load a day keeps the chair in the bedroom a chair.',
    minutes: 20,
    lessons: [
      {
        title: 'One load, start to finish',
        text: 'A load is only done when it is put away. Wash, dry, fold and put away one load before starting the next, and the mountain never forms.',
      },
      {
        title: 'Fold where it lives',
        text: 'Carry the dry basket to the room the clothes belong in and fold them there. Folding next to the drawer turns two jobs into one.',
      },
      {
        title: 'Give the chair back',
        text: 'The clothes chair is a sign that worn-once clothes have no place. Hang a hook or clear a shelf for them, and the chair becomes somewhere to sit again.',
      },
    ],
  },
  {
    slug: 'paper-trail',
    title: 'Paper, Post and the Kitchen Table',
    summary: 'Deal with paper the day it comes in, in two minutes or less.',
    minutes: 10,
    lessons: [
      {
        title: 'Open the post standing up',
        text: 'Open letters by the recycling bin as soon as they arrive. Envelopes and adverts go straight in; what is left is usually only one or two sheets.',
      },
      {
        title: 'One tray for what needs doing',
        text: 'Anything that needs an answer goes in a single tray, never on the table. Once a week, with a cup of tea, empty the tray.',
      },
      {
        title: 'Keep less than you think',
        text: 'Most papers can be looked up again online. Keep what you must by law or would be sad to lose, and let the rest go with a clear conscience.',
      },
    ],
  },
  {
    slug: 'one-drawer',
    title: 'Decluttering Gently, One Drawer at a Time',
    summary: 'Small spaces, small decisions, and a home that slowly gets lighter.',
    minutes: 15,
    lessons: [
      {
        title: 'Choose the smallest space',
        text: 'Start with one drawer, not one room. Empty it onto a towel so you can see everything at once. A small space finished today beats a big one abandoned halfway.',
      },
      {
        title: 'Three piles, no maybes',
        text: 'Keep, give away, throw away. If you hesitate for more than a breath, it goes in the give-away pile: someone else may be glad of it.',
      },
      {
        title: 'Put back only what fits',
        text: 'Return the keep pile to the drawer with a little room to spare. A drawer that closes easily is a drawer that stays tidy.',
      },
    ],
  },
];
