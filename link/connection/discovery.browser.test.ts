import { describe, expect, it } from 'vitest';
import { fetchReceiverInfo } from './discovery.ts';

describe('fetchReceiverInfo in the browser', () => {
  it('gives none on a page that no receiver serves', async () => {
    expect(await fetchReceiverInfo()).toBeNull();
  });

  it('gives none for an origin that refuses the connection', async () => {
    expect(await fetchReceiverInfo('http://127.0.0.1:9')).toBeNull();
  });
});
