// The record the crew can show: the last 30 days of periods as a plain text table, one
// table per kind (start, end, state, length), with the satellite's totals first.
import type { Periods } from '../../link';
// The date texts alone: the record is made without any view.
import { formatHMSDMY } from '../common/dateTexts';
import { KIND_ORDER, KIND_TITLES, lengthText, stateText } from './historyTexts';

export const EXPORT_TITLE = 'Nhật ký kết nối Tamrix.18';
export const EXPORT_BUTTON = 'Xuất nhật ký kết nối';

const HEADINGS = ['Bắt đầu', 'Kết thúc', 'Trạng thái', 'Thời lượng'] as const;

interface ExportInput {
  periods: Periods;
  /** When the record is made (the history's clock). */
  madeAt: number;
  /** The terminal's identifier, when known. */
  terminalId?: string;
}

function table(rows: readonly (readonly string[])[]): string[] {
  const widths = HEADINGS.map((heading, column) => Math.max(heading.length, ...rows.map((row) => row[column]?.length ?? 0)));
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) => (column === cells.length - 1 ? cell : cell.padEnd(widths[column] ?? 0)))
      .join('  ')
      .trimEnd();
  return [line(HEADINGS), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)];
}

export function exportText({ periods, madeAt, terminalId }: ExportInput): string {
  const satellite = periods.byKind.satellite;
  const total = (state: string) => satellite.filter((period) => period.state === state).reduce((sum, period) => sum + period.to - period.from, 0);
  const lines = [
    EXPORT_TITLE.toUpperCase(),
    `Từ ${formatHMSDMY(periods.from)} đến ${formatHMSDMY(periods.to)}`,
    `Lập lúc ${formatHMSDMY(madeAt)}`,
    ...(terminalId ? [`Mã thiết bị: ${terminalId}`] : []),
    `Mất liên kết vệ tinh: ${lengthText(total('down'))}; không rõ: ${lengthText(total('unknown'))} (không kết nối thiết bị hoặc ứng dụng không chạy, không tính là mất)`,
  ];
  for (const kind of KIND_ORDER) {
    lines.push('', KIND_TITLES[kind].toUpperCase());
    lines.push(
      ...table(
        periods.byKind[kind].map((period) => [formatHMSDMY(period.from), formatHMSDMY(period.to), stateText(kind, period.state, period.detail), lengthText(period.to - period.from)]),
      ),
    );
  }
  return `${lines.join('\n')}\n`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "nhat-ky-ket-noi-20261224-1405.txt", in the phone's local time. */
export function exportFileName(madeAt: number): string {
  const date = new Date(madeAt);
  return `nhat-ky-ket-noi-${String(date.getFullYear())}${two(date.getMonth() + 1)}${two(date.getDate())}-${two(date.getHours())}${two(date.getMinutes())}.txt`;
}
