// The web's warning cue: a short two-note tone made on the spot, so no sound file is shipped.
// A browser that has no audio at all stays quiet.

export interface ToneContext {
  readonly currentTime: number;
  readonly destination: AudioNode;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
  resume(): Promise<void>;
}

export interface WarningTone {
  play(): void;
  /** Makes the audio context, or wakes it: called within the touch that lets sound start. */
  wake(): void;
}

const NOTES_HZ = [880, 660] as const;
const NOTE_S = 0.18;

export function createWarningTone(makeContext: () => ToneContext | undefined): WarningTone {
  let context: ToneContext | undefined;
  const wake = (): ToneContext | undefined => {
    context ??= makeContext();
    context?.resume().catch(() => undefined);
    return context;
  };
  return {
    wake: () => {
      try {
        wake();
      } catch {
        // Without audio the warning is still shown.
      }
    },
    play: () => {
      try {
        const awake = wake();
        if (!awake) return;
        const start = awake.currentTime;
        NOTES_HZ.forEach((hz, index) => {
          const oscillator = awake.createOscillator();
          const gain = awake.createGain();
          const at = start + index * NOTE_S;
          oscillator.frequency.value = hz;
          gain.gain.setValueAtTime(0.25, at);
          gain.gain.exponentialRampToValueAtTime(0.001, at + NOTE_S);
          oscillator.connect(gain).connect(awake.destination);
          oscillator.start(at);
          oscillator.stop(at + NOTE_S);
        });
      } catch {
        // No sound is no reason to stop the warning itself.
      }
    },
  };
}
