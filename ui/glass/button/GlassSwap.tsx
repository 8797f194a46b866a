import { type ReactNode, useState } from 'react';
import { sameNode } from './nodeEquality.ts';

/** What a swap shows for its children at a turn; turn 0 is the first render and never animates. */
export function swapView(children: ReactNode, turn: number): ReactNode {
  if (turn === 0 || children === null || children === undefined || typeof children === 'boolean') return children;
  if (typeof children === 'string' || typeof children === 'number') {
    const text = String(children);
    return (
      <>
        <span aria-hidden="true" key={turn}>
          {Array.from(text, (char, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a letter is its position in the word
            <span key={i} data-glass-letter="" style={{ '--glass-c': i } as React.CSSProperties}>
              {char}
            </span>
          ))}
        </span>
        <span className="sr-only">{text}</span>
      </>
    );
  }
  return (
    <span key={turn} data-glass-in="" style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}

/** Shows its children, re-mounting them so they enter anew whenever they really change. */
export function GlassSwap({ children }: { children?: ReactNode }): ReactNode {
  if (Array.isArray(children)) {
    // biome-ignore lint/suspicious/noArrayIndexKey: each slot swaps in place
    return children.map((child, i) => <GlassSwap key={i}>{child}</GlassSwap>);
  }
  return <SwapOne>{children}</SwapOne>;
}

function SwapOne({ children }: { children?: ReactNode }): ReactNode {
  const [kept, setKept] = useState({ children, turn: 0 });
  let current = kept;
  // Derived during render, so a render StrictMode throws away bumps no turn.
  if (!sameNode(children, kept.children)) {
    current = { children, turn: kept.turn + 1 };
    setKept(current);
  }
  return swapView(current.children, current.turn);
}
