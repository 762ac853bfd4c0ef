import type { RestPost } from '../../records/rest';
import type { RequestSpec, RestClient } from '../request';
import { isPost, listOf } from '../shapes';

function searchRequest(api: RestClient, text: string): RequestSpec<RestPost[]> {
  return { base: api.bases.search_api_base, path: '/search', query: [['q', text]], accept: listOf(isPost) };
}

export const search = {
  /** Public posts matching the text. */
  search(this: RestClient, text: string): Promise<RestPost[]> {
    return this.attempt('API.search failed:', [], searchRequest(this, text));
  },

  /** The same search, rejecting on failure, for callers that must tell "nothing found" from "not answered". */
  searchOrFail(this: RestClient, text: string): Promise<RestPost[]> {
    return this.request(searchRequest(this, text));
  },
} satisfies Record<string, (this: RestClient, ...args: never[]) => unknown>;
