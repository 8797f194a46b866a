// A layer for tests: open or closing by a flag, logging what the stack calls on it.
import type { Layer } from '../layers/layerRecord.ts';
import { pushLayer } from '../layers/pushLayer.ts';

export interface TestLayer extends Layer {
  state: 'open' | 'exiting' | 'gone';
  remove: () => void;
}

export interface TestLayerOptions extends Partial<Omit<Layer, 'active' | 'exiting'>> {
  state?: TestLayer['state'];
  /** What the layer's handlers write to, as "name@event type". */
  log?: string[];
  /** Leave it off the stack. */
  unpushed?: boolean;
}

const pushed = new Set<TestLayer>();

export function testLayer(name: string, el: Element, { state = 'open', log = [], unpushed, ...rest }: TestLayerOptions = {}): TestLayer {
  const layer: TestLayer = {
    state,
    remove: () => {},
    active: () => layer.state === 'open',
    exiting: () => layer.state === 'exiting',
    modal: true,
    blocking: false,
    outsidePress: 'pointerdown',
    shield: false,
    el,
    contains: (node) => el.contains(node),
    overBackdrop: () => false,
    returnTarget: () => undefined,
    onOutsidePress: (event) => log.push(`${name}@${event.type}`),
    onEscape: (event) => {
      event.preventDefault();
      log.push(`${name}@escape`);
    },
    onBlur: () => log.push(`${name}@blur`),
    order: 0,
    ...rest,
  };
  if (!unpushed) {
    const remove = pushLayer(layer);
    layer.remove = () => {
      remove();
      pushed.delete(layer);
    };
    pushed.add(layer);
  }
  return layer;
}

/** Takes every test layer still on the stack off it. */
export function removeTestLayers(): void {
  for (const layer of [...pushed]) layer.remove();
}
