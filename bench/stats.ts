// The figures the workloads report, and their summaries for the table and --json.

export type Unit = 'ms' | 'bytes' | 'count' | 'B/lesson' | 'lessons' | 'px' | '%';

/**
 * A limit on the median of the figure, of its ratio to the baseline, or of its difference from
 * the baseline; counts must hit it in every run.
 */
export interface Target {
  of: 'value' | 'ratio' | 'difference';
  op: '<=' | '<' | '>=' | '=';
  limit: number;
}

export interface Figure {
  workload: string;
  name: string;
  unit: Unit;
  samples: number[];
  /** Measured in the same process or browser run, paired run by run with the samples. */
  baseline?: { name: string; samples: number[] };
  target?: Target;
}

export interface Spread {
  median: number;
  /** The first and third quartiles. */
  low: number;
  high: number;
}

export interface Summary {
  workload: string;
  name: string;
  unit: Unit;
  runs: number;
  value: Spread;
  baseline?: { name: string; value: Spread };
  /** The median of the run-by-run ratios, so that a slow moment slows both sides of a pair. */
  ratio?: Spread;
  target?: string;
  met?: boolean;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function spread(samples: number[]): Spread {
  if (samples.length === 0) throw new Error('no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: quantile(sorted, 0.5),
    low: quantile(sorted, 0.25),
    high: quantile(sorted, 0.75),
  };
}

function meets(target: Target, values: number[]): boolean {
  const test = (value: number) => {
    switch (target.op) {
      case '<=':
        return value <= target.limit;
      case '<':
        return value < target.limit;
      case '>=':
        return value >= target.limit;
      case '=':
        return value === target.limit;
    }
  };
  return target.op === '=' ? values.every(test) : test(spread(values).median);
}

const OPERATORS: Record<Target['op'], string> = { '<=': '≤', '<': '<', '>=': '≥', '=': '=' };

export function targetText(target: Target, unit: Unit): string {
  const op = OPERATORS[target.op];
  if (target.of === 'ratio') return `${op} ${target.limit} ×`;
  if (target.of === 'difference') {
    const sign = target.limit < 0 ? '−' : '+';
    return `${op} the baseline ${sign} ${Math.abs(target.limit)}`;
  }
  return unit === 'count' ? `${op} ${target.limit}` : `${op} ${target.limit} ${unit}`;
}

/** What a target limits: the samples themselves, or each against its paired baseline. */
function compared(target: Target, samples: number[], baseline: number[] | undefined): number[] {
  if (target.of === 'value') return samples;
  if (!baseline) throw new Error(`a target of the ${target.of} needs a baseline`);
  return samples.map((sample, i) =>
    target.of === 'ratio' ? sample / baseline[i] : sample - baseline[i],
  );
}

export function summarize(figure: Figure): Summary {
  const { workload, name, unit, samples, baseline, target } = figure;
  const ratios = baseline?.samples.map((base, i) => samples[i] / base);
  return {
    workload,
    name,
    unit,
    runs: samples.length,
    value: spread(samples),
    ...(baseline && { baseline: { name: baseline.name, value: spread(baseline.samples) } }),
    ...(ratios && { ratio: spread(ratios) }),
    ...(target && {
      target: targetText(target, unit),
      met: meets(target, compared(target, samples, baseline?.samples)),
    }),
  };
}

/** Runs `measure` `warmups` times unrecorded, then `runs` times, and hands back what each run returned. */
export async function repeat<T>(
  runs: number,
  warmups: number,
  measure: () => Promise<T> | T,
): Promise<T[]> {
  for (let i = 0; i < warmups; i++) await measure();
  const results: T[] = [];
  for (let i = 0; i < runs; i++) results.push(await measure());
  return results;
}
