/*
 * Draws one icon button in either of two forms. When useGlassParts yields a GlassButton, the props
 * go to that component and the active state shows as an accent tint; otherwise a native button is
 * drawn, which shows it through the is-active class and aria-pressed. In both forms the accessible
 * name and the tooltip come from the label, so the caption is only extra visible text.
 */
import { classNames } from '../../pattern/interface/classNames.ts';
import { useGlassParts } from '../glass/useGlassParts.ts';
import { accentColor } from './format.ts';
import { Icon, type IconName } from './Icon.tsx';

export interface IconButtonProps {
  name: IconName;
  label: string;
  caption?: string;
  onClick?: () => void;
  active?: boolean;
  disabled?: boolean;
  className?: string;
  testId?: string;
}

/** A button showing an icon (and a caption under it), named by `label`. */
export function IconButton({ name, label, caption, onClick, active = false, disabled = false, className, testId }: IconButtonProps) {
  const GlassButton = useGlassParts()?.GlassButton;
  if (GlassButton) {
    // Shared by the icon and the caption so that both change together; undefined while inactive
    // sets no inline colour.
    const tint = active ? { color: accentColor } : undefined;
    return (
      <GlassButton
        size="lg"
        data-testid={testId}
        aria-label={label}
        title={label}
        icon={<Icon name={name} style={tint} />}
        iconPosition="start"
        disabled={disabled}
        onClick={onClick}
        // A class beginning "rounded-" takes the place of the kit's fully round shape.
        className={classNames('mo-gbtn-icon', caption && 'mo-gbtn-captioned rounded-captioned', className)}
      >
        {caption ? (
          <span className="mo-btn-caption" style={tint}>
            {caption}
          </span>
        ) : null}
      </GlassButton>
    );
  }
  return (
    <button
      type="button"
      className={classNames('mo-gbtn', 'mo-gbtn-icon', caption && 'mo-gbtn-captioned', active && 'is-active', className)}
      data-testid={testId}
      aria-label={label}
      title={label}
      aria-pressed={active}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon name={name} />
      {caption ? <span className="mo-btn-caption">{caption}</span> : null}
    </button>
  );
}
