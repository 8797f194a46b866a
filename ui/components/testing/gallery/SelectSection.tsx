// Selects as the pattern screens use them: the fabric in a field, the layers to show, and a
// searchable list of paper sizes.
import { userEvent } from 'vitest/browser';
import { Field, FieldLabel } from '../../field/index.ts';
import {
  Select,
  SelectInput,
  SelectItem,
  SelectItemIndicator,
  SelectItems,
  SelectLabel,
  SelectList,
  SelectPopup,
  SelectTrigger,
  SelectValue,
} from '../../select/index.ts';
import type { GallerySection } from '../gallerySection.ts';

// Just enough look to read an open list above the page: the parts themselves are unstyled.
const popupStyle = { background: 'white', border: '1px solid #555', borderRadius: 6, padding: 4, minWidth: 160 } as const;
/**
 * Spread on the fabric options only; the layer and paper lists draw their own options and get no
 * item style here.
 */
const itemStyle = { padding: '4px 8px' } as const;

/**
 * The order matters to the walk: cotton is the default and linen comes right after it, so one
 * ArrowDown and Enter must end on 麻布.
 */
const fabrics = [
  { value: 'cotton', label: '棉布' },
  { value: 'linen', label: '麻布' },
  { value: 'silk', label: '丝绸' },
  { value: 'denim', label: '牛仔布' },
];

/**
 * Two labelled groups with a separator between them. The walk counts key presses through the first
 * group, front, back, sleeve, so reordering or adding options there changes which one Enter picks.
 */
const layers = [
  {
    type: 'group',
    label: '裁片',
    items: [
      { value: 'front', label: '前片' },
      { value: 'back', label: '后片' },
      { value: 'sleeve', label: '袖子' },
    ],
  },
  { type: 'separator' },
  {
    type: 'group',
    label: '标记',
    items: [
      { value: 'notches', label: '剪口' },
      { value: 'grain', label: '布纹线' },
    ],
  },
];

/**
 * Plain strings, so each serves as both value and label. Only one of the seven contains "a4" when
 * case is ignored, which is what lets the walk pick it by typing.
 */
const sizes = ['A0', 'A1', 'A2', 'A3', 'A4', 'Letter', 'Legal'];

/**
 * Fills the three lists in three ways: fabric maps its own options, layers hands its groups to
 * SelectItems, and paper leaves SelectList empty so that it draws from the items given to Select.
 * The fabric and paper triggers have no children either, yet the walk expects them to show the
 * chosen label.
 */
function SelectExamples() {
  return (
    <>
      <Field name="fabric">
        <FieldLabel>布料</FieldLabel>
        <Select items={fabrics} defaultValue="cotton">
          <SelectTrigger data-testid="select-fabric" />
          <SelectPopup data-testid="select-fabric-popup" style={popupStyle}>
            <SelectList>
              {fabrics.map((fabric) => (
                <SelectItem key={fabric.value} value={fabric.value} style={itemStyle}>
                  <SelectItemIndicator>✓ </SelectItemIndicator>
                  {fabric.label}
                </SelectItem>
              ))}
            </SelectList>
          </SelectPopup>
        </Select>
      </Field>
      <Select items={layers} multiple virtualFocus name="layers" defaultValue={['front', 'back']}>
        <SelectLabel>显示的图层</SelectLabel>
        <SelectTrigger data-testid="select-layers">
          <SelectValue placeholder="未选图层" />
        </SelectTrigger>
        <SelectPopup data-testid="select-layers-popup" style={popupStyle}>
          <SelectList>
            <SelectItems items={layers} />
          </SelectList>
        </SelectPopup>
      </Select>
      <Select items={sizes} name="paper" placeholder="选择纸张">
        <SelectLabel>纸张大小</SelectLabel>
        <SelectTrigger data-testid="select-paper" />
        <SelectPopup data-testid="select-paper-popup" style={popupStyle}>
          <SelectInput data-testid="select-paper-search" placeholder="搜索" />
          <SelectList />
        </SelectPopup>
      </Select>
    </>
  );
}

/**
 * Searches the whole document rather than the page element, so a popup part rendered outside that
 * element is found too. A missing part throws with its test id, which spares the callers a null
 * check.
 */
const get = (page: HTMLElement, id: string) => {
  const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  if (!el || !page.ownerDocument.contains(el)) throw new Error(`${id} is not on the page`);
  return el;
};
/**
 * A fixed 30 ms pause for React and the browser to apply what a key or click set off. It watches
 * no condition, so the checks after it do the real testing.
 */
const settled = () => new Promise((ok) => setTimeout(ok, 30));

/**
 * Compares aria-expanded with the wanted state. Only the exact string "true" counts as open, so a
 * trigger without the attribute reads as closed.
 */
function expectOpen(page: HTMLElement, id: string, open: boolean): void {
  if ((get(page, id).getAttribute('aria-expanded') === 'true') !== open) throw new Error(`${id} should be ${open ? 'open' : 'closed'}`);
}

/**
 * The select must be closed beforehand; the final check throws if the click left it shut.
 */
async function openBy(page: HTMLElement, id: string): Promise<void> {
  get(page, id).click();
  await settled();
  expectOpen(page, id, true);
}

/** Opens from the keyboard, so an option is highlighted in the select's own focus mode. */
async function openByKeys(page: HTMLElement, id: string): Promise<void> {
  // Focus is set directly instead of by Tab, so the state does not depend on how many controls
  // come before this trigger.
  get(page, id).focus();
  await userEvent.keyboard('{ArrowDown}');
  await settled();
  expectOpen(page, id, true);
  // Looks through the whole document, because the option may sit outside the trigger's section.
  // This tells something about this select only while no other list is open, which holds on a
  // freshly rendered page.
  if (!document.querySelector('[data-highlighted]')) throw new Error(`${id} opened with no option highlighted`);
}

/**
 * The message quotes the first 80 characters of the focused element, enough to recognise it
 * without dumping its whole subtree.
 */
function expectFocus(page: HTMLElement, id: string): void {
  if (document.activeElement !== get(page, id)) throw new Error(`focus is on ${document.activeElement?.outerHTML.slice(0, 80)}, not ${id}`);
}

/**
 * The match is exact on textContent, so an icon or indicator character inside the trigger would
 * count as part of the text.
 */
function expectText(page: HTMLElement, id: string, text: string): void {
  const now = get(page, id).textContent;
  if (now !== text) throw new Error(`${id} shows ${now}, not ${text}`);
}

export const section: GallerySection = {
  order: 50,
  title: '下拉选择',
  Content: SelectExamples,
  states: [
    { name: 'the fabric select open', enter: (page) => openBy(page, 'select-fabric') },
    { name: 'the layer select open', enter: (page) => openBy(page, 'select-layers') },
    { name: 'the paper select open', enter: (page) => openBy(page, 'select-paper') },
    // Focus on the option, on the trigger pointing at it, and in the search field pointing at it.
    { name: 'the fabric select with an option focused', enter: (page) => openByKeys(page, 'select-fabric') },
    { name: 'the layer select with an option pointed at', enter: (page) => openByKeys(page, 'select-layers') },
    { name: 'the paper select searched with an option pointed at', enter: (page) => openByKeys(page, 'select-paper') },
  ],
  // One unbroken keyboard sequence: every select has to close with focus back on its trigger,
  // because the next Tab sets off from there. Each check therefore also guards the steps after it.
  async walk(page) {
    // The fabric: ArrowDown opens on the chosen one, Enter chooses the next, Escape leaves.
    await userEvent.tab();
    // Holds only while the fabric trigger is the first stop after the section's heading.
    expectFocus(page, 'select-fabric');
    await userEvent.keyboard('{ArrowDown}');
    await settled();
    expectOpen(page, 'select-fabric', true);
    await userEvent.keyboard('{ArrowDown}{Enter}');
    await settled();
    expectOpen(page, 'select-fabric', false);
    expectFocus(page, 'select-fabric');
    expectText(page, 'select-fabric', '麻布');
    // Enter on the closed trigger opens the list as well. The Escape that follows must leave 麻布 in
    // place, which shows that closing does not choose or reset anything.
    await userEvent.keyboard('{Enter}');
    await settled();
    expectOpen(page, 'select-fabric', true);
    await userEvent.keyboard('{Escape}');
    await settled();
    expectOpen(page, 'select-fabric', false);
    expectFocus(page, 'select-fabric');
    expectText(page, 'select-fabric', '麻布');

    // The layers: focus stays on the trigger; Enter adds the sleeves and the list stays open.
    await userEvent.tab();
    expectFocus(page, 'select-layers');
    await userEvent.keyboard('{ArrowDown}');
    await settled();
    expectFocus(page, 'select-layers');
    // The list opens with front highlighted, so two ArrowDowns go front, back, sleeve. Enter then
    // adds sleeve to the two defaults, giving three labels joined by a comma and a space.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    await settled();
    expectOpen(page, 'select-layers', true);
    expectText(page, 'select-layers', '前片, 后片, 袖子');
    await userEvent.keyboard('{Escape}');
    await settled();
    expectOpen(page, 'select-layers', false);
    expectFocus(page, 'select-layers');

    // The paper: typing in the search field narrows the list, Enter chooses the match.
    await userEvent.tab();
    expectFocus(page, 'select-paper');
    await userEvent.keyboard('{ArrowDown}');
    await settled();
    expectFocus(page, 'select-paper-search');
    // Typed in lower case on purpose for the match: "a4" has to find "A4". The pause after it lets
    // the list narrow before Enter, which would otherwise act on whatever was highlighted earlier.
    await userEvent.keyboard('a4');
    await settled();
    await userEvent.keyboard('{Enter}');
    await settled();
    expectOpen(page, 'select-paper', false);
    // Focus was in the search field inside the popup, so choosing has to bring it back to the
    // trigger.
    expectFocus(page, 'select-paper');
    expectText(page, 'select-paper', 'A4');
  },
};
