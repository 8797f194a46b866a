/*
 * Lists the document's layers and lets each be hidden, recoloured or given a line width. The
 * layers come from the source of the open file, while the user's changes are kept apart in the
 * session, in records keyed by layer id. Null there means no override, so a reset writes null and
 * leaves the source alone.
 */
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { PatternLayer } from '../../pattern/model/patternSource.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import { IconButton, NumberField, SectionTitle, Toggle } from '../widgets/index.ts';

const t = uiTexts.layers;
/**
 * Shown in the swatch of a layer that has no colour of its own.
 */
const rainbow = 'conic-gradient(#ff5a5f, #ffd23f, #35f0dc, #7c8cff, #ff5a5f)';
/**
 * One shared array, so that the selector returns the same reference each time; a fresh `[]` on
 * every read would look like a changed value.
 */
const noLayers: readonly PatternLayer[] = [];

function LayerRow({ app, layer, widthField }: { app: Controller; layer: PatternLayer; widthField: boolean }) {
  // Only an explicit `false` hides a layer; one without an entry counts as visible.
  const visible = useAppState((s) => s.session?.layers[layer.id] !== false);
  const color = useAppState((s) => s.session?.colors[layer.id] ?? null);
  const width = useAppState((s) => s.session?.widths[layer.id] ?? null);
  // An empty name falls back to a label made from the id, so layer `1` reads 画笔 1.
  const name = layer.name || t.pen(layer.id);
  // The colour input cannot be empty, so it holds a stand-by colour while none is set, and the
  // swatch's background tells the difference. The width field likewise shows 0 for null and turns
  // a committed 0 back into null.
  return (
    <div className="mo-layer" data-testid="layer" data-layer-id={layer.id}>
      <Toggle label={t.show} checked={visible} onChange={(on) => app.setLayer(layer.id, on)} />
      <span>{name}</span>
      <span className="mo-layer-style">
        <label className="mo-layer-swatch" title={t.color} data-active={color ? 'true' : 'false'} style={{ background: color ?? rainbow }}>
          <input
            className="mo-swatch-input"
            type="color"
            aria-label={`${t.color} ${name}`}
            value={color ?? '#FF5A5F'}
            onChange={(event) => app.setLayerColor(layer.id, event.currentTarget.value.toUpperCase())}
          />
        </label>
        {widthField ? (
          <NumberField
            label={t.width}
            unit="mm"
            width="6.5rem"
            value={width ?? 0}
            min={0}
            max={4}
            step={0.1}
            onCommit={(mm) => app.setLayerWidth(layer.id, mm > 0 ? mm : null)}
          />
        ) : null}
        {color !== null || width !== null ? (
          <IconButton
            name="close"
            label={uiTexts.common.reset}
            caption={uiTexts.captions.reset}
            testId="layer-reset"
            onClick={() => {
              // Clears both overrides whichever of them was set; with both null the button itself
              // goes away.
              app.setLayerColor(layer.id, null);
              app.setLayerWidth(layer.id, null);
            }}
          />
        ) : null}
      </span>
    </div>
  );
}

/** Visibility, colour and (but for PDFs) line width of each layer of the document. */
export function LayersPanel({ app }: { app: Controller }) {
  const layers = useAppState((s) => s.session?.file.source.layers ?? noLayers);
  const kind = useAppState((s) => s.session?.file.kind ?? 'pdf');
  // With no file open the list is empty too, so the same text appears as for a document without
  // layers.
  if (layers.length === 0) {
    return (
      <>
        <SectionTitle>{t.title}</SectionTitle>
        <p className="mo-help" data-testid="layers-empty">
          {t.none}
        </p>
      </>
    );
  }
  // Each row reads its own entries from the session by layer id, so the ids must be unique within
  // a document.
  return (
    <>
      <SectionTitle>{t.title}</SectionTitle>
      <p className="mo-help">{t.overrideHint}</p>
      <div className="mo-layers" data-testid="layers">
        {layers.map((layer) => (
          <LayerRow key={layer.id} app={app} layer={layer} widthField={kind !== 'pdf'} />
        ))}
      </div>
    </>
  );
}
