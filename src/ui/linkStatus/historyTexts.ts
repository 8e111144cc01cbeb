// The words and colours of the link's history: each kind's name, each state's text, and
// the tone it is drawn in (good, weak, down, not known).
import { NOT_RUNNING, UNKNOWN, type TrackedKind } from '../../link';
import type { Palette } from '../theme';

export type Tone = 'good' | 'weak' | 'down' | 'unknown';

/** The theme's colours of the strips: a good link, a weak one, none, and a stretch not known. */
export const toneColours = ({ colors, chartColors }: Palette): Readonly<Record<Tone, string>> => ({
  good: colors.online,
  weak: chartColors.warningAmber,
  down: colors.alarm,
  unknown: colors.barEmpty,
});

export const KIND_TITLES: Readonly<Record<TrackedKind, string>> = {
  satellite: 'Liên kết vệ tinh',
  phone: 'Điện thoại – thiết bị',
  position: 'Vị trí',
};

/** The order the screen and the record show them in: the satellite first, which the rule is about. */
export const KIND_ORDER: readonly TrackedKind[] = ['satellite', 'phone', 'position'];

export const TONE_WORDS: Readonly<Record<Tone, string>> = { good: 'Tốt', weak: 'Yếu', down: 'Mất', unknown: 'Không rõ' };

const TONES: Readonly<Record<TrackedKind, Readonly<Record<string, Tone>>>> = {
  satellite: { up: 'good', weak: 'weak', down: 'down' },
  phone: { up: 'good', weak: 'weak', down: 'down' },
  position: { terminal: 'good', phone: 'weak', old: 'weak', none: 'down' },
};

export function toneOf(kind: TrackedKind, state: string): Tone {
  return TONES[kind][state] ?? 'unknown';
}

const UNKNOWN_WHY: Readonly<Record<string, string>> = {
  [NOT_RUNNING]: 'ứng dụng không chạy',
  unlinked: 'điện thoại không kết nối thiết bị',
  noSignal: 'chưa có báo cáo tín hiệu',
  noFix: 'chờ vị trí đầu tiên',
};

/** The state as the crew reads it, with what the detail adds (the strength, why it is not known). */
export function stateText(kind: TrackedKind, state: string, detail: string): string {
  if (state === UNKNOWN) {
    const why = UNKNOWN_WHY[detail];
    return why ? `Không rõ (${why})` : 'Không rõ';
  }
  if (kind === 'satellite') {
    const dbHz = Number(detail);
    const strength = Number.isFinite(dbHz) && dbHz > 0 ? ` (${String(dbHz)} dB-Hz)` : '';
    if (state === 'up') return `Có liên kết${strength}`;
    if (state === 'weak') return `Tín hiệu yếu${strength}`;
    if (state === 'down') return 'Mất liên kết';
  }
  if (kind === 'phone') {
    if (state === 'up') return detail ? `Đã kết nối (mức ${detail})` : 'Đã kết nối';
    if (state === 'weak') return 'Kết nối yếu (mức 0)';
    if (state === 'down') return detail === '-2' ? 'Mất kết nối (Bluetooth tắt)' : 'Mất kết nối';
  }
  if (kind === 'position') {
    if (state === 'terminal') return 'Vị trí từ thiết bị';
    if (state === 'phone') return 'Vị trí từ điện thoại';
    if (state === 'old') return 'Vị trí cũ (trên 5 phút)';
    if (state === 'none') return 'Không có vị trí mới';
  }
  return state;
}

/** "40 giây", "18 phút", "1 giờ 5 phút", "2 ngày 3 giờ": whole units, rounded down. */
export function lengthText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${String(seconds)} giây`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${String(minutes)} phút`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 === 0 ? `${String(hours)} giờ` : `${String(hours)} giờ ${String(minutes % 60)} phút`;
  const days = Math.floor(hours / 24);
  return hours % 24 === 0 ? `${String(days)} ngày` : `${String(days)} ngày ${String(hours % 24)} giờ`;
}
