import type { AudioPlayer } from 'expo-audio';
import { loadExpoAudio } from './expo-audio-loader';
import type { AlarmSound } from './ports';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ALARM: number = require('../../../assets/sounds/alarm.wav');

/**
 * The timer's alarm: our own tone (assets/sounds/alarm.wav, made by
 * scripts/generate-alarm-sound.mjs), looping until stopped. The player is made at the first
 * play, and expo-audio itself loaded then (on the web a chunk of its own), so nothing is
 * loaded unless the alarm rings.
 */
export class ExpoAlarmSound implements AlarmSound {
  private player: AudioPlayer | undefined;

  async play(): Promise<void> {
    if (!this.player) {
      const { createAudioPlayer, setAudioModeAsync } = await loadExpoAudio();
      // an alarm should sound with the ringer switch off too
      await setAudioModeAsync({ playsInSilentMode: true }).catch(() => {});
      this.player ??= createAudioPlayer(ALARM);
      this.player.loop = true;
    }
    await this.player.seekTo(0);
    this.player.play();
  }

  async stop(): Promise<void> {
    this.player?.pause();
  }
}
