import assert from 'node:assert/strict';
import { journey } from '../harness.ts';
import {
  api,
  atScreen,
  button,
  registerAccount,
  startSignedIn,
  tap,
  text,
  uniqueEmail,
  waitForScreen,
} from '../helpers.ts';
import { openProfile } from '../profile-steps.ts';

interface Task {
  id: string;
}
interface RoutineList {
  data: { dailyRoutines: { id: string; tasks: { openTask: Task[] } }[] };
}
interface PointsDetail {
  data: { pointsDetails: { Item?: { points: number } } };
}

/**
 * "My Points" from the profile: the total the backend holds for the person, their level and
 * the next one with the progress between them, and the badges lit up to their level.
 */
export default journey(
  'my-points',
  async (t) => {
    const { page, backend } = t;
    const ada = await registerAccount(backend, { email: uniqueEmail('points'), name: 'Ada' });
    // a whole routine ticked off: its tasks, the routine and the first-time awards
    const routines = await api<RoutineList>(backend, '/routine/all', {
      body: {},
      token: ada.token,
    });
    const routine = routines.data.dailyRoutines[0]!;
    for (const task of routine.tasks.openTask)
      await api(backend, '/task/update-status', {
        body: { routineId: routine.id, id: task.id, timeZone: 'UTC', isCompleted: true },
        token: ada.token,
      });

    await startSignedIn(t, ada);
    await waitForScreen(text(page, 'Hi Ada'), { after: 'splash' });
    await openProfile(t);
    await tap(button(page, 'My Points'));
    const bar = page.getByRole('progressbar', { name: 'Progress to Silver' });
    await atScreen(t, 'my-points', bar);

    // the app's start has been counted by now (the app-opened award): the backend's total
    const detail = await api<PointsDetail>(backend, '/points/detail', { token: ada.token });
    const points = detail.data.pointsDetails.Item!.points;
    assert.ok(points >= 30 && points < 250, `${points} points: Bronze, on the way to Silver`);
    await text(page, `Current Points: ${points}`).waitFor();
    const percentage = Math.round(((points - 30) / (250 - 30)) * 100);
    await text(page, `${percentage} %`).waitFor();
    assert.equal(await bar.getAttribute('aria-valuenow'), String(percentage));
    for (const pts of ['30 pts', '250 pts']) assert.equal(await text(page, pts).isVisible(), true);

    const badge = (name: string) => page.getByRole('img', { name, exact: true });
    assert.equal(await badge('Bronze, earned').isVisible(), true);
    for (const name of ['Silver', 'Gold', 'Platinum', 'Diamond'])
      assert.equal(await badge(`${name}, not earned yet`).isVisible(), true, name);
    assert.equal(await text(page, 'How can I earn points?').isVisible(), true);
  },
  { timeoutMs: 90_000 },
);
