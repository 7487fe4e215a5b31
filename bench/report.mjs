// The bench's table: every measure it prints, in order, and the budgets among them. A row with a
// limit is a budget: its statistic over the runs' samples must be at most the limit. That one row
// makes both the printed target and the verdict.

/**
 * measure: the printed name, also the key the run files its samples under; unit; digits printed;
 * statistic: which figure over the samples is held to the limit (median, max); limit: the budget.
 */
/** The name of a steady page's measure with a mouse pointer resting at the page's centre. */
export const POINTER_SUFFIX = ', pointer resting';

export const ROWS = [
  // Steady cost: per-second work of a page left on, over windows of BENCH_WINDOW_S: as tapped,
  // then with a mouse pointer at rest on it (floors included), each against the floors measured
  // the same way in the same run.
  ...['', POINTER_SUFFIX].flatMap((suffix) => [
    { measure: `bare floor${suffix}: main-thread tasks`, unit: 'ms/s', digits: 2 },
    { measure: `bare floor${suffix}: renderer CPU`, unit: 'ms/s', digits: 2 },
    { measure: `fitted floor${suffix}: main-thread tasks`, unit: 'ms/s', digits: 2 },
    { measure: `fitted floor${suffix}: renderer CPU`, unit: 'ms/s', digits: 2 },
    ...steadyRows(`clock with seconds${suffix}`, 1.05),
    ...steadyRows(`stopwatch running${suffix}`, 0.9),
    ...steadyRows(`countdown running${suffix}`, 0.9),
    ...steadyRows(`pomodoro running${suffix}`, 0.9),
    ...steadyRows(`clock (hours:minutes)${suffix}`, undefined),
  ]),
  // Lag from each second to the frame that paints it, both ways.
  ...['', POINTER_SUFFIX].flatMap((suffix) => [
    { measure: `clock with seconds${suffix} lag: median`, unit: 'ms', digits: 1 },
    { measure: `clock with seconds${suffix} lag: max`, unit: 'ms', digits: 1, statistic: 'max', limit: 120 },
    {
      measure: `clock with seconds${suffix}: skipped seconds`,
      unit: 'count',
      digits: 0,
      statistic: 'max',
      limit: 0,
    },
    {
      measure: `clock with seconds${suffix}: repeated seconds`,
      unit: 'count',
      digits: 0,
      statistic: 'max',
      limit: 0,
    },
    { measure: `fitted floor${suffix} lag: max (reference)`, unit: 'ms', digits: 1 },
    ...tickerLagRows(`stopwatch${suffix}`),
    ...tickerLagRows(`countdown${suffix}`),
  ]),
  // Start-up at 4x CPU throttling, each app run beside a floor run.
  { measure: 'start-up 4x: bare floor first digits', unit: 'ms', digits: 0 },
  { measure: 'start-up 4x: fitted floor first digits', unit: 'ms', digits: 0 },
  { measure: 'start-up 4x: splash title frame', unit: 'ms', digits: 0 },
  { measure: 'start-up 4x: home screen built', unit: 'ms', digits: 0 },
  { measure: 'start-up 4x: first frame with digits', unit: 'ms', digits: 0 },
  {
    measure: 'start-up 4x: first digits - bare floor',
    unit: 'ms',
    digits: 0,
    statistic: 'median',
    limit: 130,
  },
  // The same start with a stopwatch, a countdown and a pomodoro saved running: each resumes.
  { measure: 'start-up 4x, saved runs: home screen built', unit: 'ms', digits: 0 },
  { measure: 'start-up 4x, saved runs: first frame with digits', unit: 'ms', digits: 0 },
  {
    measure: 'start-up 4x, saved runs: first digits - bare floor',
    unit: 'ms',
    digits: 0,
    statistic: 'median',
    limit: 130,
  },
  // Size and memory.
  { measure: 'size: JS+CSS gzip', unit: 'KB', digits: 1, statistic: 'max', limit: 24 },
  ...memoryRows('stopwatch and pomodoro running', 10),
  ...memoryRows('clock with seconds', 10),
  ...memoryRows('fitted floor', undefined),
];

/**
 * A memory run's rows: the heap after warm-up, its growth over each half, and what grew. The
 * budget is on what the page keeps: the last half's growth besides V8's compiled code, which is
 * warm-up (the optimising tiers compile a once-a-second function minutes into any run), no leak.
 */
function memoryRows(label, limit) {
  const budget = limit === undefined ? {} : { statistic: 'max', limit };
  return [
    { measure: `memory, ${label}: heap after GC after warm-up`, unit: 'KB', digits: 0 },
    { measure: `memory, ${label}: growth over the first half`, unit: 'KB', digits: 1 },
    { measure: `memory, ${label}: growth over the last half`, unit: 'KB', digits: 1 },
    { measure: `memory, ${label}: last half, of which compiled code`, unit: 'KB', digits: 1 },
    { measure: `memory, ${label}: last half, besides compiled code`, unit: 'KB', digits: 1, ...budget },
  ];
}

function steadyRows(label, limit) {
  const budget = limit === undefined ? {} : { statistic: 'median', limit };
  return [
    { measure: `${label}: main-thread tasks`, unit: 'ms/s', digits: 2 },
    { measure: `${label}: tasks / bare floor`, unit: 'ratio', digits: 2 },
    { measure: `${label}: tasks / fitted floor`, unit: 'ratio', digits: 2, ...budget },
    { measure: `${label}: renderer CPU`, unit: 'ms/s', digits: 2 },
    { measure: `${label}: CPU / bare floor`, unit: 'ratio', digits: 2 },
    { measure: `${label}: CPU / fitted floor`, unit: 'ratio', digits: 2, ...budget },
  ];
}

function tickerLagRows(label) {
  return [
    { measure: `${label} lag: median`, unit: 'ms', digits: 1 },
    { measure: `${label} lag: p95`, unit: 'ms', digits: 1, statistic: 'max', limit: 10 },
    { measure: `${label}: skipped seconds`, unit: 'count', digits: 0, statistic: 'max', limit: 0 },
    { measure: `${label}: repeated seconds`, unit: 'count', digits: 0, statistic: 'max', limit: 0 },
  ];
}

/** The budgets: the rows with a limit. */
export const BUDGETS = ROWS.filter((r) => r.limit !== undefined);

export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const s = [...values].sort((a, b) => a - b);
  const pos = (s.length - 1) * q;
  const lo = Math.floor(pos);
  const hi = Math.ceil(pos);
  return s[lo] + (s[hi] - s[lo]) * (pos - lo);
}

export const median = (values) => quantile(values, 0.5);

const STATISTICS = {
  median,
  max: (values) => (values.length ? Math.max(...values) : Number.NaN),
};

/**
 * One evaluated row: median, min and max of its samples, and for a budget its target text and
 * verdict. A budget with no samples is "no data", which fails like a miss.
 */
export function evaluate(row, samples = []) {
  const finite = samples.filter(Number.isFinite);
  const out = {
    measure: row.measure,
    unit: row.unit,
    median: median(finite),
    min: finite.length ? Math.min(...finite) : Number.NaN,
    max: finite.length ? Math.max(...finite) : Number.NaN,
    samples,
  };
  if (row.limit === undefined) return out;
  const stat = STATISTICS[row.statistic];
  if (!stat) throw new Error(`${row.measure}: unknown statistic ${row.statistic}`);
  const value = stat(finite);
  const verdict =
    finite.length === 0 || finite.length < samples.length ? 'no data' : value <= row.limit ? 'met' : 'MISSED';
  return { ...out, target: `${row.statistic} <= ${row.limit}`, value, verdict };
}

/** Every row of the table, evaluated against the samples filed under its measure. */
export function evaluateAll(samples) {
  const unknown = Object.keys(samples).filter((k) => !ROWS.some((r) => r.measure === k));
  if (unknown.length) throw new Error(`samples for measures not in the table: ${unknown.join(', ')}`);
  return ROWS.map((row) => ({ ...evaluate(row, samples[row.measure]), digits: row.digits }));
}

const fmt = (v, digits) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a');

/** The table as Markdown lines. */
export function tableLines(evaluated) {
  const head = ['measure', 'unit', 'median', 'min', 'max', 'runs', 'target', 'result'];
  const body = evaluated.map((r) => [
    r.measure,
    r.unit,
    fmt(r.median, r.digits),
    fmt(r.min, r.digits),
    fmt(r.max, r.digits),
    String(r.samples.length),
    r.target ?? '',
    r.verdict ?? '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)];
}

/** The budgets that did not hold (missed, or without data). */
export function failedBudgets(evaluated) {
  return evaluated.filter((r) => r.verdict !== undefined && r.verdict !== 'met');
}
