/** A thin rounded bar in the replay accent on a faint track; it runs without a value at 0 or less. */

/** The replay's accent: opaque cyan. */
export const REPLAY_ACCENT = '#00E8FF';

const KEYFRAMES = '@keyframes dz-replay-bar{0%{left:-40%}100%{left:100%}}';

export function ReplayProgressBar(props: { value: number; width?: number | string; height?: number }) {
  const height = props.height ?? 4;
  const running = !(props.value > 0);
  const fill = `${Math.min(1, Math.max(0, props.value)) * 100}%`;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={running ? undefined : props.value}
      style={{
        position: 'relative',
        overflow: 'hidden',
        width: props.width ?? '100%',
        height,
        borderRadius: height / 2,
        background: 'rgba(255,255,255,0.15)',
      }}
    >
      {running && <style>{KEYFRAMES}</style>}
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: running ? undefined : 0,
          width: running ? '40%' : fill,
          borderRadius: height / 2,
          background: REPLAY_ACCENT,
          animation: running ? 'dz-replay-bar 1.2s ease-in-out infinite' : undefined,
        }}
      />
    </div>
  );
}
