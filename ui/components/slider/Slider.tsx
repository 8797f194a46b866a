// The slider's React components: the root with its hidden form input, the plain parts, and the
// thumbs, each carrying its visually hidden range input.
import { createContext, type ReactNode, useContext, useMemo } from 'react';
import { primitiveSchema } from '../../core/index.ts';
import {
  createPartComponents,
  extendHandle,
  type PartComponent,
  type PrimitiveHandle,
  type RenderProp,
  renderElement,
  renderPart,
  usePrimitiveInstance,
} from '../../core/react/index.ts';
import { FieldContext, type FieldControlLink, useEnclosingField, useFieldControlId, withFieldControl } from '../field/index.ts';
import type { SliderApi } from './createSliderApi.ts';
import { sliderPrimitive } from './sliderPrimitive.ts';
import type { SliderState } from './sliderState.ts';

type Props = Record<string, unknown>;

/** The slider's handle, with the enclosing field's link when the slider is a single value. */
export type SliderContextValue = PrimitiveHandle<SliderState, SliderApi> & { field: FieldControlLink | null };

export const SliderContext = createContext<SliderContextValue | undefined>(undefined);
SliderContext.displayName = 'SliderContext';

const ThumbIndexContext = createContext<number | undefined>(undefined);

const schema = primitiveSchema(sliderPrimitive as never);

function split(props: Props, names: Record<string, unknown>): [Props, Props] {
  const inside: Props = {};
  const outside: Props = {};
  for (const [key, value] of Object.entries(props)) {
    if (Object.hasOwn(names, key) && key !== 'thumbInputId') inside[key] = value;
    else if (key !== 'thumbInputId') outside[key] = value;
  }
  return [inside, outside];
}

const isRange = (value: unknown) => Array.isArray(value) && value.length > 1;

function useSlider(): SliderContextValue {
  const slider = useContext(SliderContext);
  if (!slider) throw new Error('SliderThumb must be used inside <Slider>.');
  return slider;
}

export interface SliderProps extends Props {
  children?: ReactNode;
  render?: RenderProp<unknown>;
}

export function Slider(props: SliderProps): ReactNode {
  const { children, render, ...rest } = props;
  const [options, elementProps] = split(rest, schema.options);
  const field = useEnclosingField();
  const fieldHandle = useContext(FieldContext);
  const thumbInputId = useFieldControlId();
  if (field) {
    options.disabled ??= field.disabled;
    options.name ??= field.name;
    options.thumbInputId = thumbInputId;
  }
  const handle = usePrimitiveInstance(sliderPrimitive, options);
  const range = isRange(options.value ?? options.defaultValue);
  // The field's link is made afresh on every render: the context follows the field itself, and
  // the thumb input reads a fresh link, so a drag does not re-render every thumb.
  const single = field !== null && !range;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the link is read fresh where it renders
  const slider = useMemo(() => extendHandle(handle, { field: single ? field : null }), [handle, single, fieldHandle]) as SliderContextValue;
  // A range is labelled as a group: the root takes the field's labels and descriptions and keeps
  // its own id, which leaves the field's control id to the first thumb's input alone.
  const rootRender = range && field ? withFieldControl(field, 'div', render) : render;
  return (
    <SliderContext value={slider}>
      {renderPart(
        slider,
        'root',
        {},
        {
          ...elementProps,
          render: rootRender,
          children: (
            <>
              {children}
              <SliderInput />
            </>
          ),
        },
        'div',
      )}
    </SliderContext>
  );
}

const parts = createPartComponents(sliderPrimitive as never, {
  control: 'div',
  track: 'div',
  indicator: 'div',
  value: 'output',
});

export const SliderControl: PartComponent = parts.Control;
export const SliderTrack: PartComponent = parts.Track;
export const SliderIndicator: PartComponent = parts.Indicator;
export const SliderValue: PartComponent = parts.Value;

export interface SliderThumbProps extends Props {
  index?: number;
  children?: ReactNode | ((state: Props) => ReactNode);
  'aria-label'?: string;
  'aria-labelledby'?: string;
  'aria-describedby'?: string;
}

export function SliderThumb({
  index = 0,
  children,
  'aria-label': label,
  'aria-labelledby': labelledBy,
  'aria-describedby': describedBy,
  ...rest
}: SliderThumbProps): ReactNode {
  const slider = useSlider();
  const input = <SliderThumbInput index={index} aria-label={label} aria-labelledby={labelledBy} aria-describedby={describedBy} />;
  const content = typeof children === 'function' ? (state: Props) => withInput(children(state), input) : withInput(children, input);
  return (
    <ThumbIndexContext value={index}>
      {renderPart(slider, 'thumb', { index, value: String(index) }, { ...rest, children: content }, 'div')}
    </ThumbIndexContext>
  );
}

const withInput = (children: ReactNode, input: ReactNode) => (
  <>
    {children}
    {input}
  </>
);

// The value reaches the input once, as its first value; later values are written by the part itself.
const rangeInput =
  (own: RenderProp<Props>): RenderProp<Props> =>
  (props, state) => {
    const { value, 'aria-valuenow': _now, ...rest } = props;
    return renderElement('input', { ...rest, defaultValue: value }, own, state);
  };

export function SliderThumbInput(props: Props & { index?: number }): ReactNode {
  const slider = useSlider();
  const fromThumb = useContext(ThumbIndexContext);
  const link = useEnclosingField();
  const { index: own, render: ownRender, ...rest } = props;
  const index = typeof own === 'number' ? own : (fromThumb ?? 0);
  const input = rangeInput(ownRender as RenderProp<Props>);
  const render = slider.field && index === 0 ? withFieldControl(link, 'input', input) : input;
  return renderPart(slider, 'thumb-input', { index, value: String(index) }, { ...rest, render }, 'input');
}

export function SliderInput(props: Props): ReactNode {
  const slider = useSlider();
  return renderPart(slider, 'input', {}, props, 'input');
}
