// The accessible name Chromium itself computes for an element, through its devtools protocol.
import { cdp } from 'vitest/browser';

/**
 * A fresh number per call keeps overlapping probes from finding each other's elements.
 */
let probes = 0;

export async function browserAccessibleName(el: Element): Promise<string> {
  const mark = `probe-${++probes}`;
  // The protocol addresses nodes by id and cannot take an element reference, so a temporary
  // attribute carries the element across.
  el.setAttribute('data-name-probe', mark);
  const session = cdp();
  try {
    await session.send('DOM.getDocument', { depth: -1, pierce: true });
    const search = (await session.send('DOM.performSearch', {
      query: `[data-name-probe="${mark}"]`,
      includeUserAgentShadowDOM: false,
    })) as { searchId: string; resultCount: number };
    const { nodeIds } = (await session.send('DOM.getSearchResults', {
      searchId: search.searchId,
      fromIndex: 0,
      toIndex: search.resultCount,
    })) as {
      nodeIds: number[];
    };
    await session.send('DOM.discardSearchResults', { searchId: search.searchId });
    const { nodes } = (await session.send('Accessibility.getPartialAXTree', { nodeId: nodeIds[0], fetchRelatives: false })) as {
      nodes: { name?: { value?: string } }[];
    };
    // No node or no computed name reads as an empty string.
    return nodes[0]?.name?.value ?? '';
  } finally {
    // Runs after a failed protocol call too, so the marker does not stay on the element.
    el.removeAttribute('data-name-probe');
  }
}
