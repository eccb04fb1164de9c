/*
 * Pins the letter lookups of `ChoosingUtility` as tables of input and expected result, one table
 * per lookup. Each table lists the known upper-case letters, a lower-case one, and texts with no
 * entry, which must give the result for "A". The lookups only read, so the table rows share one
 * instance; the last test builds a second one to compare the arrays the two hand out.
 */
import { ChoosingUtility } from './choosing-utility';

describe('ChoosingUtility', () => {
  const choosing = new ChoosingUtility();

  // "I" is the first letter past the routine table, though zones do have it. "constructor" is
  // already lower-case, so it reaches the lookup unchanged and would find an inherited member in a
  // plain object.
  it.each([
    ['A', 'assets/images/routines/a_routine.svg'],
    ['B', 'assets/images/routines/b_routine.svg'],
    ['C', 'assets/images/routines/c_routine.svg'],
    ['D', 'assets/images/routines/d_routine.svg'],
    ['E', 'assets/images/routines/e_routine.svg'],
    ['F', 'assets/images/routines/f_routine.svg'],
    ['G', 'assets/images/routines/g_routine.svg'],
    ['H', 'assets/images/routines/h_routine.svg'],
    ['h', 'assets/images/routines/h_routine.svg'],
    ['I', 'assets/images/routines/a_routine.svg'],
    ['', 'assets/images/routines/a_routine.svg'],
    ['constructor', 'assets/images/routines/a_routine.svg'],
  ])('chooseRoutineImage(%p) is %p', (letter, asset) => {
    expect(choosing.chooseRoutineImage(letter)).toBe(asset);
  });

  // "E" and "L" expect the same picture on purpose. "Q" is the first letter past the zone table,
  // so it gives the entrance.
  it.each([
    ['A', 'assets/images/zones/entrance.svg'],
    ['B', 'assets/images/zones/front_porch.svg'],
    ['C', 'assets/images/zones/dining_room.svg'],
    ['D', 'assets/images/zones/kitchen.svg'],
    ['E', 'assets/images/zones/bathroom.svg'],
    ['F', 'assets/images/zones/childrens_bedroom.svg'],
    ['G', 'assets/images/zones/garage.svg'],
    ['H', 'assets/images/zones/basement.svg'],
    ['I', 'assets/images/zones/office.svg'],
    ['J', 'assets/images/zones/laundry.svg'],
    ['K', 'assets/images/zones/bedroom.svg'],
    ['L', 'assets/images/zones/bathroom.svg'],
    ['M', 'assets/images/zones/closet.svg'],
    ['N', 'assets/images/zones/living_room.svg'],
    ['O', 'assets/images/zones/garden.svg'],
    ['P', 'assets/images/zones/bath_tub.svg'],
    ['n', 'assets/images/zones/living_room.svg'],
    ['Q', 'assets/images/zones/entrance.svg'],
    ['toString', 'assets/images/zones/entrance.svg'],
  ])('chooseImage(%p) is %p', (letter, asset) => {
    expect(choosing.chooseImage(letter)).toBe(asset);
  });

  // Gradients differ in length: "D" has three colours, the others two. "__proto__" survives
  // lower-casing and must still miss.
  it.each([
    ['A', [0xff398367, 0xff358277]],
    ['B', [0xff0f7cbf, 0xff674ce5]],
    ['C', [0xffdd3811, 0xffb36203]],
    ['D', [0xff20828f, 0xff187db5, 0xff157db5]],
    ['E', [0xffaa4dcb, 0xff7042bf]],
    ['F', [0xffdc0aa8, 0xffdb0064]],
    ['d', [0xff20828f, 0xff187db5, 0xff157db5]],
    ['G', [0xff398367, 0xff358277]],
    ['__proto__', [0xff398367, 0xff358277]],
  ])('chooseGradient(%p) is %p', (letter, colours) => {
    // Compares contents, since the tables hold copies of the theme's arrays.
    expect(choosing.chooseGradient(letter)).toEqual(colours);
  });

  it('gives each instance its own tables', () => {
    const other = new ChoosingUtility();
    // Compares identity: equal contents pass, but one array shared by both instances fails.
    expect(other.chooseGradient('A')).not.toBe(choosing.chooseGradient('A'));
  });
});
