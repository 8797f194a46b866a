/*
 * Lets the user step through a document's pages and lay several pages out as one sheet. It draws
 * nothing without a session, and only the title for a single page, as there is nothing to turn or
 * join. Edits go to the controller as partial tilings, and the new values return through the
 * store.
 */
import { uiTexts } from '../../pattern/interface/uiTexts.ts';
import type { Tiling } from '../../pattern/model/patternSource.ts';
import { useAppState } from '../context/controllerContext.ts';
import type { Controller } from '../controller/controller.ts';
import { ChoiceGroup, IconButton, NumberField, SectionTitle, TextButton } from '../widgets/index.ts';

const t = uiTexts.pages;

/**
 * The const assertion keeps the values as the literals 'row' and 'col', so the chosen value fits
 * the tiling's order field.
 */
const orderOptions = [
  { value: 'row', label: t.orderRow },
  { value: 'col', label: t.orderCol },
] as const;

/** Turning the pages of a multi-page document, and joining pages into one sheet. */
export function PagesPanel({ app }: { app: Controller }) {
  // A count of 0 stands for no session here and leads to the early return below. The hooks all run
  // before that return, as React needs the same hooks in the same order on every render.
  const pageCount = useAppState((s) => s.session?.file.source.pageCount ?? 0);
  // Pages count from 0 in the state and from 1 on screen: page 0 of 5 is labelled 1, and the next
  // button stops at page 4.
  const page = useAppState((s) => s.session?.page ?? 0);
  const tiling = useAppState((s) => s.session?.tiling ?? null);
  if (pageCount === 0 || tiling === null) return null;
  // Only the changed fields are passed on. The result of the call is dropped, so nothing here
  // waits for the new layout.
  const change = (c: Partial<Tiling>) => void app.setTiling(c);
  // Asked for during rendering, once a tiling is known to exist. It is shown as text only; the
  // column and row fields keep the tiling's own values.
  const suggestion = app.tilingSuggestion();
  return (
    <>
      <SectionTitle>{t.title}</SectionTitle>
      {pageCount > 1 ? (
        <>
          <p className="mo-help" data-testid="page-label">
            {t.page(page + 1, pageCount)}
          </p>
          <div className="mo-row">
            <IconButton
              name="minus"
              label={t.prev}
              caption={uiTexts.captions.prevPage}
              testId="page-prev"
              disabled={page <= 0}
              onClick={() => void app.setPage(page - 1)}
            />
            <IconButton
              name="plus"
              label={t.next}
              caption={uiTexts.captions.nextPage}
              testId="page-next"
              disabled={page >= pageCount - 1}
              onClick={() => void app.setPage(page + 1)}
            />
          </div>
          <SectionTitle>{t.tiling}</SectionTitle>
          <p className="mo-help">{t.tilingHint}</p>
          <p className="mo-help" data-testid="tiling-suggestion">
            {t.suggestion(suggestion.columns, suggestion.rows)}
          </p>
          <div className="mo-row">
            <NumberField
              label={t.columns}
              width="5.5rem"
              value={tiling.columns}
              min={1}
              max={8}
              step={1}
              onCommit={(n) => change({ columns: Math.round(n) })}
            />
            <NumberField
              label={t.rows}
              width="5.5rem"
              value={tiling.rows}
              min={1}
              max={8}
              step={1}
              onCommit={(n) => change({ rows: Math.round(n) })}
            />
            <NumberField
              label={t.overlap}
              unit="mm"
              width="6.5rem"
              value={tiling.overlapMm}
              min={0}
              max={100}
              step={1}
              onCommit={(overlapMm) => change({ overlapMm })}
            />
          </div>
          <ChoiceGroup label={t.order} options={orderOptions} value={tiling.order} onChange={(order) => change({ order })} />
          {tiling.columns > 1 || tiling.rows > 1 ? (
            <TextButton testId="tiling-clear" onClick={() => change({ columns: 1, rows: 1 })}>
              {t.clear}
            </TextButton>
          ) : null}
        </>
      ) : null}
    </>
  );
}
