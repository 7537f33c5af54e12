// A small ring of parts beside a count: where a picture reads faster than numbers.

export interface RingPart {
  key: string;
  value: number;
  color: string;
}

const RADIUS = 15.9155; // circumference 100

export function RingChart({
  parts,
  label,
  testerId,
}: {
  parts: readonly RingPart[];
  label: string;
  testerId?: string;
}) {
  const total = parts.reduce((sum, p) => sum + Math.max(0, p.value), 0);
  let offset = 25;
  return (
    <svg viewBox="0 0 42 42" className="monitor-ring" role="img" aria-label={label} data-tester-id={testerId}>
      <circle cx="21" cy="21" r={RADIUS} fill="none" stroke="var(--monitor-ring-track, #3a3f47)" strokeWidth="6" />
      {total > 0 &&
        parts.map((p) => {
          const share = (Math.max(0, p.value) / total) * 100;
          const arc = (
            <circle
              key={p.key}
              cx="21"
              cy="21"
              r={RADIUS}
              fill="none"
              stroke={p.color}
              strokeWidth="6"
              strokeDasharray={`${share} ${100 - share}`}
              strokeDashoffset={offset}
              data-part={p.key}
              data-value={p.value}
            />
          );
          offset -= share;
          return arc;
        })}
      <text x="21" y="23.5" textAnchor="middle" className="monitor-ring-total">
        {total}
      </text>
    </svg>
  );
}
