import type { AlarmSound } from './ports';

// A web build bundles a sound as its address.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ALARM: string = require('../../../assets/sounds/alarm.wav');

/**
 * The timer's alarm in a browser, on the page's own audio element rather than expo-audio's web
 * player: the element has to exist and be started inside the tap that starts the countdown
 * (Safari lets an element sound later only if it was started in a gesture once; Chrome only
 * after the page had one), which a lazily fetched library cannot do in that tap; and its
 * `play()` answers whether the browser let it sound, which expo-audio's web player drops.
 */
export class ExpoAlarmSound implements AlarmSound {
  private audio: HTMLAudioElement | undefined;
  private ringing = false;
  private unlocked = false;

  /** Called in the tap's handler: starts the element silently once, which unlocks it. */
  prime(): void {
    const audio = this.element();
    if (this.unlocked || this.ringing) return;
    audio.muted = true;
    audio.play().then(
      () => {
        this.unlocked = true;
        if (this.ringing) return;
        audio.pause();
        audio.muted = false;
      },
      // refused: the alarm tries again when it rings, and the completion screen shows anyway
      () => void (audio.muted = false),
    );
  }

  async play(): Promise<void> {
    const audio = this.element();
    this.ringing = true;
    audio.muted = false;
    audio.currentTime = 0;
    try {
      await audio.play();
    } catch {
      // the browser refused the sound (no gesture yet): the screen tells the person instead
      this.ringing = false;
    }
  }

  async stop(): Promise<void> {
    this.ringing = false;
    this.audio?.pause();
  }

  private element(): HTMLAudioElement {
    if (!this.audio) {
      this.audio = new Audio(ALARM);
      this.audio.loop = true;
      this.audio.preload = 'auto';
    }
    return this.audio;
  }
}
