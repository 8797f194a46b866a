// Every component on one page, in labelled use inside a form, for the accessibility pass and
// the keyboard walk. Each family's section is a file of its own in gallery/.
import type { GallerySection } from './gallerySection.ts';

const found = import.meta.glob<{ section: GallerySection }>('./gallery/*Section.tsx', { eager: true });

export const gallerySections: readonly GallerySection[] = Object.values(found)
  .map((module) => module.section)
  .sort((a, b) => a.order - b.order);

export function Gallery({ sections = gallerySections }: { sections?: readonly GallerySection[] }) {
  return (
    <main lang="zh-CN" data-testid="gallery">
      <h1>组件一览</h1>
      <form aria-label="组件表单" data-testid="gallery-form" onSubmit={(event) => event.preventDefault()}>
        {sections.map((section) => (
          <section key={section.title} aria-labelledby={`gallery-${section.order}`} data-testid={`gallery-section-${section.order}`}>
            <h2 id={`gallery-${section.order}`} tabIndex={-1}>
              {section.title}
            </h2>
            <section.Content />
          </section>
        ))}
        <button type="submit" data-testid="gallery-submit">
          提交
        </button>
        <button type="reset" data-testid="gallery-reset">
          重置
        </button>
      </form>
    </main>
  );
}
