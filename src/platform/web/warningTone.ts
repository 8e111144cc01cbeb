// The web's warning cue: a short two-note tone made on the spot, so no sound file is shipped.
// A browser that allows no sound before the first tap, or has no audio at all, stays quiet.

export interface ToneContext {
  readonly currentTime: number;
  readonly destination: AudioNode;
  createOscillator(): OscillatorNode;
  createGain(): GainNode;
  resume(): Promise<void>;
}

const NOTES_HZ = [880, 660] as const;
const NOTE_S = 0.18;

export function createWarningTone(makeContext: () => ToneContext | undefined): () => void {
  let context: ToneContext | undefined;
  return () => {
    try {
      context ??= makeContext();
      if (!context) return;
      context.resume().catch(() => undefined);
      const start = context.currentTime;
      NOTES_HZ.forEach((hz, index) => {
        if (!context) return;
        const oscillator = context.createOscillator();
        const gain = context.createGain();
        const at = start + index * NOTE_S;
        oscillator.frequency.value = hz;
        gain.gain.setValueAtTime(0.25, at);
        gain.gain.exponentialRampToValueAtTime(0.001, at + NOTE_S);
        oscillator.connect(gain).connect(context.destination);
        oscillator.start(at);
        oscillator.stop(at + NOTE_S);
      });
    } catch {
      // No sound is no reason to stop the warning itself.
    }
  };
}
