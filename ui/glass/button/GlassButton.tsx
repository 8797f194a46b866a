/*
 * Turns the caller's props into one host element with the glass surface behind a label and an
 * icon. Class names are worked out first, because corners set by the caller or by an `asChild`
 * child decide whether the round class is added. The same content then goes either into a plain
 * ButtonPrimitive or into a clone of the child. Label and icon each sit in their own GlassSwap, so
 * a change in one does not make the other enter again.
 */
import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { ButtonPrimitive } from '../../core/react/ButtonPrimitive.ts';
import { GlassSurface } from '../surface/GlassSurface.tsx';
import { buttonClassName, type GlassButtonSize, hasRoundedClass } from './buttonLook.ts';
import { GlassButtonStyles } from './GlassButtonStyles.tsx';
import { GlassSwap } from './GlassSwap.tsx';

export interface GlassButtonProps {
  children?: ReactNode;
  material?: 'clear' | 'tinted';
  size?: GlassButtonSize;
  icon?: ReactNode;
  /**
   * Any string is accepted, but only "start" and "end" place the icon; with another value it is
   * not drawn.
   */
  iconPosition?: 'start' | 'end' | (string & {});
  tint?: number;
  pull?: boolean;
  asChild?: boolean;
  tempo?: 'quick' | 'default';
  className?: string;
  type?: 'button' | 'submit' | 'reset';
  [prop: string]: unknown;
}

/** The kit's button made a glass host; its label and icon re-enter whenever they change. */
export function GlassButton(props: GlassButtonProps): ReactNode {
  const {
    children,
    material = 'clear',
    size = 'md',
    icon,
    iconPosition = 'end',
    tint,
    pull = true,
    asChild = false,
    tempo,
    className = '',
    type = 'button',
    ...rest
  } = props;
  // Throws during render when `asChild` is set and the children are not exactly one element.
  const child = asChild ? onlyElement(children) : null;
  const childClass = child ? ((child.props.className as string | undefined) ?? '') : '';
  const own = buttonClassName(size, material, hasRoundedClass(className, childClass));
  const classes = [own, childClass, className].filter(Boolean).join(' ');
  // The child's own children become the label, since the clone below replaces them with the full
  // content.
  const label = child ? (child.props.children as ReactNode) : children;
  const content = (
    <>
      <GlassButtonStyles />
      <GlassSurface material={material} tint={tint} pull={pull} />
      {iconPosition === 'start' && <GlassSwap>{icon}</GlassSwap>}
      <GlassSwap>{label}</GlassSwap>
      {iconPosition === 'end' && <GlassSwap>{icon}</GlassSwap>}
    </>
  );
  // Spread after `rest`, so a caller cannot override the host marker.
  const hostProps = { 'data-glass-host': '', 'data-glass-tempo': tempo };
  if (child) {
    // The clone keeps the child's other props, such as an href. `type` is left out on this path,
    // as the child may be no button.
    const render = cloneElement(child, { className: classes, children: content });
    return <ButtonPrimitive {...rest} {...hostProps} render={render} />;
  }
  return (
    <ButtonPrimitive {...rest} {...hostProps} type={type} className={classes}>
      {content}
    </ButtonPrimitive>
  );
}

function onlyElement(children: ReactNode): ReactElement<Record<string, unknown>> {
  // `toArray` drops null, undefined and booleans, so a conditional that yields false beside the
  // one element does no harm.
  const list = Children.toArray(children);
  if (list.length !== 1 || !isValidElement(list[0])) {
    throw new Error('GlassButton with asChild takes exactly one child element.');
  }
  return list[0] as ReactElement<Record<string, unknown>>;
}
