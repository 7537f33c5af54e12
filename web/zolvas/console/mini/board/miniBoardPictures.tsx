import type { LcdBackground } from './miniBoardRules';

// The panel's pictures, drawn as small line drawings so they follow the skin's text colour:
// a faint mark behind each LCD strip naming what the area holds, and the fade lever.

const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 2 } as const;

const LCD_MARKS: Record<LcdBackground, React.ReactNode> = {
  screen: (
    <>
      <rect x="6" y="8" width="36" height="24" rx="2" {...STROKE} />
      <path d="M18 40h12M24 32v8" {...STROKE} />
    </>
  ),
  input: (
    <>
      <path d="M6 24h22M20 16l8 8-8 8" {...STROKE} />
      <rect x="30" y="12" width="12" height="24" rx="2" {...STROKE} />
    </>
  ),
  layer: (
    <>
      <rect x="6" y="6" width="24" height="18" {...STROKE} />
      <rect x="18" y="22" width="24" height="18" {...STROKE} />
    </>
  ),
  preset: <path d="M12 6h24v36l-12-9-12 9z" {...STROKE} />,
  companion: (
    <>
      <rect x="6" y="6" width="14" height="14" {...STROKE} />
      <rect x="28" y="6" width="14" height="14" {...STROKE} />
      <rect x="6" y="28" width="14" height="14" {...STROKE} />
      <rect x="28" y="28" width="14" height="14" {...STROKE} />
    </>
  ),
};

export function LcdBackgroundPicture({ kind }: { kind: LcdBackground }) {
  return (
    <svg className="loriatbud-lcd__background" data-background={kind} viewBox="0 0 48 48" aria-hidden="true">
      {LCD_MARKS[kind]}
    </svg>
  );
}

/** The T-bar: a slot with a cross handle. */
export function TbarPicture() {
  return (
    <svg className="loriatbud-lever" data-lever="tbar" viewBox="0 0 60 200" aria-hidden="true">
      <rect x="26" y="14" width="8" height="172" rx="4" {...STROKE} />
      <rect x="6" y="60" width="48" height="14" rx="5" fill="currentColor" opacity="0.7" />
      <rect x="27" y="74" width="6" height="40" fill="currentColor" opacity="0.5" />
    </svg>
  );
}

/** The fader: a slot with a scale and a flat cap. */
export function FaderPicture() {
  const ticks = Array.from({ length: 11 }, (_, i) => 20 + i * 16);
  return (
    <svg className="loriatbud-lever" data-lever="fader" viewBox="0 0 60 200" aria-hidden="true">
      <rect x="27" y="14" width="6" height="172" rx="3" {...STROKE} />
      {ticks.map((y) => (
        <path key={y} d={`M10 ${y}h10M40 ${y}h10`} {...STROKE} strokeWidth={1} />
      ))}
      <rect x="14" y="120" width="32" height="20" rx="3" fill="currentColor" opacity="0.7" />
    </svg>
  );
}
