import type { RestPost } from '../../records/rest';
import type { API } from '../API';
import { isPost, listOf } from '../shapes';

export const search = {
  /** Public posts matching the text. */
  search(this: API, text: string): Promise<RestPost[]> {
    return this.attempt('API.search failed:', [], {
      base: this.bases.search_api_base,
      path: '/search',
      query: [['q', text]],
      accept: listOf(isPost),
    });
  },
} satisfies Record<string, (this: API, ...args: never[]) => unknown>;
