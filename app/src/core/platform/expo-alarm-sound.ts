import type { AudioPlayer } from 'expo-audio';
import { loadExpoAudio } from './expo-audio-loader';
import type { AlarmSound } from './ports';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ALARM: number = require('../../../assets/sounds/alarm.wav');

/**
 * The timer's alarm on phones: our own tone (assets/sounds/alarm.wav, made by
 * scripts/generate-alarm-sound.mjs), looping until stopped, through expo-audio. The player is
 * made when a countdown starts (or at the first play), so nothing is loaded unless the timer is
 * used. (The web has a twin on the browser's own audio element.)
 */
export class ExpoAlarmSound implements AlarmSound {
  private player: Promise<AudioPlayer> | undefined;

  /** Phones need no gesture to sound; the player is made now so the alarm starts at once. */
  prime(): void {
    void this.ready().catch(() => undefined);
  }

  async play(): Promise<void> {
    const player = await this.ready();
    await player.seekTo(0);
    player.play();
  }

  async stop(): Promise<void> {
    if (this.player) (await this.player).pause();
  }

  private ready(): Promise<AudioPlayer> {
    this.player ??= (async () => {
      const { createAudioPlayer, setAudioModeAsync } = await loadExpoAudio();
      // an alarm should sound with the ringer switch off too
      await setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
      const player = createAudioPlayer(ALARM);
      player.loop = true;
      return player;
    })();
    // a failed load is tried again next time
    this.player.catch(() => (this.player = undefined));
    return this.player;
  }
}
