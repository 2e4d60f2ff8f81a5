/** A small circle that shows a fraction, or spins when there is none to show. */
export function ProgressCircle({ fraction, size = 20 }: { fraction: number | null; size?: number }) {
  const r = 9;
  // The dash is as long as the whole outline, about 56.5 units, and the offset hides the undrawn
  // part: a fraction of 0.25 gives an offset of about 42.4, leaving a quarter visible. Spinning
  // shows a fixed 30 percent arc.
  const length = 2 * Math.PI * r;
  // Zero is still a fraction to show; only null spins.
  const determinate = fraction !== null;
  return (
    <svg
      className={`progress-circle${determinate ? '' : ' progress-circle--spinning'}`}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role="progressbar"
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(fraction * 100) : undefined}
      data-testid="progress-circle"
    >
      <circle cx="12" cy="12" r={r} className="progress-circle__track" />
      <circle
        cx="12"
        cy="12"
        r={r}
        className="progress-circle__value"
        strokeDasharray={length}
        strokeDashoffset={determinate ? length * (1 - Math.min(1, Math.max(0, fraction))) : length * 0.7}
      />
    </svg>
  );
}
