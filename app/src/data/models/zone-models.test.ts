/*
 * Checks the decoding of the zone list answer, its encoding and the inputs it refuses. Three
 * builders nest into each other: a zone holds a task, and an answer holds zones, with overrides
 * spread last so that a case states only what differs. Much of the attention goes to the upcoming
 * group, where an empty object, an empty zone list and a missing member have three different
 * outcomes.
 */
import { AllZonesModel, OpenZoneTask, OtherZone } from './zone-models';

const task = (over: Record<string, unknown> = {}) => ({
  orderNumber: 1,
  userId: 'u1',
  updatedAt: '2024-03-05T10:00:00.000Z',
  createdAt: '2024-03-01T09:30:00.000Z',
  id: 't1',
  name: 'Wipe the counters',
  zoneId: 'z1',
  isCompleted: false,
  ...over,
});

const zone = (over: Record<string, unknown> = {}) => ({
  userId: 'u1',
  updatedAt: '2024-03-05T10:00:00.000Z',
  createdAt: '2024-03-01T09:30:00.000Z',
  logo: 'k',
  id: 'z1',
  name: 'Kitchen',
  type: 2,
  isCompleted: false,
  completedTasksCount: 0,
  totalTasksCount: 1,
  tasks: { openTask: [task()], completedTask: [] },
  remainingDays: 4,
  ...over,
});

/**
 * Current and upcoming zones come wrapped with a type, while past and other zones are bare lists.
 */
const answer = (over: Record<string, unknown> = {}) => ({
  currentZones: { type: 0, data: [zone()] },
  upcomingZones: { type: 1, data: [zone({ id: 'z2', type: 3 })] },
  pastZones: [],
  otherZones: [],
  ...over,
});

describe('Zone records', () => {
  it('decodes the four groups', () => {
    const m = AllZonesModel.fromJson(answer({ otherZones: [zone({ id: 'mine' })] }));
    expect(m.currentZones.data[0]).toBeInstanceOf(OtherZone);
    expect(m.currentZones.data[0]!.remainingDays).toBe(4);
    expect(m.upcomingZones?.data.map((z) => z.id)).toEqual(['z2']);
    expect([m.pastZones, m.otherZones.map((z) => z.id)]).toEqual([[], ['mine']]);
  });

  it('reads an empty upcoming object as no upcoming group, and writes it back as null', () => {
    // With no keys at all the object counts as no group, so Zones.fromJson is not run and the
    // missing "type" raises no error.
    const m = AllZonesModel.fromJson(answer({ upcomingZones: {} }));
    expect(m.upcomingZones).toBeUndefined();
    expect(m.toJson()['upcomingZones']).toBeNull();
  });

  it('keeps an upcoming group whose zone list is empty', () => {
    // Emptiness is judged by the object's keys, not by its zones: "type" and "data" are present,
    // so the group is decoded and kept.
    const m = AllZonesModel.fromJson(answer({ upcomingZones: { type: 1, data: [] } }));
    expect(m.upcomingZones?.data).toEqual([]);
  });

  it('decodes a task whose "zoneId" is null or absent', () => {
    // Destructuring removes the key itself, whereas passing zoneId: undefined to the builder would
    // leave it in place with no value.
    const { zoneId: _dropped, ...noZoneId } = task();
    expect(OpenZoneTask.fromJson(task({ zoneId: null })).zoneId).toBeUndefined();
    expect(OpenZoneTask.fromJson(noZoneId)).toEqual(OpenZoneTask.fromJson(task({ zoneId: null })));
  });

  it('gives an equal record after toJson and fromJson', () => {
    const m = AllZonesModel.fromJson(answer({ pastZones: [zone({ id: 'p' })] }));
    expect(AllZonesModel.fromJson(JSON.parse(JSON.stringify(m.toJson())))).toEqual(m);
  });

  // An override of undefined stands for an absent member, since reading the key gives undefined
  // either way. Unlike {}, a null or absent upcoming member is an error.
  it.each([
    ['no upcoming member', answer({ upcomingZones: undefined })],
    ['upcoming null', answer({ upcomingZones: null })],
    ['current without "type"', answer({ currentZones: { data: [] } })],
    ['current without "data"', answer({ currentZones: { type: 0 } })],
    ['a zone without "remainingDays"', answer({ pastZones: [zone({ remainingDays: undefined })] })],
    ['"otherZones" null', answer({ otherZones: null })],
    [
      'a task with a fractional order number',
      answer({
        otherZones: [
          zone({ tasks: { openTask: [task({ orderNumber: 1.5 })], completedTask: [] } }),
        ],
      }),
    ],
  ])('fails to decode with %s', (_case, json) => {
    expect(() => AllZonesModel.fromJson(json)).toThrow(Error);
  });
});
