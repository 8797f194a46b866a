import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import type { GlassLoader } from './glassLoader.ts';
import { useGlassLoader } from './useGlassParts.ts';

interface BoundaryProps {
  loader: GlassLoader;
  children?: ReactNode;
}

interface BoundaryState {
  caught: boolean;
  /** Bumped to draw the subtree afresh, its widgets now plain. */
  round: number;
  /** An error that the plain forms raise too: not the kit's, so it is passed on. */
  passOn: { error: unknown } | null;
}

class Boundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { caught: false, round: 0, passOn: null };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { caught: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    const { loader } = this.props;
    if (loader.loaded()) {
      loader.fail();
      this.setState((s) => ({ caught: false, round: s.round + 1 }));
    } else {
      this.setState({ passOn: { error } });
    }
  }

  render(): ReactNode {
    if (this.state.passOn) throw this.state.passOn.error;
    if (this.state.caught) return null;
    return <Fragment key={this.state.round}>{this.props.children}</Fragment>;
  }
}

/**
 * Draws its children; when a glass form throws while drawing, the kit is given up for good and
 * the children are drawn again, every widget in its plain form.
 */
export function GlassBoundary({ children }: { children?: ReactNode }) {
  return <Boundary loader={useGlassLoader()}>{children}</Boundary>;
}
