// The longest time a computed style declares for its transitions and animations, so a wait
// for them has an upper bound even when their end is never reported.

type TimingStyle = Partial<
  Pick<CSSStyleDeclaration, 'transitionDuration' | 'transitionDelay' | 'animationDuration' | 'animationDelay' | 'animationIterationCount'>
>;

function list(text: string | undefined): string[] {
  return (text ?? '').split(',').map((t) => t.trim());
}

function ms(time: string | undefined): number {
  const n = Number.parseFloat(time ?? '');
  if (!Number.isFinite(n)) return 0;
  return time?.endsWith('ms') ? n : n * 1000;
}

// An endless, zero or unreadable count is one iteration: the wait ends one iteration after the start.
function iterations(count: string | undefined): number {
  const n = Number.parseFloat(count ?? '');
  return Number.isFinite(n) && n > 0 ? n : 1;
}

export function longestTransitionMs(style: TimingStyle): number {
  let longest = 0;
  const transitionDelays = list(style.transitionDelay);
  list(style.transitionDuration).forEach((duration, i) => {
    longest = Math.max(longest, ms(duration) + ms(transitionDelays[i % transitionDelays.length]));
  });
  const counts = list(style.animationIterationCount);
  const animationDelays = list(style.animationDelay);
  list(style.animationDuration).forEach((duration, i) => {
    const total = ms(duration) * iterations(counts[i % counts.length]) + ms(animationDelays[i % animationDelays.length]);
    longest = Math.max(longest, total);
  });
  return longest;
}
