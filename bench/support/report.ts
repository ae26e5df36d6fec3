/** The benchmark report: one row per figure, written as bench/results.md and bench/results.json. */
import { writeFileSync } from 'node:fs';

export interface Figure {
  /** What is measured, in words. */
  readonly figure: string;
  readonly unit: string;
  readonly ours: number | null;
  /** The other side of the comparison, measured in the same run; absent when there is none. */
  readonly reference?: { readonly name: string; readonly value: number };
  /** ours / reference, or as the row defines it (e.g. how many times faster). */
  readonly ratio?: number;
  /** The goal in words, e.g. "at most 1.6x"; absent when the figure is informative only. */
  readonly goal?: string;
  /** Whether the goal is met; null when there is no goal or nothing could be measured. */
  readonly met: boolean | null;
  /** How the figure was taken (samples, rounds) or why it is missing. */
  readonly note?: string;
}

export interface Section {
  readonly title: string;
  readonly figures: readonly Figure[];
  /** Extra lines shown under the section's table (e.g. a bundle's make-up by package). */
  readonly details?: readonly string[];
}

export interface Report {
  readonly takenAt: string;
  readonly machine: string;
  readonly sections: readonly Section[];
}

function number(value: number, unit: string): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : Math.abs(value) >= 1 ? 2 : 3;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|');
}

export function toMarkdown(report: Report): string {
  const lines = [
    '# Benchmark results',
    '',
    `Written by \`npm run bench\` on ${report.takenAt} (${report.machine}). Both sides of each`,
    'comparison run in the same process, alternating; figures are medians unless the row says otherwise.',
    '',
  ];
  for (const section of report.sections) {
    lines.push(
      `## ${section.title}`,
      '',
      '| figure | ours | reference | ratio | goal | met |',
      '|---|---|---|---|---|---|',
    );
    for (const f of section.figures) {
      const ours = f.ours === null ? 'not measured' : number(f.ours, f.unit);
      const reference = f.reference ? `${number(f.reference.value, f.unit)} (${f.reference.name})` : '—';
      const ratio = f.ratio === undefined ? '—' : `${f.ratio.toFixed(2)}x`;
      const met = f.met === null ? '—' : f.met ? 'yes' : '**no**';
      lines.push(
        `| ${cell(f.figure)} | ${cell(ours)} | ${cell(reference)} | ${ratio} | ${cell(f.goal ?? '—')} | ${met} |`,
      );
    }
    const notes = section.figures.filter((f) => f.note);
    if (notes.length || section.details?.length) lines.push('');
    for (const f of notes) lines.push(`- ${f.figure}: ${f.note}`);
    for (const detail of section.details ?? []) lines.push(detail);
    lines.push('');
  }
  return lines.join('\n');
}

export function writeReport(report: Report, markdownFile: string, jsonFile: string): void {
  writeFileSync(markdownFile, toMarkdown(report));
  writeFileSync(jsonFile, JSON.stringify(report, null, 2) + '\n');
}
