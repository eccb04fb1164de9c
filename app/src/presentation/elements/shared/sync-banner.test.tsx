/*
 * Checks the banner's wording as a plain function of the sync state, then the mounted banner as
 * that state changes under it.
 */
import { act, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render-screen';
import { SyncBanner, syncBannerText } from './sync-banner';

describe('the sync banner', () => {
  // Waiting changes read as syncing only when the backend is reachable and a sync is running; with
  // either one missing they read as offline.
  it.each([
    [{ reachable: true, pendingCount: 0, syncing: false }, undefined],
    [{ reachable: false, pendingCount: 0, syncing: false }, 'Offline'],
    [{ reachable: false, pendingCount: 1, syncing: false }, 'Offline · 1 change waiting'],
    [{ reachable: false, pendingCount: 2, syncing: true }, 'Offline · 2 changes waiting'],
    [{ reachable: true, pendingCount: 2, syncing: true }, 'Syncing 2 changes…'],
    // the backend answers but refuses for now (a server error): still not sent
    [{ reachable: true, pendingCount: 3, syncing: false }, 'Offline · 3 changes waiting'],
  ])('%o reads %s', (state, text) => {
    expect(syncBannerText(state)).toBe(text);
  });

  it('follows the sync state and leaves once everything is sent', async () => {
    const app = renderScreen(<SyncBanner />);
    expect(screen.queryByTestId('sync-banner')).toBeNull();
    await act(async () => {
      app.sync.reachable = false;
      app.sync.pendingCount = 2;
    });
    expect(screen.getByText('Offline · 2 changes waiting')).toBeOnTheScreen();
    // Both fields change here because syncing alone, with the backend still unreachable, would
    // keep the offline text.
    await act(async () => {
      app.sync.reachable = true;
      app.sync.syncing = true;
    });
    expect(screen.getByText('Syncing 2 changes…')).toBeOnTheScreen();
    // With nothing waiting and the backend reachable there is no text, so the strip is not drawn
    // at all.
    await act(async () => {
      app.sync.pendingCount = 0;
      app.sync.syncing = false;
    });
    expect(screen.queryByTestId('sync-banner')).toBeNull();
  });
});
